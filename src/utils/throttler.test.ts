/*
 * Checks both rate limiters on a fake clock that starts at START in each test, so the expected
 * times are exact. Throttler compares readings of Date.now() and owns no timer, so its cases only
 * set the system time. Debouncer waits on setTimeout, so its cases advance the timers, which moves
 * Date.now() along with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer, Throttler } from './throttler';

const START = new Date('2024-03-01T08:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Calls `call` at each offset (ms from START) and returns the offsets at which the action ran. */
function drive(callAt: number[], call: (action: () => void) => void): number[] {
  const ran: number[] = [];
  for (const t of callAt) {
    vi.setSystemTime(START + t);
    // The action runs inside `call` or not at all, so Date.now() still reads START + t here and
    // the recorded offset is that of the call.
    call(() => ran.push(Date.now() - START));
  }
  return ran;
}

describe('Throttler', () => {
  // The window includes its end: 500 - 0 <= 500 is dropped while 501 runs. The run at 501 then
  // blocks calls up to 1001, so 1002 is the first to pass.
  it.each([
    { callAt: [0], runs: [0] },
    { callAt: [0, 300, 600], runs: [0, 600] },
    { callAt: [0, 500], runs: [0] },
    { callAt: [0, 501], runs: [0, 501] },
    // 400 and 800 fall inside the windows opened at 0 and 501; a dropped call opens no window
    { callAt: [0, 400, 501, 800, 1002], runs: [0, 501, 1002] },
    { callAt: [0, 0, 0], runs: [0] },
  ])('interval 500, calls at $callAt run at $runs', ({ callAt, runs }) => {
    const throttler = new Throttler(500);
    expect(drive(callAt, (a) => throttler.call(a))).toEqual(runs);
  });

  it('records the time of the last run only', () => {
    const throttler = new Throttler(500);
    // The call at 300 returns before `lastTime` is assigned; otherwise a steady stream of calls
    // would keep pushing the window forward and nothing would run again.
    drive([0, 300], (a) => throttler.call(a));
    expect(throttler.lastTime).toBe(START);
  });

  it('runs an async action at once without waiting for it', () => {
    const throttler = new Throttler(500);
    let started = false;
    throttler.call(async () => {
      started = true;
      await new Promise(() => {}); // never settles
    });
    expect(started).toBe(true);
    // 600 ms is past the window, so `next` runs although the first action's promise is still
    // pending: time alone decides.
    vi.setSystemTime(START + 600);
    const next = vi.fn();
    throttler.call(next);
    expect(next).toHaveBeenCalledOnce();
  });

  it('still runs after the clock was set backwards', () => {
    const throttler = new Throttler(500);
    // One hour back gives elapsed = -3,600,000, which fails the `>= 0` check, so the action runs
    // and `lastTime` moves back too.
    expect(drive([0, -3_600_000], (a) => throttler.call(a))).toEqual([0, -3_600_000]);
  });
});

describe('Debouncer', () => {
  it('runs only the last action of a burst, delay ms after the last call', () => {
    const debouncer = new Debouncer(500);
    const ran: Array<[string, number]> = [];
    const at = (label: string) => () => ran.push([label, Date.now() - START]);
    debouncer.call(at('first')); // t = 0
    vi.advanceTimersByTime(300);
    debouncer.call(at('second')); // t = 300
    vi.advanceTimersByTime(300);
    debouncer.call(at('third')); // t = 600
    // The call at 600 replaced the earlier timers, so the action is due at 600 + 500 = 1100; this
    // stops at 1099.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([['third', 1100]]);
    vi.advanceTimersByTime(5000);
    expect(ran).toHaveLength(1);
  });

  // At 499 the second call cancels the first timer 1 ms before it is due; at 500 the first action
  // has already run, so both count.
  it.each([
    { gap: 499, runs: 1 },
    { gap: 500, runs: 2 },
  ])('calls $gap ms apart with delay 500 run $runs time(s)', ({ gap, runs }) => {
    const debouncer = new Debouncer(500);
    const action = vi.fn();
    debouncer.call(action);
    vi.advanceTimersByTime(gap);
    debouncer.call(action);
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('clears its timer once the action ran', () => {
    const debouncer = new Debouncer(100);
    debouncer.call(() => {});
    expect(debouncer.timer).toBeDefined();
    vi.advanceTimersByTime(100);
    expect(debouncer.timer).toBeUndefined();
  });
});
