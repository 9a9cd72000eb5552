import { privacyPolicyUrl, userAgreementUrl } from '../../../utils/fileHost';
import type { ProfileFields } from '../../user/profileLogic';

/** One shortcut or list row: text, picture, route ("" for one not there yet), its arguments. */
export interface MenuEntry {
  text: string;
  img: string;
  link: string;
  arguments?: Record<string, unknown>;
  /** Run instead of a route; no entry of the parent's tab has one. */
  fn?: (() => unknown) | null;
}

export const PARENT_TOOLS: readonly MenuEntry[] = [
  { text: '智慧作业', img: 'assets/umenuIcon1.png', link: '/student/work' },
  { text: '考试成绩', img: 'assets/umenuIcon2.png', link: '' },
  { text: '智慧校园', img: 'assets/umenuIcon3.png', link: '' },
  { text: '辅导课程', img: 'assets/umenuIcon4.png', link: '' },
];

/** The list rows; the agreement addresses are read from the file host when the state is made. */
export function parentMenu(): MenuEntry[] {
  return [
    { text: '消息中心', img: 'assets/msg.png', link: '/user/msg/list', fn: null },
    { text: '用户协议', img: 'assets/useragr.png', link: '/webView', arguments: { url: userAgreementUrl() }, fn: null },
    { text: '隐私协议', img: 'assets/priagr.png', link: '/webView', arguments: { url: privacyPolicyUrl() }, fn: null },
    { text: '学生档案', img: 'assets/pstu.png', link: '/parent/child', fn: null },
  ];
}

/** The parent's "me" tab. */
export class ParentUserState implements ProfileFields {
  /** The stored "userInfo"; logged in while it has a non-null "id". */
  userInfo: Record<string, unknown> = {};
  toolList: MenuEntry[] = PARENT_TOOLS.map((m) => ({ ...m }));
  menuList: MenuEntry[] = parentMenu();
}
