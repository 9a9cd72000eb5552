import type { StudentEntry } from '../students';

/** What the child chooser shows and whom it tells the chosen child. */
export interface ChildChooserProps {
  students: StudentEntry[];
  onSelect: (entry: StudentEntry) => void;
}
