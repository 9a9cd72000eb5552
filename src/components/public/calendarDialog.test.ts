/*
 * Checks which day a calendar opens on, with today passed in as a fixed value so that the outcome
 * never depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { dayInView } from './calendarDialog';

/**
 * A date-time string without a zone is read as local time, so this is local midnight.
 */
const d = (s: string) => new Date(`${s}T00:00:00`);
const today = new Date('2026-12-20T10:00:00');

describe('the day a calendar opens on', () => {
  it.each([
    ['today without a picked day', undefined, undefined, undefined, today],
    ['the picked day', d('2026-11-28'), undefined, today, d('2026-11-28')],
    ['the last day when the picked one lies after it', d('2027-01-05'), undefined, today, today],
    ['the first day when the picked one lies before it', d('2025-01-05'), d('2025-12-01'), today, d('2025-12-01')],
  ])('%s', (_name, shown, min, max, day) => {
    expect(dayInView(shown, min, max, today)).toEqual(day);
  });
});
