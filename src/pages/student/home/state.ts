/** One tile of the pen home: its text, picture and route (empty: not available yet). */
export interface MenuEntry {
  text: string;
  img: string;
  link: string;
}

export const STU_HOME_MENU: readonly MenuEntry[] = [
  { text: '我的作业', img: 'assets/stuhome1.png', link: '/student/work' },
  { text: '课后作业', img: 'assets/stuhome2.png', link: '' },
  { text: '作业报告', img: 'assets/stuhome3.png', link: '' },
  { text: '课外活动', img: 'assets/stuhome4.png', link: '/student/society' },
];

/** What the student pen home shows. */
export class StuHomeState {
  menuList: MenuEntry[] = STU_HOME_MENU.map((m) => ({ ...m }));
  penConnected = false;
  /** The battery of the last pen state, with "%". */
  battery = '0%';
  /** The memory figure of the last pen state, with "%"; "100%" means nothing left in the pen. */
  memory = '0%';
  /** The upload overlay is shown. */
  uploading = false;
  progressTotal = 100.0;
  /** Equal to `progressTotal` only once every record has been sent. */
  progressDone = 1.0;
}
