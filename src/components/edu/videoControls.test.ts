/*
 * Checks the rules of the video controls, the painting and gestures of the progress bar, and the
 * timers of the control layer, with no real video or canvas. A fake player logs its calls as text
 * and applies them to its value at once; a recorder does the same for paint steps. The groups that
 * depend on timers install a fake clock before each test, ahead of the objects that start timers.
 * Most cases use a length of 150,000 ms on a bar 300 wide, so one pixel stands for 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNINITIALIZED, PlayerViewController, type VideoPlayer, type VideoPlayerValue } from '../../platform/videoPlayer';
import { _ProgressBarPainter, calcRelativePosition, type PaintTarget } from './progressBar';
import { _VideoProgressState } from './videoProgressState';
import { VideoControlsLogic, formatVideoTime, getIsBuffering, isFinished, markerAt, markerLayout, speedText, titleFromAddress } from './videoControlsLogic';
import { courseDurationText } from './eduItem';

/**
 * The patch is spread last, so a case can override isInitialized: value({ isInitialized: false })
 * gives a player value that is not ready.
 */
const value = (v: Partial<VideoPlayerValue>): VideoPlayerValue => ({ ...UNINITIALIZED, isInitialized: true, ...v });

/** A player whose value the test sets; calls are recorded. */
class FakePlayer implements VideoPlayer {
  readonly dataSource = 'http://h/static/videos/lesson.mp4';
  value: VideoPlayerValue = value({ duration: 150_000 });
  isDisposed = false;
  calls: string[] = [];
  private listeners = new Set<() => void>();
  /**
   * An empty object stands in for the video element, which keeps these tests free of a DOM; code
   * that touches the element would not work with this player.
   */
  readonly element = {} as HTMLVideoElement;
  /**
   * Replaces the value object instead of changing it, then notifies synchronously, so a value kept
   * from before stays as it was and listeners have run by the time this returns.
   */
  set(v: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...v };
    // The copy fixes who is notified in this round, even if a listener adds or removes others
    // while it runs.
    for (const l of [...this.listeners]) l();
  }
  async initialize(): Promise<void> {
    this.calls.push('initialize');
    this.set({ isInitialized: true });
  }
  /**
   * The methods hold no await, so the call is logged and the value changed before the promise is
   * handed back. Tests can therefore check calls right after a synchronous action.
   */
  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  /**
   * The new position holds at once, without the delay a real seek has. The time is part of the
   * logged text, so an assertion covers both the order of the calls and their targets.
   */
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.set({ position: ms });
  }
  async setPlaybackSpeed(s: number): Promise<void> {
    this.calls.push(`speed ${s}`);
    this.set({ playbackSpeed: s });
  }
  async position(): Promise<number | null> {
    return this.isDisposed ? null : this.value.position;
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose(): void {
    this.isDisposed = true;
  }
}

