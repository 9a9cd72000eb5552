/*
 * Exercises the recorder that turns pen dots and a voice recording into a stored explanation and
 * then submits it, plus the helpers that group dots into strokes and scale them for the canvas.
 * The helper tests work on plain arrays; the recorder tests each build a fresh recorder over fakes
 * for pen, microphone, files, network and navigation. The usual path is a tap to start, pen
 * messages fed in as text, a second tap to stop, and a "pInfo" message whose second number reaches
 * 100, which completes the record. Timers run on a simulated clock, so polls and limits move only
 * when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logic } from '../../../screen/logic';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { PenMethod, PenTextHandler } from '../../../platform/penBridge';
import type { PenPageShort } from '../../../models/penRecord';
import { DrawLogic1 } from '../draw1/drawLogic1';
import { collectDot, liveStrokes } from './strokeCollector';
import { countingVoice, fakeTempFiles, useRecorderClock } from './recorderFakes';
import { ExplanationRecorder, PEN_WAIT_LIMIT_MS, RecordStatus, type RecorderScreenState } from './explanationRecorder';

/**
 * Builds the eleven text fields of one dot. The fifth, fixed at 50, comes back as the last number
 * of a stored item, and the seventh is the dot's time, so x=20, y=20, t=20 ends up as
 * "20,20,20,50".
 */
const f = (event: string, page: string, x: number, y: number, t: number) => [event, page, String(x), String(y), '50', '0', String(t), '0', '0', '0', '0'];

describe('collectDot', () => {
  it('groups strokes by page: a pen-down on a new page leaves an empty open stroke behind', () => {
    const points: PenPageShort[] = [];
    // The steps share one array and run in order, so each outcome depends on the dots before it:
    // the same pen-up is ignored at the start and closes a stroke later on.
    const steps: [string[], string][] = [
      [f('1', '12', 1, 1, 5), 'ignored'], // a move before any pen-down
      [f('2', '12', 1, 1, 6), 'ignored'], // a pen-up before any pen-down
      [f('0', '12', 1, 1, 10), 'down'],
      [f('1', '12', 10, 10, 30), 'move'],
      [f('1', '12', 20, 20, 20), 'move'],
      [f('2', '12', 20, 20, 40), 'up'],
      [f('0', '13', 5, 5, 50), 'down'],
      [f('1', '13', 6, 6, 60), 'move'],
      [f('2', '13', 6, 6, 70), 'up'],
      [f('0', '13', 7, 7, 80), 'down'],
      [f('2', '13', 7, 7, 90), 'dropped-empty'],
      [f('9', '13', 7, 7, 95), 'ignored'],
    ];
    // The 1000 is the collecting time passed in by the caller. It appears below as
    // CollectStartTime and CollectEndTime, apart from the pen's own times, which stay strings.
    for (const [fields, outcome] of steps) expect(collectDot(points, fields, 'PEN', 1000)).toBe(outcome);
    expect(points.map((p) => [p.DotPenSN, p.DotPageNo, p.Lines.length])).toEqual([
      ['PEN', '12', 2],
      ['PEN', '13', 1],
    ]);
    // Sorted by time at the pen-up; the page-13 pen-down's stroke stays open and empty on page 12.
    expect(points[0]!.Lines[0]).toEqual({ OriginStartTime: '10', OriginEndTime: '40', CollectStartTime: 1000, CollectEndTime: 1000, Items: ['20,20,20,50', '30,10,10,50'] });
    // A stroke that is still open has the number 0 as its end time; a pen-up replaces it with the
    // dot's time as a string.
    expect(points[0]!.Lines[1]).toMatchObject({ OriginStartTime: '50', OriginEndTime: 0, CollectEndTime: 0, Items: [] });
    // Page 13 keeps one stroke although the pen went down there twice: the second, from 80 to 90,
    // had no move in between and was dropped at its pen-up.
    expect(points[1]!.Lines[0]!.Items).toEqual(['60,6,6,50']);
  });

  it('draws every page on the one canvas, shrunk by the scale', () => {
    const points: PenPageShort[] = [
      { DotPenSN: null, DotPageNo: '1', Lines: [{ OriginStartTime: '1', OriginEndTime: '2', CollectStartTime: 0, CollectEndTime: 0, Items: ['1,100,200,5'] }] },
      { DotPenSN: null, DotPageNo: '2', Lines: [{ OriginStartTime: '3', OriginEndTime: '4', CollectStartTime: 0, CollectEndTime: 0, Items: ['3,50,10,5', '4,60,20,5'] }] },
    ];
    // A scale of 10 divides both coordinates, so the item "1,100,200,5" is drawn at (10, 20).
    const strokes = liveStrokes(points, 10);
    expect(strokes.map((s) => s.points.map((p) => [p.offset.x, p.offset.y]))).toEqual([[[10, 20]], [[5, 1], [6, 2]]]);
    expect(strokes.every((s) => s.isPenData && s.lineWidth === 1)).toBe(true);
  });
});

