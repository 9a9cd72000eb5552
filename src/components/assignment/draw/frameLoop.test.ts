/*
 * Drives the frame loop on fake timers to pin its order of work: queued input, then one paint of
 * the marked layers. Each 20 ms step lets one frame run, not two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameLoop } from './frameLoop';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FrameLoop', () => {
  it('runs queued input first and paints what it marked in the same frame', () => {
    const painted: string[][] = [];
    const loop = new FrameLoop<'ink' | 'image'>((layers) => painted.push([...layers]));
    loop.queue(() => loop.invalidate('ink'));
    loop.queue(() => loop.invalidate('ink'));
    expect(painted).toEqual([]);
    vi.advanceTimersByTime(20);
    // Both tasks mark the same layer, and the dirty set merges them into one paint.
    expect(painted).toEqual([['ink']]);
  });

  it('paints a layer marked during a paint at the next frame', () => {
    const painted: string[][] = [];
    const loop: FrameLoop<'ink' | 'image'> = new FrameLoop((layers) => {
      painted.push([...layers]);
      // The dirty set was emptied before this callback, so the new mark survives, and the loop
      // schedules another frame once the paint returns.
      if (painted.length === 1) loop.invalidate('image');
    });
    loop.invalidate('ink');
    vi.advanceTimersByTime(20);
    expect(painted).toEqual([['ink']]);
    vi.advanceTimersByTime(20);
    expect(painted).toEqual([['ink'], ['image']]);
  });

  it('does nothing after dispose', () => {
    const paint = vi.fn();
    const loop = new FrameLoop<'ink'>(paint);
    loop.invalidate('ink');
    loop.dispose();
    loop.invalidate('ink');
    vi.advanceTimersByTime(100);
    expect(paint).not.toHaveBeenCalled();
  });
});