describe('rules of the control layer', () => {
  // The player's own buffering flag is not enough: it is overruled at the end of the video and
  // while data lies ahead of the position. At 4000 with data up to 5000 the answer is false; at
  // 5000 it is true.
  it.each([
    ['not buffering', { isBuffering: false, position: 1000, buffered: [] }, false],
    ['at the end', { isBuffering: true, position: 150_000, buffered: [] }, false],
    ['no buffered range', { isBuffering: true, position: 1000, buffered: [] }, true],
    ['at the end of the last range', { isBuffering: true, position: 5000, buffered: [{ start: 0, end: 5000 }] }, true],
    ['past the last range', { isBuffering: true, position: 9000, buffered: [{ start: 0, end: 2000 }, { start: 3000, end: 5000 }] }, true],
    ['inside the data', { isBuffering: true, position: 4000, buffered: [{ start: 0, end: 5000 }] }, false],
  ])('getIsBuffering: %s', (_n, v, expected) => {
    expect(getIsBuffering(value({ duration: 150_000, ...v }))).toBe(expected);
  });

  it.each([
    [150_000, 150_000, true],
    [150_000, 151_000, true],
    [150_000, 149_999, false],
    [600, 600, false], // shorter than 1 s never counts as finished
    [1000, 1000, true],
  ])('isFinished: length %i, position %i → %s', (duration, position, expected) => {
    expect(isFinished(value({ duration, position }))).toBe(expected);
  });

  // Parts of a second are cut, not rounded (59,999 ms gives 00:59). The hours appear once there
  // are some and do not wrap at a day: 90,000,000 ms is 25 hours.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [150_000, '02:30'],
    [3_720_000, '01:02:00'],
    [90_000_000, '25:00:00'],
    [360_000_000, '100:00:00'],
    [NaN, '00:00'],
  ])('formatVideoTime(%d) = %s', (ms, text) => {
    expect(formatVideoTime(ms)).toBe(text);
  });

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [0.25, '0.25'],
    [0.5, '0.5'],
    [1.25, '1.25'],
  ])('speedText(%d) = %s', (s, t) => expect(speedText(s)).toBe(t));

  it.each([
    ['http://h/static/videos/lesson.mp4', 'lesson.mp4'],
    ['http://h/v/%E7%AC%AC%E4%B8%80%E8%AF%BE%20%E4%B8%89%E8%A7%92%E5%BD%A2.mp4?v=2', '第一课 三角形.mp4'],
    ['http://h/v/a%3Fb.mp4', 'a'], // decoded first, then cut at "?"
    ['http://h/v/100%.mp4?x=1', '100%.mp4'], // malformed: the piece as it stands, cut at "?"
    ['http://h/v/', ''],
  ])('titleFromAddress(%s) = %s', (url, title) => expect(titleFromAddress(url)).toBe(title));

  it('markers: placed by seconds, passed at whole seconds, none under 1 s, past the bar after the end', () => {
    const points = [{ timePoint: 0 }, { timePoint: 15 }, { timePoint: 200 }];
    // Both times are cut to whole seconds: 150,900 ms counts as 150 s and 15,999 ms as 15 s. The
    // point at 15 s has its centre at 15 / 150 * 300 = 30 and its left edge 4 less, at 26. It is
    // already passed, since 15 equals its time. The point at 200 s lands at 396, beyond the bar.
    const m = markerLayout(points, 150_900, 15_999, 300, 20);
    expect(m.map((x) => x.left)).toEqual([-4, 26, 396]);
    expect(m.map((x) => x.top)).toEqual([6, 6, 6]);
    expect(m.map((x) => x.passed)).toEqual([true, true, false]);
    expect(markerLayout(points, 999, 0, 300, 20)).toEqual([]);
    expect(markerLayout([], 150_000, 0, 300, 20)).toEqual([]);
  });

  it.each([
    ['on a marker', 30, 30],
    ['on its edge', 34, 30],
    ['2 px past its edge', 36, 30],
    ['3 px past its edge: the bar beside it', 37, null],
    ['12 px beside it', 42, null],
    ['far from every marker', 150, null],
    ['between two close markers, nearer the first', 103, 100],
    ['between two close markers, nearer the second', 105, 108],
  ])('a tap %s (x %d) is on the marker at %s', (_name, x, centre) => {
    // The table gives marker centres while markerAt works with left edges, hence the 4 taken off
    // here and below. A tap reaches 6 px from a centre: 36 still hits the marker at 30, 37 does
    // not. At 103 both 100 and 108 are in reach, and the nearer one wins.
    const markers = [30, 100, 108].map((c) => ({ left: c - 4 }));
    expect(markerAt(markers, x)?.left ?? null).toBe(centre === null ? null : centre - 4);
  });

  // The unit is chosen before rounding, so 3599 s gives "60min" and not "1H". From an hour on,
  // halves go up: 5399 s is just under 1.5 hours and gives "1H", 5400 s gives "2H".
  it.each([
    [0, '0min'],
    [29, '0min'],
    [30, '1min'],
    [90, '2min'],
    [3599, '60min'],
    [3600, '1H'],
    [5399, '1H'],
    [5400, '2H'],
    [7200, '2H'],
  ])('courseDurationText(%i) = %s', (s, t) => expect(courseDurationText(s)).toBe(t));
});