/**
 * The smallest logic that can own a recorder; the release test releases it together with the
 * recorder.
 */
class Owner extends Logic<object> {
  state = {};
}

function dotText(event: string, page: string, t: number): string {
  return `point:${f(event, page, 100, 100, t).join('@#')}`;
}

/**
 * Wires a recorder to fakes and returns it with probes for what it did. By default the pen is
 * connected, the microphone is granted and uploads succeed. An `upload` option receives the
 * running number of the upload, starting at 1, so a test can make one particular attempt fail.
 */
async function setup(options: { connected?: string; upload?: (n: number) => unknown; mic?: boolean } = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  await prefs.setString('bname', 'SIM-PEN');
  const calls: PenMethod[] = [];
  // Filled in when the recorder registers its message handler; `say` plays the pen's side by
  // calling it directly.
  let handler: PenTextHandler | null = null;
  const toasts: string[] = [];
  const routes: string[] = [];
  let overlay: string | null = null;
  const written = new Map<string, string>();
  const files = fakeTempFiles(written);
  const voice = countingVoice(() => options.mic ?? true);
  let uploads = 0;
  const posts: { path: string; body: unknown }[] = [];
  const http = {
    upload: async () => {
      uploads += 1;
      return (options.upload ?? ((n: number) => ({ code: 200, data: `http://oss/static/oss/temp/${n}` })))(uploads) as Record<string, unknown>;
    },
    request: async (body: Record<string, unknown>, path: string) => {
      // Copied at the time of the post, so later changes to the caller's object cannot alter what
      // the test sees.
      posts.push({ path, body: { ...body } });
      return { code: 200, data: null };
    },
  };
  const draw = new DrawLogic1();
  draw.drawSize = { width: 560, height: 792 };
  let drawRegistered = true;
  const owner = new Owner();
  const state: RecorderScreenState = { recordStatus: RecordStatus.stop, recorded: false, penConnected: false, audioPoint: {} };
  let repaints = 0;
  let completed = 0;
  // The answer to "isconnect". It is a variable because a visit to the pen page turns it to
  // 'true', as if the user had paired a pen there.
  let connected = options.connected ?? 'true';
  const rec = new ExplanationRecorder(
    {
      owner,
      state,
      repaint: () => (repaints += 1),
      recordIds: () => ({ homeworkId: null, questionId: 501 }),
      roleType: () => 1,
      onCompleted: () => (completed += 1),
    },
    {
      prefs,
      toast: (t) => toasts.push(t),
      methodChannel: {
        invokeMethod: async (m: PenMethod) => {
          calls.push(m);
          // Only "isconnect" gets a direct answer. A "pInfo" call resolves to null, and its real
          // answer has to come in later as a message through `say`.
          return m === 'isconnect' ? connected : null;
        },
      },
      messageChannel: { setMessageHandler: (h) => (handler = h) },
      voice,
      files,
      http,
      loading: { show: (t) => (overlay = t), hide: () => (overlay = null), status: () => overlay },
      navigate: async (r) => {
        routes.push(r);
        connected = 'true';
      },
      // A zero-delay timer stands in for the next frame, so advancing the clock by 0 is enough to
      // run it; the returned function cancels it.
      afterFrame: (fn) => {
        const id = setTimeout(fn, 0);
        return () => clearTimeout(id);
      },
      findDrawLogic: () => (drawRegistered ? draw : undefined),
      releaseDrawLogic: () => (drawRegistered = false),
      now: () => Date.now(),
    },
  );
  rec.initChannel();
  await rec.getConnect();
  const say = async (text: string) => {
    handler?.(text);
    // Advancing by 0 lets pending promises and zero-delay timers finish without moving the time,
    // so several dots in a row all arrive at the same clock moment.
    await vi.advanceTimersByTimeAsync(0);
  };
  const tap = async () => {
    await rec.doRecord();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    rec, state, say, tap, prefs, voice, calls, toasts, routes, written, posts, draw, owner,
    // These are functions because the values are reassigned during a test; a plain property would
    // keep the value from the end of `setup`.
    overlay: () => overlay,
    uploads: () => uploads,
    completed: () => completed,
    repaints: () => repaints,
    pInfoCalls: () => calls.filter((c) => c === 'pInfo').length,
  };
}

