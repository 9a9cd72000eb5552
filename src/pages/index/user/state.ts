/** One entry of the "me" tab's menus and tools: its text, picture, route and, for the upload, "fn". */
export interface MenuEntry {
  text: string;
  img: string;
  /** The route; "" for a tool that is not there yet. */
  link: string;
  /** Set only on "上传作业", which marks the pen upload; never called. */
  fn: (() => Record<string, unknown>) | null;
}

/** One figure of the figures card. */
export interface CountEntry {
  text: string;
  num: number;
}

const entry = (text: string, img: string, link: string): MenuEntry => ({ text, img, link, fn: null });

export const TEACHER_MENU: readonly MenuEntry[] = [
  entry('常用课程', 'assets/uuse.png', '/user/use'),
  entry('我的收藏', 'assets/ucollect.png', '/user/collect'),
  entry('我的资料', 'assets/uinfo.png', '/user/info'),
  entry('消息中心', 'assets/msg.png', '/user/msg/list'),
  entry('我的设置', 'assets/uset.png', '/user/set'),
];

export const STUDENT_MENU: readonly MenuEntry[] = [
  entry('我的课程', 'assets/uuse.png', '/user/use'),
  entry('我的收藏', 'assets/ucollect.png', '/user/collect'),
  entry('消息中心', 'assets/msg.png', '/user/msg/list'),
  entry('我的设置', 'assets/uset.png', '/user/set'),
];

export const STUDENT_TOOLS: readonly MenuEntry[] = [
  entry('智慧作业', 'assets/umenuIcon1.png', '/student/home'),
  { text: '上传作业', img: 'assets/umenuIcon2.png', link: '', fn: () => ({}) },
  entry('智慧校园', 'assets/umenuIcon3.png', ''),
  entry('辅导课程', 'assets/umenuIcon4.png', ''),
];

/** The "me" tab: the user's figures, menus and tools. */
export class UserState {
  teacherCounts: CountEntry[] = [
    { text: '下载量', num: 0 },
    { text: '收藏量', num: 0 },
    { text: '贡献值', num: 0 },
    { text: '上传量', num: 0 },
  ];
  studentCounts: CountEntry[] = [
    { text: '下载量', num: 0 },
    { text: '收藏量', num: 0 },
  ];
  teacherMenu: MenuEntry[] = TEACHER_MENU.map((m) => ({ ...m }));
  studentMenu: MenuEntry[] = STUDENT_MENU.map((m) => ({ ...m }));
  /** The stored profile; empty for a guest. */
  userInfo: Record<string, unknown> = {};
  tools: MenuEntry[] = STUDENT_TOOLS.map((m) => ({ ...m }));
}
