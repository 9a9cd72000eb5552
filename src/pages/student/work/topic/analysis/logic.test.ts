/*
 * Replays recorded pen strokes against their voice recording on a fake clock and checks what is on
 * the canvas at exact milliseconds. open() registers a canvas and the logic in the container, with
 * preferences, files, downloads and player replaced by fakes that log their calls. The strokes are
 * timed relative to the voice start, so waits and positions can be read straight from the item
 * times. Each test builds its own set through open(), and afterEach closes it before the real
 * clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../../../screen/container';
import type { AudioPlayer, AudioSource } from '../../../../../platform/audioPlayer';
import { tempNameOf, WEB_TEMP_DIR } from '../../../../../platform/tempFiles';
import { DrawLogic1 } from '../../../../../components/assignment/draw1/drawLogic1';
import { DATA_LOST, StuWorkTopicAnalysisLogic } from './logic';
import { PlayStatus } from './state';

/**
 * The voice start in epoch milliseconds. Stroke times are written as A plus an offset, so an item
 * at A + 1500 is due 1500 ms into the voice at normal speed.
 */
const A = 1_700_000_000_000;
const STROKES_URL = 'https://files.example.com/strokes.json';
const VOICE_URL = 'https://files.example.com/voice.ogg';

// Lines at 1500–1600 and 2000–2100 on the first sheet, 12000–13000 on the second (ms after A).
const STROKES = JSON.stringify([
  {
    DotPenSN: 'pen',
    DotPageNo: '',
    Lines: [
      { OriginStartTime: String(A + 1500), OriginEndTime: String(A + 1600), Items: [1500, 1550, 1600].map((t) => `${A + t},${t},${t * 2},50`) },
      { OriginStartTime: String(A + 2000), OriginEndTime: String(A + 2100), Items: [2000, 2100].map((t) => `${A + t},${t},${t * 2},50`) },
    ],
  },
  {
    DotPenSN: 'pen',
    DotPageNo: '',
    Lines: [{ OriginStartTime: String(A + 12000), OriginEndTime: String(A + 13000), Items: [12000, 12500, 13000].map((t) => `${A + t},${t},${t * 2},50`) }],
  },
]);

/**
 * Records calls in order but plays nothing: positionMs stays 0 throughout, so the positions the
 * tests read come from the logic's own ticker and seeks.
 */
function fakePlayer() {
  const calls: string[] = [];
  const sources: AudioSource[] = [];
  let failLoad = false;
  const p = {
    calls,
    sources,
    failNextLoad: () => {
      failLoad = true;
    },
    state: 'idle',
    positionMs: 0,
    durationMs: null,
    speed: 1,
    setSource: vi.fn(async (s: AudioSource) => {
      sources.push(s);
      calls.push('setSource');
      if (failLoad) {
        failLoad = false;
        throw new Error('no voice');
      }
    }),
    play: vi.fn(async () => {
      // The call is logged and the state changed before the promise settles, so a test can check
      // the log right after the synchronous drawAudioPlay().
      calls.push('play');
      p.state = 'playing';
    }),
    pause: vi.fn(async () => {
      calls.push('pause');
      p.state = 'paused';
    }),
    stop: vi.fn(async () => {
      calls.push('stop');
    }),
    seek: vi.fn(async (ms: number) => {
      calls.push(`seek ${ms}`);
    }),
    setSpeed: vi.fn(async (s: number) => {
      calls.push(`speed ${s}`);
    }),
    // Listeners are never called, so the logic gets no playback events from this player.
    subscribe: () => () => undefined,
    dispose: vi.fn(),
  };
  return p as typeof p & AudioPlayer;
}

interface Setup {
  record?: unknown;
  files?: Record<string, string>;
  remote?: Record<string, string>;
}

/**
 * Without arguments beyond the record, the strokes address can be downloaded and there are no
 * local files. A test passes an empty remote to make downloads fail.
 */