/** Records the painter's rectangles and circles. */
function recorder(): PaintTarget & { ops: string[] } {
  // A shape is held in pending and logged when it is filled, together with the fill colour of that
  // moment. The list thus shows the paint order, and a shape that is not filled leaves no entry.
  const ops: string[] = [];
  let pending = '';
  return {
    ops,
    fillStyle: '',
    shadowColor: '',
    shadowBlur: 0,
    beginPath() {},
    // Keeps the horizontal extent only; the vertical position, height and corner radius are not
    // checked by these tests.
    roundRect(x, _y, w) {
      pending = `rect ${Math.round(x)}-${Math.round(x + w)}`;
    },
    arc(x) {
      pending = `circle ${Math.round(x)}`;
    },
    fill() {
      ops.push(`${pending} ${String(this.fillStyle)}`);
    },
    save() {},
    // Does not bring back the old fill colour as a real canvas would, so the painter has to set
    // the handle's colour after the shadow for the last circle to be logged with it.
    restore() {},
  };
}

describe('progress bar', () => {
  const colors = { playedColor: 'P', bufferedColor: 'B', handleColor: 'H', backgroundColor: 'G' };

  it('calcRelativePosition clamps to the bar', () => {
    const bar = { left: 100, width: 200 };
    // At x 200 the share is (200 - 100) / 200 = 0.5, which gives 75,000 ms. At 50 and 400 the
    // shares are -0.25 and 1.5, clamped to 0 and 1.
    expect([50, 100, 200, 300, 400].map((x) => calcRelativePosition(bar, 150_000, x))).toEqual([0, 0, 75_000, 150_000, 150_000]);
    // A bar with no width yet gives time 0 instead of a division by zero.
    expect(calcRelativePosition({ left: 0, width: 0 }, 150_000, 10)).toBe(0);
  });

  it.each([
    ['not initialised: the background only', { isInitialized: false }, null, ['rect 0-300 G']],
    [
      'ranges in order, then the played part over them, shadow and handle',
      { position: 50_000, duration: 150_000, buffered: [{ start: 0, end: 30_000 }, { start: 60_000, end: 90_000 }] },
      null,
      ['rect 0-300 G', 'rect 0-60 B', 'rect 120-180 B', 'rect 0-100 P', 'circle 100 rgba(0, 0, 0, 0.2)', 'circle 100 H'],
    ],
    ['past the length: the whole width', { position: 200_000, duration: 150_000 }, null, ['rect 0-300 G', 'rect 0-300 P', 'circle 300 rgba(0, 0, 0, 0.2)', 'circle 300 H']],
    ['a drag time wins over the position', { position: 0, duration: 150_000 }, 75_000, ['rect 0-300 G', 'rect 0-150 P', 'circle 150 rgba(0, 0, 0, 0.2)', 'circle 150 H']],
  ])('%s', (_n, v, drag, ops) => {
    const c = recorder();
    // With a width of 300, the range from 60,000 to 90,000 of 150,000 ms covers 120 to 180, and a
    // position of 50,000 puts the end of the played part and the handle at 100.
    new _ProgressBarPainter(value(v), colors, 4, 5, true, drag).paint(c, 300, 20);
    expect(c.ops).toEqual(ops);
  });

  it('the thin line has no handle', () => {
    const c = recorder();
    // A handle height of 0 ends the painting after the played part, so neither the shadow nor the
    // handle is logged.
    new _ProgressBarPainter(value({ position: 75_000, duration: 150_000 }), colors, 3, 0, false, null).paint(c, 300, 3);
    expect(c.ops).toEqual(['rect 0-300 G', 'rect 0-150 P']);
  });
});

