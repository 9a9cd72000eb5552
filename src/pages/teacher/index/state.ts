/** One group tab: the group's "tag" and its place in the loaded groups. */
export interface GroupTab {
  text: string;
  index: number;
}

/** One teacher's card: "photo" (may be null), "name", "subjectName", "id" and whatever else the server sends. */
export type TeacherCard = Record<string, unknown>;

export class TeacherState {
  tabs: GroupTab[] = [];
  /** The selected group tab; empty until the groups are loaded. */
  selTab: Partial<GroupTab> = {};
  teachers: TeacherCard[] = [];
}