async function open({ record, files = {}, remote = { [STROKES_URL]: STROKES } }: Setup) {
  const player = fakePlayer();
  const toasts: string[] = [];
  const reads: string[] = [];
  const fetches: string[] = [];
  // The canvas is not among the dependencies handed to the logic. It is put into the container
  // before the logic so that it is registered by the time the logic starts.
  const canvas = container.put(new DrawLogic1());
  // No view is mounted, so the boundary is filled in by hand; taking an image of it is not
  // expected in these tests and rejects.
  canvas.state.boundaryKey.current = { size: { width: 350, height: 495 }, toImage: () => Promise.reject(new Error('unused')) };
  const logic = new StuWorkTopicAnalysisLogic({
    player,
    toast: (t) => toasts.push(t),
    lockPortrait: () => undefined,
    prefs: { init: async () => undefined, getString: (k) => (k === 'audio&point' && record !== undefined ? (typeof record === 'string' ? record : JSON.stringify(record)) : undefined) },
    fetchText: async (url) => {
      fetches.push(url);
      const text = remote[url];
      // An address that is not in the map fails like a server error, which the logic must tell
      // apart from a record without usable data.
      if (text === undefined) throw new Error('HTTP 500');
      return text;
    },
    files: {
      dir: async () => WEB_TEMP_DIR,
      // Uses the real name check instead of a fake answer, so the path cases below exercise the
      // actual rule for what lies inside the temporary directory.
      isInTempDir: (p) => tempNameOf(WEB_TEMP_DIR, p) !== null,
      exists: async (p) => p in files,
      readText: async (p) => {
        reads.push(p);
        // An absent path would give undefined here and not an error, so the logic has to ask
        // exists first; both look into the same map.
        return files[p]!;
      },
    },
  });
  container.put(logic);
  // Lets the promises of the loading steps settle under fake timers. The 50 ms do not count for
  // playback, whose waits start at drawAudioPlay().
  await vi.advanceTimersByTimeAsync(50);
  return { logic, player, toasts, reads, fetches, canvas };
}

/**
 * A complete record with a 20 s voice. The spread comes last, so a test can override a single
 * field, for example audioEndTime for a shorter recording.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  homeworkId: 1,
  questionId: 2,
  audioUrl: VOICE_URL,
  audioStartTime: A,
  audioEndTime: A + 20_000,
  pointsUrl: STROKES_URL,
  ...extra,
});

/** Points on the canvas, as their x (the item time ÷ 16 in these strokes). */
const drawn = (canvas: DrawLogic1): number[] => canvas.state.drawPoints.flatMap((s) => s.points.map((p) => p.offset.x * 16));

beforeEach(() => {
  // Must come before open(), so that the timers of the logic are created on the fake clock.
  vi.useFakeTimers();
  // The logic notes failed downloads on the console.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Closing the logic while the fake timers are still installed lets it cancel its timers on the
  // clock that made them.
  container.reset();
  vi.useRealTimers();
});

