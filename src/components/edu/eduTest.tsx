/*
 * Binds EduEntryList to the edu-test test id; rows and taps are handled there.
 */
import { EduEntryList, type EntryListProps } from './eduEntryList';

/** The test-paper tab's list. */
export function EduTest<T extends { name?: unknown }>({ items, onOpen }: EntryListProps<T>) {
  return <EduEntryList items={items} onOpen={onOpen} testId="edu-test" />;
}
