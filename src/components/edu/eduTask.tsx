/*
 * Binds EduEntryList to the edu-task test id; rows and taps are handled there.
 */
import { EduEntryList, type EntryListProps } from './eduEntryList';

/** The homework tab's list. */
export function EduTask<T extends { name?: unknown }>({ items, onOpen }: EntryListProps<T>) {
  return <EduEntryList items={items} onOpen={onOpen} testId="edu-task" />;
}