describe('loading', () => {
  it('toasts "数据丢失" without a record, and playing shows nothing', async () => {
    const { logic, toasts, fetches, canvas } = await open({});
    expect(toasts).toEqual([DATA_LOST]);
    expect(fetches).toEqual([]);
    logic.drawAudioPlay();
    // 30 s is well past the last stroke at 13 s, so a canvas that is still empty means nothing was
    // scheduled.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(canvas.state.drawPoints).toEqual([]);
  });

  it('treats a record that is not JSON as missing', async () => {
    const { toasts } = await open({ record: '{oops' });
    expect(toasts).toEqual([DATA_LOST]);
  });

  it('formats the duration and hands the voice address to the player', async () => {
    const { logic, player } = await open({ record: record() });
    // The length is audioEndTime minus audioStartTime, here 20 000 ms; it does not come from the
    // player, whose durationMs is null.
    expect(logic.durationMs).toBe(20_000);
    expect(logic.state.totalText).toBe('00:20');
    expect(player.sources).toEqual([{ url: VOICE_URL }]);
    expect(logic.pages).toHaveLength(2);
  });

  it('reads both files from the temporary directory', async () => {
    const strokes = `${WEB_TEMP_DIR}/1700000020000`;
    const voice = `${WEB_TEMP_DIR}/1700000000000.m4a`;
    const { logic, player, reads, toasts } = await open({ record: record({ pointsUrl: strokes, audioUrl: voice }), files: { [strokes]: STROKES } });
    // Only the strokes are read as text. The voice file is passed on by its path, so it need not
    // exist in the fake files.
    expect(reads).toEqual([strokes]);
    expect(player.sources).toEqual([{ file: voice }]);
    expect(logic.pages).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a device path outside the temporary directory', '/data/data/other.app/secret'],
    ['a path that climbs out of it', `${WEB_TEMP_DIR}/../../etc/passwd`],
    ['a file: address', 'file:///etc/passwd'],
    ['a text that merely contains "http"', '/sdcard/http-cache/points'],
  ])('treats %s as missing data, reading nothing', async (_name, path) => {
    const { toasts, reads, fetches, logic } = await open({ record: record({ pointsUrl: path, audioUrl: path }) });
    // Both addresses are unusable, yet the toast appears once.
    expect(toasts).toEqual([DATA_LOST]);
    expect(reads).toEqual([]);
    expect(fetches).toEqual([]);
    expect(logic.pages).toEqual([]);
  });

  it('toasts "数据丢失" for a local strokes file that does not exist; the voice still loads', async () => {
    // The two files are handled independently: losing the strokes must not keep the voice from
    // loading.
    const { toasts, player } = await open({ record: record({ pointsUrl: `${WEB_TEMP_DIR}/404` }) });
    expect(toasts).toEqual([DATA_LOST]);
    expect(player.sources).toEqual([{ url: VOICE_URL }]);
  });

  it('says nothing when the strokes download fails or the voice does not load', async () => {
    const { toasts, logic } = await open({ record: record(), remote: {} });
    // Unlike a missing local file, a failed download leaves the pages empty without a toast from
    // this logic.
    expect(toasts).toEqual([]);
    expect(logic.pages).toEqual([]);
  });

  it('loads no voice for an empty address and still replays the strokes', async () => {
    const { player, logic, canvas } = await open({ record: record({ audioUrl: '' }) });
    expect(player.setSource).not.toHaveBeenCalled();
    logic.drawAudioPlay();
    await vi.advanceTimersByTimeAsync(1500);
    // The strokes run on timers of their own, so they appear on time even when no voice was
    // loaded.
    expect(drawn(canvas)).toEqual([1500]);
  });
});