/**
 * Records one stroke with a single move and stops. It leaves the recorder waiting for the pen, so
 * the caller must still send a 100, let the limit pass, or release it.
 */
async function recordOnePage(t: Awaited<ReturnType<typeof setup>>) {
  await t.tap();
  const t0 = Date.now();
  await t.say(dotText('0', '12', t0));
  await t.say(dotText('1', '12', t0 + 10));
  await t.say(dotText('2', '12', t0 + 20));
  await t.tap();
}

describe('ExplanationRecorder', () => {
  useRecorderClock();

  it('records, waits through 99, completes at 100 with one poll, and writes the record', async () => {
    const t = await setup();
    await recordOnePage(t);
    expect(t.overlay()).toBe('生成中...');
    // The status stays on play after the stopping tap and turns to stop only once the wait has
    // ended.
    expect(t.state.recordStatus).toBe(RecordStatus.play);
    // A tap while waiting does nothing: no second stop, no second poll.
    await t.tap();
    expect(t.voice.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // A second poll loop started by the extra tap would push this count above four.
    expect(t.pInfoCalls()).toBe(4);
    // The first number is 80 in both messages, so it is the second one, 99 against 100, that
    // decides completion.
    await t.say('pInfo:80@#99');
    expect(t.overlay()).toBe('生成中...');
    await t.say('pInfo:80@#100');
    expect(t.overlay()).toBeNull();
    expect([t.state.recordStatus, t.state.recorded]).toEqual([RecordStatus.stop, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.pInfoCalls()).toBe(4);
    const record = JSON.parse(t.prefs.getString('audio&point')!) as Record<string, unknown>;
    expect(record).toMatchObject({ homeworkId: null, questionId: 501, audioUrl: expect.stringMatching(/^\/tmp\/tolvane\/\d+\.m4a$/) });
    expect(t.state.audioPoint).toEqual(record);
    // The record holds only the path of the strokes file; the strokes themselves are read back
    // from the fake file store under that path.
    const strokes = JSON.parse(t.written.get(String(record['pointsUrl']))!) as PenPageShort[];
    expect(strokes).toHaveLength(1);
    expect(strokes[0]!.DotPenSN).toBe('SIM-PEN');
    expect(t.completed()).toBe(1);
    // A late 100 never writes an empty strokes file over the recording.
    await t.say('pInfo:80@#100');
    expect(JSON.parse(t.prefs.getString('audio&point')!)).toEqual(record);
    expect(t.completed()).toBe(1);
  });

  it('draws live at a pen-up, at most once per 200 ms, painting only the new strokes', async () => {
    const t = await setup();
    await t.tap();
    const set = vi.spyOn(t.draw, 'setDrawPoints');
    const add = vi.spyOn(t.draw, 'addPointData');
    const t0 = Date.now();
    for (let i = 0; i < 2; i++) {
      await t.say(dotText('0', '12', t0 + i * 10));
      await t.say(dotText('1', '12', t0 + i * 10 + 1));
      await t.say(dotText('2', '12', t0 + i * 10 + 2));
    }
    // Both pen-ups fall at the same clock moment, so the first draws and the second is held back
    // by the 200 ms limit.
    expect(set).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(250);
    // These dots are stamped only about 50 ms after the first ones, yet they are drawn because the
    // clock has moved by 250 ms: the limit follows the clock, not the pen's times.
    await t.say(dotText('0', '12', t0 + 50));
    await t.say(dotText('1', '12', t0 + 51));
    await t.say(dotText('2', '12', t0 + 52));
    expect(set).toHaveBeenCalledTimes(1);
    // One call for the stroke held back earlier and one for the new stroke; the first stroke is
    // already on the canvas and is not added again.
    expect(add).toHaveBeenCalledTimes(2);
    expect(t.draw.state.drawPoints.map((d) => d.points.length)).toEqual([1, 1, 1]);
    // A stroke that changed after it was drawn makes the canvas start again from all strokes.
    t.rec.points[0]!.Lines[0]!.Items.push(`${t0 + 3},1,1,50`);
    await vi.advanceTimersByTimeAsync(250);
    t.rec.doPlayDraw();
    expect(set).toHaveBeenCalledTimes(2);
    expect(t.draw.state.drawPoints.map((d) => d.points.length)).toEqual([2, 1, 1]);
    // The source size is the draw size of 560 by 792 times ten, matching the factor by which pen
    // coordinates are shrunk.
    expect(t.draw.sourceSize).toEqual({ width: 5600, height: 7920 });
  });

  it('a stroke drawn while the pen is still down is swapped in place when it has grown', async () => {
    const t = await setup();
    await t.tap();
    const t0 = Date.now();
    await t.say(dotText('0', '12', t0));
    await t.say(dotText('1', '12', t0 + 1));
    await t.say(dotText('2', '12', t0 + 2));
    await vi.advanceTimersByTimeAsync(250);
    // A redraw while the next stroke is still under way shows it as far as it goes.
    await t.say(dotText('0', '12', t0 + 10));
    await t.say(dotText('1', '12', t0 + 11));
    t.rec.doPlayDraw();
    // The spies start only now, so the full draw made for the first stroke is not counted.
    const set = vi.spyOn(t.draw, 'setDrawPoints');
    const swap = vi.spyOn(t.draw, 'replaceLastStroke');
    const shown = t.draw.state.drawPoints;
    expect(shown.map((d) => d.points.length)).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(250);
    await t.say(dotText('1', '12', t0 + 12));
    await t.say(dotText('2', '12', t0 + 13));
    await t.say(dotText('0', '12', t0 + 20));
    await t.say(dotText('1', '12', t0 + 21));
    await t.say(dotText('2', '12', t0 + 22));
    await vi.advanceTimersByTimeAsync(250);
    t.rec.doPlayDraw();
    expect(set).not.toHaveBeenCalled();
    expect(swap).toHaveBeenCalledTimes(1);
    // The list must be the very same array, changed in place: the second stroke grew from one
    // point to two and the third was appended.
    expect(t.draw.state.drawPoints).toBe(shown);
    expect(shown.map((d) => d.points.length)).toEqual([1, 2, 1]);
  });

  it('ignores dots while idle, after "conn:dis", and dots of 10 or 12 fields', async () => {
    const t = await setup();
    await t.say(dotText('0', '12', 1));
    await t.tap();
    const ten = `point:${f('0', '12', 1, 1, 2).slice(0, 10).join('@#')}`;
    const twelve = `point:${[...f('0', '12', 1, 1, 2), 'x'].join('@#')}`;
    await t.say(ten);
    await t.say(twelve);
    expect(t.rec.points).toEqual([]);
    await t.say('conn:dis');
    await t.say(dotText('0', '12', 3));
    expect(t.rec.points).toEqual([]);
  });

  it('without a pen: toast, the pen page, "蓝牙笔已连接", no recording', async () => {
    const t = await setup({ connected: 'false' });
    await t.tap();
    expect(t.routes).toEqual(['/student/pen']);
    // The second toast follows the return from the pen page, where the fake connected the pen.
    // Recording does not start by itself after that.
    expect(t.toasts).toEqual(['请先连接蓝牙笔', '蓝牙笔已连接']);
    expect(t.voice.starts).toBe(0);
    expect(t.state.recordStatus).toBe(RecordStatus.stop);
  });

  it('a refused microphone does nothing', async () => {
    const t = await setup({ mic: false });
    await t.tap();
    expect([t.voice.starts, t.toasts, t.routes]).toEqual([0, [], []]);
  });

  it('the wait ends at its limit with the strokes that did arrive', async () => {
    const t = await setup();
    await recordOnePage(t);
    // No "pInfo" message is ever sent here, so only the clock can end the wait.
    await vi.advanceTimersByTimeAsync(PEN_WAIT_LIMIT_MS);
    expect(t.overlay()).toBeNull();
    expect(t.state.recorded).toBe(true);
    expect(t.toasts.at(-1)).toContain('超时');
    const before = t.pInfoCalls();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.pInfoCalls()).toBe(before);
  });

  it('release stops the recorder, the poll and "生成中..."', async () => {
    const t = await setup();
    await recordOnePage(t);
    t.rec.release();
    t.owner.release();
    expect(t.overlay()).toBeNull();
    expect(t.voice.disposed).toBe(1);
    const before = t.pInfoCalls();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.pInfoCalls()).toBe(before);
    // A 100 that arrives after the release must not complete the recording.
    await t.say('pInfo:80@#100');
    expect(t.state.recorded).toBe(false);
  });

  describe('submission', () => {
    const target = (record: Record<string, unknown>) => ({ path: 'complement', body: record });

    // The last two rows differ in the folder of their addresses: those under temp count as already
    // uploaded and are posted, while those under files are looked up as local files, which the
    // fake store does not have.
    it.each([
      ['no recording', {}, 0, ['你还没录制视频解析呢']],
      ['stored addresses are posted as they are', { audioUrl: 'http://oss/static/oss/temp/a', pointsUrl: 'http://oss/static/oss/temp/b' }, 0, ['提交成功']],
      ['a path that is no readable file stops without a word', { audioUrl: 'http://oss/static/oss/files/a', pointsUrl: 'http://oss/static/oss/files/b' }, 0, []],
    ])('%s', async (_name, audioPoint, uploads, toasts) => {
      const t = await setup();
      t.state.audioPoint = { ...audioPoint };
      await t.rec.submitAudioPoints(target);
      expect(t.uploads()).toBe(uploads);
      expect(t.toasts).toEqual(toasts);
    });

    it('uploads both local files, then posts; a tap during a submit does nothing', async () => {
      const t = await setup();
      await recordOnePage(t);
      await t.say('pInfo:80@#100');
      // Deliberately not awaited, so that the second call arrives while the first is still under
      // way and gets null.
      const first = t.rec.submitAudioPoints(target);
      const second = await t.rec.submitAudioPoints(target);
      expect(second).toBeNull();
      expect(await first).toMatchObject({ code: 200 });
      expect(t.uploads()).toBe(2);
      // The numbers show the order: the audio goes up first and gets 1, the strokes follow and get
      // 2.
      expect(t.posts).toEqual([{ path: 'complement', body: expect.objectContaining({ audioUrl: 'http://oss/static/oss/temp/1', pointsUrl: 'http://oss/static/oss/temp/2' }) }]);
    });

    it('an upload that answers "" posts nothing and keeps the local path for a retry', async () => {
      // Only the second upload, the strokes file, comes back without an address; the audio before
      // it and the retry after it succeed.
      const t = await setup({ upload: (n) => (n === 2 ? { data: null } : { code: 200, data: `http://oss/static/oss/temp/${n}` }) });
      await recordOnePage(t);
      await t.say('pInfo:80@#100');
      const local = t.state.audioPoint['pointsUrl'];
      expect(await t.rec.submitAudioPoints(target)).toBeNull();
      expect(t.posts).toEqual([]);
      expect(t.state.audioPoint['pointsUrl']).toBe(local);
      expect(t.toasts).not.toContain('提交成功');
      // The retry uploads only what is still local.
      await t.rec.submitAudioPoints(target);
      // Two uploads in the first try and one in the second: the audio already had its stored
      // address, so only the strokes went up again.
      expect(t.uploads()).toBe(3);
      expect(t.posts).toHaveLength(1);
    });
  });
});