describe('progress bar gestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The bar is fixed at left 0 with width 300, which makes screen x and local x the same number.
  // The last argument, the repaint request, does nothing here.
  const make = (p: FakePlayer, cb = {}) => new _VideoProgressState(p, cb, () => ({ left: 0, width: 300 }), () => {});

  it('a touch seeks at once; a drag pauses, follows the finger, seeks at the end and resumes once data is buffered', async () => {
    const p = new FakePlayer();
    p.set({ isPlaying: true });
    const events: string[] = [];
    const s = make(p, { onDragStart: () => events.push('start'), onDragEnd: () => events.push('end'), onDragUpdate: (d: { localX: number }) => events.push(`upd ${d.localX}`) });
    s.onTapDown(150);
    expect(p.calls).toEqual(['seek 75000']);
    s.onDragStart();
    // The finger is 100 px past the right end. The time is clamped to the full length, but the
    // callback still gets the raw 400. Moving the finger does not seek; the log below shows a
    // single seek for the drag, made at its end.
    s.onDragUpdate(400);
    expect(s.dragTime).toBe(150_000);
    s.onDragEnd();
    expect(p.calls).toEqual(['seek 75000', 'pause', 'seek 150000']);
    expect(events).toEqual(['start', 'upd 400', 'end']);
    // The fake's pause has already set isPlaying to false, so resuming depends on what the bar
    // remembered from before the drag. With no buffered range, two seconds of waiting must not
    // start playback.
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.calls.at(-1)).toBe('seek 150000'); // nothing buffered yet
    p.set({ buffered: [{ start: 0, end: 1000 }] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.calls.at(-1)).toBe('play');
    expect(s.resumeTimer).toBeNull();
  });

  it('a drag on a paused video starts no resume check; an uninitialised player ignores all but the end', () => {
    const p = new FakePlayer();
    const s = make(p);
    s.onDragStart();
    s.onDragUpdate(10);
    s.onDragEnd();
    expect(s.resumeTimer).toBeNull();
    const q = new FakePlayer();
    q.value = value({ isInitialized: false });
    const ends: string[] = [];
    const t = make(q, { onDragStart: () => ends.push('start'), onDragEnd: () => ends.push('end') });
    t.onTapDown(10);
    t.onDragStart();
    t.onDragUpdate(10);
    t.onDragEnd();
    // A touch and a whole drag leave the player untouched before it is initialised. The end is
    // still reported, so an owner that waits for the end of a drag hears of it even without a
    // start.
    expect(q.calls).toEqual([]);
    expect(ends).toEqual(['end']);
  });

  it('the resume check ends with the bar: a released bar never plays', async () => {
    const p = new FakePlayer();
    p.set({ isPlaying: true });
    const s = make(p);
    s.onDragStart();
    s.onDragEnd();
    // Disposed while the check is still waiting for data. The data that arrives next would have
    // led to a play within a second, as the first drag test shows.
    s.dispose();
    p.set({ buffered: [{ start: 0, end: 1000 }] });
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.calls).not.toContain('play');
  });
});