describe('playing', () => {
  it.each([
    [1, 1500],
    [2, 750],
    [3, 500],
  ])('at %dx draws the first stroke (start − voice start) ÷ speed = %d ms after play', async (speed, wait) => {
    const { logic, canvas, player } = await open({ record: record() });
    // The speed starts at 1 and goes up by one per call, so the loop makes 0, 1 or 2 calls for the
    // three rows.
    while (logic.state.speed !== speed) logic.changeSpeed();
    logic.drawAudioPlay();
    expect(player.calls).toContain('play');
    expect(logic.state.status).toBe(PlayStatus.play);
    // Stops 1 ms short to prove the wait is exact. At 2x that is 749 ms with nothing drawn, and
    // the next millisecond completes 1500 ÷ 2 = 750.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(canvas.state.drawPoints).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(canvas.state.drawPoints).toHaveLength(1);
    expect(drawn(canvas)).toEqual([1500]);
  });

  it('cycles the speed 1x → 2x → 3x → 1x and sets the player’s speed each time', async () => {
    const { logic, player } = await open({ record: record() });
    // The comma expression changes the speed first and then yields the new value, so seen starts
    // at 2.
    const seen = [1, 2, 3, 4].map(() => (logic.changeSpeed(), logic.state.speed));
    expect(seen).toEqual([2, 3, 1, 2]);
    expect(player.calls.filter((c) => c.startsWith('speed'))).toEqual(['speed 2', 'speed 3', 'speed 1', 'speed 2']);
  });

  it('ticks 1000 ms of voice time every 1000 / speed ms', async () => {
    const { logic } = await open({ record: record() });
    logic.changeSpeed();
    logic.drawAudioPlay();
    await vi.advanceTimersByTimeAsync(1500);
    // At 2x a tick comes every 500 ms: three ticks in 1500 ms add 3 × 1000, and 3000 ÷ 20 000
    // gives the progress of 0.15.
    expect(logic.positionMs).toBe(3000);
    expect(logic.state.currentText).toBe('00:03');
    expect(logic.state.progress).toBeCloseTo(0.15);
  });

  it('ends at the sixth tick of a 5 500 ms recording: position 0, "00:00", canvas cleared, voice loaded again', async () => {
    const { logic, canvas, player } = await open({ record: record({ audioEndTime: A + 5500 }) });
    logic.drawAudioPlay();
    // Five ticks reach 5000, still inside the 5500 ms. The sixth would reach 6000, beyond the end,
    // and resets everything instead.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.currentText).toBe('00:05');
    expect(canvas.state.drawPoints.length).toBeGreaterThan(0);
    // Emptying the array in place keeps it the one the fake writes to, so the later check sees
    // just the calls made at the end.
    player.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.status).toBe(PlayStatus.stop);
    expect(logic.positionMs).toBe(0);
    expect(logic.state.currentText).toBe('00:00');
    expect(logic.state.progress).toBe(0);
    expect(canvas.state.drawPoints).toEqual([]);
    expect(logic.drawnCount).toBe(0);
    // Stopping comes before loading the source again, which leaves the voice ready for another
    // play; no play follows by itself.
    expect(player.calls).toEqual(['stop', 'setSource']);
    // Nothing runs on after the end.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(canvas.state.drawPoints).toEqual([]);
  });

  it('shows progress 0, never NaN, for a recording of no length', async () => {
    const { logic } = await open({ record: record({ audioEndTime: A }) });
    logic.drawAudioPlay();
    await vi.advanceTimersByTimeAsync(1000);
    // Position and length are both 0 here, and 0 ÷ 0 would be NaN, so a zero length needs its own
    // case. The first tick already ends the replay.
    expect(logic.state.progress).toBe(0);
    expect(logic.state.status).toBe(PlayStatus.stop);
  });

  it('pauses and resumes with the first item not yet drawn, keeping the strokes', async () => {
    const { logic, canvas, player } = await open({ record: record() });
    logic.drawAudioPlay();
    // At 1560 the items at 1500 and 1550 are drawn and the one at 1600 is pending. Pausing must
    // drop that wait, as the 10 s that follow show.
    await vi.advanceTimersByTimeAsync(1560);
    expect(drawn(canvas)).toEqual([1500, 1550]);
    logic.drawAudioPause();
    expect(player.calls).toContain('pause');
    expect(logic.state.status).toBe(PlayStatus.pause);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(drawn(canvas)).toEqual([1500, 1550]);
    // One tick has passed, so the position is 1000 and not 1560: it moves in whole ticks.
    expect(logic.positionMs).toBe(1000);
    // The same method toggles: called while paused, it resumes.
    logic.drawAudioPause();
    // The first wait of the resumed run is measured from the position: 1600 − 1000.
    await vi.advanceTimersByTimeAsync(599);
    expect(drawn(canvas)).toEqual([1500, 1550]);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn(canvas)).toEqual([1500, 1550, 1600]);
    await vi.advanceTimersByTimeAsync(400);
    expect(drawn(canvas)).toEqual([1500, 1550, 1600, 2000]);
    // The item at 1600 continues the stroke begun before the pause, and 2000 opens the second one.
    expect(canvas.state.drawPoints).toHaveLength(2);
  });

  it('keeps the strokes on the recording’s schedule when a timer fires late', async () => {
    const { logic, canvas } = await open({ record: record() });
    logic.drawAudioPlay();
    await vi.advanceTimersByTimeAsync(1500);
    expect(drawn(canvas)).toEqual([1500]);
    // The device was busy: 300 ms pass before the next timer gets to run.
    vi.setSystemTime(Date.now() + 300);
    // setSystemTime moves the clock without running timers, so the 50 ms wait for the item at 1550
    // still has to elapse. It fires at 1500 + 300 + 50 = 1850.
    await vi.advanceTimersByTimeAsync(50);
    // 1550 and 1600 are both due by now; 2000 is still 150 ms away.
    expect(drawn(canvas)).toEqual([1500, 1550, 1600]);
    await vi.advanceTimersByTimeAsync(149);
    expect(drawn(canvas)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn(canvas)).toEqual([1500, 1550, 1600, 2000]);
  });

  it('closes: cancels the ticker and the stroke wait, and stops the player', async () => {
    const { logic, canvas, player } = await open({ record: record() });
    logic.drawAudioPlay();
    // At 1000 ms one tick has run and the first stroke is 500 ms away, so both timers are pending
    // when the container closes the logic.
    await vi.advanceTimersByTimeAsync(1000);
    container.reset();
    expect(player.calls).toContain('stop');
    expect(player.dispose).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    // A ticker left running would have moved the position on, and a wait left running would have
    // drawn the stroke at 1500.
    expect(logic.positionMs).toBe(1000);
    expect(canvas.state.drawPoints).toEqual([]);
  });
});

