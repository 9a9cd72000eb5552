import type { HomeItem } from '../../index/home/state';

/** One tile or shortcut: its text, picture and route ("" for one that is not there yet). */
export interface MenuEntry {
  text: string;
  img: string;
  link: string;
}

export const PARENT_HOME_MENU: readonly MenuEntry[] = [
  { text: '智慧作业', img: 'assets/stuhome1.png', link: '/student/work' },
  { text: '学情报告', img: 'assets/stuhome3.png', link: '' },
  { text: '课外活动', img: 'assets/stuhome4.png', link: '/student/society' },
  { text: '辅导课程', img: 'assets/stuhome2.png', link: '' },
];

/** The parent's home: the carousel, the notices and the four tiles. */
export class ParentHomeState {
  carouse: HomeItem[] = [];
  hotMessage: HomeItem[] = [];
  menuList: MenuEntry[] = PARENT_HOME_MENU.map((m) => ({ ...m }));
}