describe('control layer timers and actions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function layer(opts: { autoPlay?: boolean; playing?: boolean; pick?: number } = {}) {
    const p = new FakePlayer();
    // Set before the control layer is attached, so the layer finds a video that is already
    // playing.
    if (opts.playing) p.set({ isPlaying: true });
    const view = new PlayerViewController(p, { autoPlay: opts.autoPlay ?? true });
    const thumbs: number[] = [];
    const logic = new VideoControlsLogic([{ timePoint: 42, content: '动手操作' }], () => {}, {
      pickSpeed: async () => opts.pick,
      w: (n) => n * 0.5,
      h: (n) => n,
      thumbnail: async (r) => {
        thumbs.push(r.timeMs);
        return new Blob(['x']);
      },
      makeUrl: () => `blob:${thumbs.length}`,
      revokeUrl: () => {},
    });
    // Attaches the logic to the player view. The timers the tests below measure run from this
    // call, so the clock must not be moved before it.
    logic.didChangeDependencies(view);
    return { p, view, logic, thumbs };
  }

  it('shown at 200 ms, hidden at 3 s with autoplay; without autoplay they stay until a touch', () => {
    const a = layer();
    expect(a.logic.hidden).toBe(true);
    vi.advanceTimersByTime(199);
    expect(a.logic.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(a.logic.hidden).toBe(false);
    // 200 + 2800 = 3000: the hiding is counted from the attachment, not from the moment the
    // controls appear.
    vi.advanceTimersByTime(2800);
    expect(a.logic.hidden).toBe(true);
    const b = layer({ autoPlay: false });
    vi.advanceTimersByTime(10_000);
    expect(b.logic.hidden).toBe(false);
    // Acts as the touch. It starts the 3 s countdown that this layer lacked without autoplay.
    b.logic._cancelAndRestartTimer();
    vi.advanceTimersByTime(3000);
    expect(b.logic.hidden).toBe(true);
  });

  it('pause keeps the controls; play at the end of a finished video starts from 0', async () => {
    const a = layer({ playing: true });
    vi.advanceTimersByTime(200);
    a.logic._playPause();
    // Ten seconds is well past the 3 s after which the controls would otherwise hide.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(a.logic.hidden).toBe(false);
    expect(a.p.calls).toEqual(['pause']);
    // Position equals length, so the video counts as finished and the next play has to seek to 0
    // first.
    a.p.set({ position: 150_000 });
    a.logic._playPause();
    // Moving the clock by 0 ms fires no later timer but lets pending promise steps run, so the
    // seek and the play are both logged before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.p.calls).toEqual(['pause', 'seek 0', 'play']);
  });

  it('full screen: hidden at the toggle, shown 300 ms later, one flag for both', () => {
    const a = layer({ autoPlay: false });
    vi.advanceTimersByTime(200);
    a.logic._onExpandCollapse();
    expect(a.view.isFullScreen).toBe(true);
    expect(a.view.controlsHidden.value).toBe(true);
    vi.advanceTimersByTime(300);
    expect(a.view.controlsHidden.value).toBe(false);
  });

  it('the speed sheet: a pick sets it; a close without one changes nothing', async () => {
    const a = layer({ pick: 1.5 });
    await a.logic._onSpeedButtonTap();
    expect(a.p.calls).toEqual(['speed 1.5']);
    const b = layer({ pick: undefined });
    await b.logic._onSpeedButtonTap();
    expect(b.p.calls).toEqual([]);
  });

  it('previews: one request at a time, none within the same second, the frame kept for the next drag', async () => {
    const a = layer({ autoPlay: false });
    vi.advanceTimersByTime(200);
    a.logic.onDragStart();
    a.logic.onDragUpdate({ localX: 0.5, width: 300 }); // 250 ms: same second as 0, no request
    expect(a.thumbs).toEqual([]);
    // 100 / 300 of 150,000 ms is 50,000. The next move, to 100,000, comes while this request is
    // still pending and is dropped, not queued, so a single time is logged.
    a.logic.onDragUpdate({ localX: 100, width: 300 });
    a.logic.onDragUpdate({ localX: 200, width: 300 });
    await vi.advanceTimersByTimeAsync(0);
    expect(a.thumbs).toEqual([50_000]);
    expect(a.logic.state.thumbBytes).toBe('blob:1');
    a.logic.onDragUpdate({ localX: 250, width: 300 });
    await vi.advanceTimersByTimeAsync(0);
    expect(a.thumbs).toEqual([50_000]); // the gate opens 1 s after a frame
    await vi.advanceTimersByTimeAsync(1000);
    // A full second after the frame a new request is allowed again, and x 300 asks for 150,000 ms.
    // The move to x 250 a second earlier is not made up for.
    a.logic.onDragUpdate({ localX: 300, width: 300 });
    await vi.advanceTimersByTimeAsync(0);
    expect(a.thumbs).toEqual([50_000, 150_000]);
    a.logic.onDragEnd();
    expect(a.p.calls).toContain('play');
    expect(a.logic.state.thumbBytes).not.toBeNull();
  });

  it('a marker seeks and shows its text for 2 s', async () => {
    const a = layer();
    // The point's time is in seconds and the player's in milliseconds, so 42 becomes a seek to
    // 42,000.
    a.logic.onMarkerTap({ timePoint: 42, content: '动手操作' });
    expect(a.p.calls).toEqual(['seek 42000']);
    expect(a.logic.state.caption).toBe('动手操作');
    vi.advanceTimersByTime(1999);
    expect(a.logic.state.caption).toBe('动手操作');
    vi.advanceTimersByTime(1);
    expect(a.logic.state.caption).toBe('');
  });

  it('removing the layer cancels its timers and stops listening', () => {
    const a = layer();
    // Disposed before the 200 ms at which the controls would first appear, so the flag must still
    // be hidden after five seconds.
    a.logic.dispose();
    vi.advanceTimersByTime(5000);
    expect(a.view.controlsHidden.value).toBe(true);
    a.p.set({ position: 1000 });
    // The player has moved to 1000, but the layer keeps the last value it saw, which shows that
    // its listener was removed.
    expect(a.logic.state._latestValue.position).toBe(0);
  });
});
