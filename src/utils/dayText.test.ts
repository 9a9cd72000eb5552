/*
 * Checks the picked-day label: midnight loses its time but keeps the trailing blank, while a
 * single millisecond keeps it all. Date months count from 0, so 11 reads as 12.
 */
import { describe, expect, it } from 'vitest';
import { pickedDayText } from './dayText';

describe('picked day label', () => {
  it.each([
    { day: new Date(2026, 11, 22), text: '2026-12-22 ' },
    { day: new Date(2027, 0, 5), text: '2027-01-05 ' },
    { day: new Date(999, 8, 9), text: '0999-09-09 ' },
    // Not midnight: the time stays, as the date-and-time text has it.
    { day: new Date(2026, 11, 22, 13, 5, 9, 7), text: '2026-12-22 13:05:09.007' },
    { day: new Date(2026, 11, 22, 0, 0, 0, 1), text: '2026-12-22 00:00:00.001' },
  ])('$text', ({ day, text }) => {
    expect(pickedDayText(day)).toBe(text);
  });
});
