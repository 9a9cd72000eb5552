/*
 * Reports scroll positions to a ScrollController by hand and moves fake timers forward, to show
 * when the end-of-list action runs, how often, and that stopping prevents it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scrollController';

/**
 * The furthest offset is 1000 - 500 = 500, reached here exactly; ABOVE stops 300 short of it.
 */
const AT_END = { scrollTop: 500, scrollHeight: 1000, clientHeight: 500 };
const ABOVE = { scrollTop: 200, scrollHeight: 1000, clientHeight: 500 };

describe('ScrollController.onEnd', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the action in a task after the scroll, once for arrivals before it runs', () => {
    vi.useFakeTimers();
    const sc = new ScrollController();
    const action = vi.fn();
    sc.onEnd(action);
    sc.report(ABOVE);
    sc.report(AT_END);
    sc.report(AT_END);
    expect(action).not.toHaveBeenCalled();
    // Even a delay of 0 needs the fake clock to be advanced before its callback runs.
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(1);
    // A later arrival at the end is a new one.
    sc.report(AT_END);
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(2);
    sc.report(ABOVE);
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('stopping cancels an action that has not run yet', () => {
    vi.useFakeTimers();
    const sc = new ScrollController();
    const action = vi.fn();
    const stop = sc.onEnd(action);
    sc.report(AT_END);
    // Stopping has two effects: the waiting timer is cleared, and the listener is removed so the
    // second arrival schedules nothing.
    stop();
    vi.advanceTimersByTime(10);
    sc.report(AT_END);
    vi.advanceTimersByTime(10);
    expect(action).not.toHaveBeenCalled();
  });
});
