/*
 * Drives the shared toast queue on a fake clock and checks what a subscriber and getSnapshot see
 * over time. One toast takes 350 ms in, 2000 ms shown and 350 ms out, 2700 ms in total, and the
 * next starts in the same step that ends it. The queue is a single module-level object, so its
 * state would leak from test to test without the resets around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, toastQueue } from './toast';

type Entry = [at: number, text: string | null, phase?: string];

/** Records every change of the queue as [ms since start, text, phase]. */
function record(): { log: Entry[]; stop: () => void } {
  const start = Date.now();
  const log: Entry[] = [];
  // Listeners get no argument, so the new state is read back from the snapshot; null means the
  // queue went idle.
  const stop = toastQueue.subscribe(() => {
    const s = toastQueue.getSnapshot();
    log.push(s ? [Date.now() - start, s.text, s.phase] : [Date.now() - start, null]);
  });
  return { log, stop };
}

beforeEach(() => {
  // The fake clock comes first so that the timers the queue starts in the test are fake ones.
  vi.useFakeTimers();
  toastQueue.reset();
});
afterEach(() => {
  // Runs while the fake clock is still installed, because a pending timer has to be cleared by the
  // same clock that created it.
  toastQueue.reset();
  vi.useRealTimers();
});

describe('toast queue', () => {
  it('shows toasts asked for at once one after another, in order, each ~2 s', () => {
    const { log, stop } = record();
    new AppToast().show('A');
    new AppToast().show('B');
    new AppToast().show('C');
    vi.advanceTimersByTime(10_000);
    // `reset` leaves listeners subscribed, so the recorder has to unsubscribe itself.
    stop();
    // B and C only join the pending list when asked for, so they log nothing until their turn. The
    // starts are 2700 ms apart, and the null at 3 × 2700 = 8100 comes from finding that list
    // empty.
    expect(log).toEqual([
      [0, 'A', 'in'],
      [350, 'A', 'shown'],
      [2350, 'A', 'out'],
      [2700, 'B', 'in'],
      [3050, 'B', 'shown'],
      [5050, 'B', 'out'],
      [5400, 'C', 'in'],
      [5750, 'C', 'shown'],
      [7750, 'C', 'out'],
      [8100, null],
    ]);
  });

  // Both sides of each phase change are sampled: a timer due at 350 has not fired at 349 and has
  // at 350. With two toasts the queue is empty at 2 × 2700 = 5400.
  it.each([
    { at: 0, text: 'A', phase: 'in' },
    { at: 349, text: 'A', phase: 'in' },
    { at: 350, text: 'A', phase: 'shown' },
    { at: 2349, text: 'A', phase: 'shown' },
    { at: 2350, text: 'A', phase: 'out' },
    { at: 2699, text: 'A', phase: 'out' },
    { at: 2700, text: 'B', phase: 'in' },
    { at: 5400, text: null, phase: null },
  ])('at $at ms shows $text ($phase)', ({ at, text, phase }) => {
    const toast = new AppToast();
    toast.show('A');
    toast.show('B');
    vi.advanceTimersByTime(at);
    const s = toastQueue.getSnapshot();
    expect(s?.text ?? null).toBe(text);
    expect(s?.phase ?? null).toBe(phase);
  });

  it('queues a toast asked for while another is visible behind it', () => {
    new AppToast().show('first');
    vi.advanceTimersByTime(1000);
    new AppToast().show('second');
    expect(toastQueue.getSnapshot()?.text).toBe('first');
    vi.advanceTimersByTime(1700); // first ends at 2700
    expect(toastQueue.getSnapshot()).toMatchObject({ text: 'second', phase: 'in' });
  });

  it('starts at once when the queue has gone idle', () => {
    new AppToast().show('first');
    vi.advanceTimersByTime(5000);
    expect(toastQueue.getSnapshot()).toBeNull();
    new AppToast().show('later');
    expect(toastQueue.getSnapshot()).toMatchObject({ text: 'later', phase: 'in' });
  });

  it('gives the same text shown twice two ids', () => {
    new AppToast().show('same');
    new AppToast().show('same');
    const first = toastQueue.getSnapshot()?.id;
    vi.advanceTimersByTime(2700);
    expect(toastQueue.getSnapshot()?.text).toBe('same');
    expect(toastQueue.getSnapshot()?.id).not.toBe(first);
  });

  it('keeps the snapshot object until something changes', () => {
    new AppToast().show('A');
    const first = toastQueue.getSnapshot();
    // 100 ms is still inside the 350 ms fade-in, so no step has run and `toBe` can demand the
    // identical object.
    vi.advanceTimersByTime(100);
    expect(toastQueue.getSnapshot()).toBe(first);
  });

  it('reset drops the current and pending toasts and their timer', () => {
    new AppToast().show('A');
    new AppToast().show('B');
    toastQueue.reset();
    expect(toastQueue.getSnapshot()).toBeNull();
    // `reset` must clear the timer as well as the list; a leftover step would publish the 'shown'
    // phase of A after the reset.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(toastQueue.getSnapshot()).toBeNull();
  });
});
