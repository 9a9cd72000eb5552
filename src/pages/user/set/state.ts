import { privacyPolicyUrl, userAgreementUrl } from '../../../utils/fileHost';
import type { MenuEntry } from '../../index/user/state';

/** A settings row: the "me" tab's menu entry with the arguments its route is opened with. */
export interface SetMenuEntry extends MenuEntry {
  arguments?: Record<string, unknown>;
}

export class SetState {
  menus: SetMenuEntry[] = [
    { text: '修改密码', img: 'assets/upassword.png', link: '/user/password', fn: null },
    { text: '用户协议', img: 'assets/useragr.png', link: '/webView', arguments: { url: userAgreementUrl() }, fn: null },
    { text: '隐私协议', img: 'assets/priagr.png', link: '/webView', arguments: { url: privacyPolicyUrl() }, fn: null },
  ];
}
