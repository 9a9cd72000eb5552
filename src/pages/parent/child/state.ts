import type { StudentEntry } from '../students';

/** "学生管理": the children and the one ticked. */
export class ParentChildState {
  students: StudentEntry[] = [];
  /** The chosen child; 0 until the list or the stored choice gives one. */
  stuId = 0;
}
