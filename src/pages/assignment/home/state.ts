/** One tile of the marking home; a tile without "link" has no screen yet. */
export interface MenuEntry {
  text: string;
  img: string;
  link?: string;
  /** Kept with the tile; the page does not show it. */
  msgNum: number;
}

export const TE_HOME_MENU: readonly MenuEntry[] = [
  { text: '作业批阅', img: 'assets/home1.png', link: '/work/wait', msgNum: 1 },
  { text: '历史作业', img: 'assets/home3.png', link: '/work/history', msgNum: 0 },
  { text: '答题轨迹', img: 'assets/home4.png', link: '/trajectory', msgNum: 0 },
  { text: '优先批阅设定', img: 'assets/home5.png', link: '/priority', msgNum: 0 },
  { text: '知识点掌握', img: 'assets/home2.png', link: '/knowledge', msgNum: 0 },
  { text: '任务派单', img: 'assets/home7.png', link: '/teacher/task', msgNum: 0 },
  { text: '我的收藏', img: 'assets/home6.png', msgNum: 0 },
];

/** The marking home: its tiles and the signed-in teacher's profile (empty until read). */
export class TeHomeState {
  menuList: MenuEntry[] = TE_HOME_MENU.map((m) => ({ ...m }));
  userInfo: Record<string, unknown> = {};
}