describe('seeking', () => {
  it('puts the voice at 12 s for 12 750 ms and draws exactly the items before the position', async () => {
    const { logic, canvas, player } = await open({ record: record() });
    // The argument is a fraction of the length: 0.6375 × 20 000 = 12 750. The voice is sought in
    // whole seconds, rounded down, while the strokes follow the exact position.
    logic.changeProgress(12_750 / 20_000);
    expect(logic.positionMs).toBe(12_750);
    expect(player.calls).toContain('seek 12000');
    expect(logic.state.currentText).toBe('00:12');
    expect(drawn(canvas)).toEqual([1500, 1550, 1600, 2000, 2100, 12000, 12500]);
    expect(canvas.state.drawPoints).toHaveLength(3);
    // Counts items and not strokes: five on the first sheet and two on the second, spread over
    // three strokes.
    expect(logic.drawnCount).toBe(7);
    expect(logic.state.status).toBe(PlayStatus.stop);
  });

  it('at the left end gives position 0, "00:00" and an empty canvas', async () => {
    const { logic, canvas } = await open({ record: record() });
    // Jumping to 10 000 first puts the five items of the first sheet on the canvas, so the seek to
    // 0 has something to clear.
    logic.changeProgress(0.5);
    logic.changeProgress(0);
    expect(logic.positionMs).toBe(0);
    expect(logic.state.currentText).toBe('00:00');
    expect(logic.state.progress).toBe(0);
    expect(canvas.state.drawPoints).toEqual([]);
  });

  it('while playing pauses, redraws to the position and goes on from there', async () => {
    const { logic, canvas, player } = await open({ record: record() });
    logic.drawAudioPlay();
    await vi.advanceTimersByTimeAsync(1700);
    player.calls.length = 0;
    logic.changeProgress(11_900 / 20_000);
    // The order matters: the voice is halted before it is moved and started again only afterwards,
    // at 11 900 rounded down to 11 000.
    expect(player.calls).toEqual(['pause', 'seek 11000', 'play']);
    // A new sheet starts right after the sheet before: its first point needs no wait of its own.
    expect(drawn(canvas)).toEqual([1500, 1550, 1600, 2000, 2100, 12000]);
    // The run's first wait is measured from the position (12500 − 11900), later ones item to item.
    await vi.advanceTimersByTimeAsync(599);
    expect(drawn(canvas)).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn(canvas)).toEqual([1500, 1550, 1600, 2000, 2100, 12000, 12500]);
    await vi.advanceTimersByTimeAsync(500);
    // 13000 − 12500 = 500 ms later the eighth and last item of the recording is drawn.
    expect(drawn(canvas)).toHaveLength(8);
  });

  it('after a seek while stopped, play waits for the first stroke and skips what is drawn', async () => {
    const { logic, canvas } = await open({ record: record() });
    logic.changeProgress(2050 / 20_000);
    // 2050 lies between the items at 2000 and 2100, so the second stroke is left half drawn, and
    // play has to extend it without repeating the four items.
    expect(drawn(canvas)).toEqual([1500, 1550, 1600, 2000]);
    logic.drawAudioPlay();
    // (1500 − 2050) is past: no wait; the run goes on with the next item's gap (2100 − 2000).
    await vi.advanceTimersByTimeAsync(99);
    expect(drawn(canvas)).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    // … and the second sheet follows at once.
    expect(drawn(canvas)).toEqual([1500, 1550, 1600, 2000, 2100, 12000]);
  });
});
