/*
 * Checks how the knowledge mastery logic turns picked days into its two date texts. The calendar
 * is replaced by a function passed to the constructor, which either answers from a prepared list
 * or holds its answer back until the test releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import { KnowledgeLogic } from './logic';

/**
 * Months count from 0 in a JavaScript Date, so 11 is December and day(9) is shown as "2026-12-09
 * ", trailing space included.
 */
const day = (d: number) => new Date(2026, 11, d);

describe('knowledge mastery date range', () => {
  it.each([
    { name: 'a range', picks: [[day(9), day(13)]], start: '2026-12-09 ', end: '2026-12-13 ', repaints: 1 },
    { name: 'one day', picks: [[day(9)]], start: '2026-12-09 ', end: '2026-12-09 ', repaints: 1 },
    { name: 'a cancel', picks: [null], start: '', end: '', repaints: 0 },
    { name: 'an empty pick', picks: [[]], start: '', end: '', repaints: 0 },
    { name: 'a second pick', picks: [[day(1), day(2)], [day(20), day(31)]], start: '2026-12-20 ', end: '2026-12-31 ', repaints: 2 },
    { name: 'a cancel after a pick', picks: [[day(1), day(2)], null], start: '2026-12-01 ', end: '2026-12-02 ', repaints: 1 },
    { name: 'an empty pick after a pick', picks: [[day(1), day(2)], []], start: '2026-12-01 ', end: '2026-12-02 ', repaints: 1 },
  ] as { name: string; picks: (Date[] | null)[]; start: string; end: string; repaints: number }[])('$name', async ({ picks, start, end, repaints }) => {
    const queue = [...picks];
    const logic = new KnowledgeLogic(async () => queue.shift() ?? null);
    const update = vi.spyOn(logic, 'update');
    // Awaited one by one, so a pick is applied before the next is taken from the queue; the last
    // valid pick decides the texts.
    for (let i = 0; i < picks.length; i++) await logic.changeDateTime();
    expect([logic.state.startDate, logic.state.endDate]).toEqual([start, end]);
    expect(update).toHaveBeenCalledTimes(repaints);
  });

  it('a pick that comes back after the screen closed changes nothing', async () => {
    // Replaced as soon as changeDateTime calls the picker, because a promise runs its executor at
    // once. From then on answer() settles the pending pick.
    let answer: (days: Date[]) => void = () => {};
    const logic = new KnowledgeLogic(() => new Promise((r) => (answer = r)));
    const pending = logic.changeDateTime();
    // Closing comes before the answer on purpose: the logic tests isClosed after its await, so a
    // day that arrives now must leave the state untouched.
    logic.release();
    answer([day(3)]);
    await pending;
    expect(logic.state.startDate).toBe('');
  });
});
