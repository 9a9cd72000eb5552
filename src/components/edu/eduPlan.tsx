/*
 * Binds EduEntryList to the edu-plan test id; rows and taps are handled there.
 */
import { EduEntryList, type EntryListProps } from './eduEntryList';

/** The lesson-plan tab's list. */
export function EduPlan<T extends { name?: unknown }>({ items, onOpen }: EntryListProps<T>) {
  return <EduEntryList items={items} onOpen={onOpen} testId="edu-plan" />;
}
