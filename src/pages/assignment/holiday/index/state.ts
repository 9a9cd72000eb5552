/** One tile of the holiday home: its text, picture and route. */
export interface MenuEntry {
  text: string;
  img: string;
  link: string;
}

export const HOLIDAY_HOME_MENU: readonly MenuEntry[] = [
  { text: '作业批阅', img: 'assets/home1.png', link: '/holiday/list' },
  { text: '任务派单', img: 'assets/home7.png', link: '/teacher/task' },
];

/** What the holiday home shows: the tiles and the stored profile. */
export class HolidayHomeState {
  menuList: MenuEntry[] = HOLIDAY_HOME_MENU.map((m) => ({ ...m }));
  /** The stored profile; empty until it has been read. */
  userInfo: Record<string, unknown> = {};
}
