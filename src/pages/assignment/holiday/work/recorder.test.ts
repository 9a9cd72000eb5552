/*
 * Tests how HolidayWorkLogic records an explanation with pen and voice, submits it and cleans up,
 * and checks the geometry of recordBox. The kit supplies a fake pen, voice recorder, preferences,
 * files and server; tests send pen events as text with say() and press the record button with
 * tap(). A recording runs from the first tap through a stop tap to the pen's report of 100, or to
 * a timeout. Time moves only through the fake clock, so polling and waiting are checked to the
 * millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRecorderClock } from '../../../../components/assignment/recorder/recorderFakes';
import type { PenPageShort } from '../../../../models/penRecord';
import { RecordStatus } from '../../marking/markingState';
import { dot, fields, recordWith, recorderKit, type RecorderKitOptions } from '../../marking/recorderKit';
import { HolidayWorkLogic } from './logic';
import { recordBox } from './audioGeometry';

/**
 * The factory lets the shared kit build this screen's logic with its own fakes; "r1" is the route
 * key.
 */
const setup = (o: RecorderKitOptions = {}) => recorderKit((deps) => new HolidayWorkLogic('r1', deps), o);
type Options = RecorderKitOptions;

const record = recordWith;

describe('holiday explanation recorder', () => {
  // Sets up the clock the tests advance below; without it the seconds of polling and waiting would
  // pass in real time.
  useRecorderClock();

  // Each row holds a name, the event texts in order, a reader for the strokes file and the
  // expected result. In dot(), the first argument is the event (0 pen-down, 1 move, 2 pen-up), the
  // second the page and the third the time.
  it.each<[string, string[], (p: PenPageShort[]) => unknown, unknown]>([
    ['pen down and up without a move leave no line', [dot('0', '12', 10), dot('2', '12', 20)], (p) => p.map((x) => x.Lines.length), [0]],
    [
      'a sheet change mid-stroke: the new page gets its own line with the move; the old line stays open',
      [dot('0', '12', 10), dot('1', '12', 11), dot('2', '12', 12), dot('0', '13', 20), dot('1', '13', 21), dot('2', '13', 22)],
      (p) => p.map((x) => [x.DotPageNo, x.Lines.map((l) => [l.OriginEndTime, l.Items.length])]),
      [
        ['12', [['12', 1], [0, 0]]],
        ['13', [['22', 1]]],
      ],
    ],
    ['the first move names the page without opening another', [dot('0', '', 10), dot('1', '7', 11), dot('1', '7', 12), dot('2', '7', 13)], (p) => p.map((x) => [x.DotPageNo, x.Lines.length]), [['7', 1]]],
    ['moves and pen-ups before the first pen-down are ignored', [dot('1', '12', 1), dot('2', '12', 2)], (p) => p, []],
    [
      'a pen-up sorts the items by time',
      [dot('0', '12', 10), dot('1', '12', 30, 3), dot('1', '12', 20, 2), dot('1', '12', 25, 4), dot('2', '12', 40)],
      (p) => p[0]!.Lines[0]!.Items.map((i) => i.split(',')[0]),
      ['20', '25', '30'],
    ],
    [
      '10 or 12 fields are no dot',
      [dot('0', '12', 10), `point:${fields('1', '12', 1, 1, 11).slice(0, 10).join('@#')}`, `point:${[...fields('1', '12', 1, 1, 12), 'x'].join('@#')}`, dot('2', '12', 13)],
      (p) => p.map((x) => x.Lines.length),
      [0],
    ],
    ['an absent text or a stray event changes nothing', ['', dot('9', '12', 1)], (p) => p, []],
  ])('dot rules: %s', async (_name, texts, read, expected) => {
    const t = await setup();
    await record(t, async (x) => {
      // Events go in one after another, because the rules depend on what came before: a move
      // counts only after a pen-down.
      for (const text of texts) await x.say(text);
    });
    expect(read(t.strokes()!)).toEqual(expected);
    // Runs for all rows; with no pages it passes trivially, as every() on an empty array is true.
    expect(t.strokes()!.every((p) => p.DotPenSN === 'SIM-PEN')).toBe(true);
  });

  it('a student\'s login ("roleType" 0) collects nothing: the strokes file holds "[]"', async () => {
    const t = await setup({ roleType: 0 });
    await record(t, async (x) => {
      await x.say(dot('0', '12', 10));
      await x.say(dot('1', '12', 11));
      await x.say(dot('2', '12', 12));
    });
    // The written files are keyed by path, and pointsUrl holds the local path of the strokes file.
    // The file is written even when there is nothing to store.
    expect(t.written.get(String(t.logic.state.audioPoint['pointsUrl']))).toBe('[]');
  });

  it('dots after the stop tap, before the pen reports 100, belong to the recording', async () => {
    const t = await setup();
    t.logic.setRitem(t.item());
    await t.tap();
    await t.say(dot('0', '12', 10));
    await t.say(dot('1', '12', 11));
    // This tap stops the recording, yet the pen may still be sending; the overlay marks the time
    // in which dots are accepted.
    await t.tap();
    expect(t.overlay()).toBe('生成中...');
    await t.say(dot('1', '12', 12));
    await t.say(dot('2', '12', 13));
    await t.say('pInfo:80@#100');
    await vi.advanceTimersByTimeAsync(0);
    // The two items are the moves at 11 and 12, one before the stop and one after it. Pen-down and
    // pen-up add no item.
    expect(t.strokes()![0]!.Lines[0]!.Items).toHaveLength(2);
  });

  it('finishing: 99 waits and polls every second, 100 finishes once; a second stop and a late 100 change nothing', async () => {
    // Follows one recording through all its states; the order of the events is the point of the
    // test.
    const t = await setup();
    t.logic.setRitem(t.item());
    await t.tap();
    expect([t.logic.state.recordStatus, t.registered()]).toEqual([RecordStatus.play, true]);
    expect(t.logic.drawLogic).toBe(t.draw);
    await t.tap();
    expect(t.overlay()).toBe('生成中...');
    // A third tap during the wait must not stop the voice again, so `stops` remains 1.
    await t.tap();
    expect(t.voice.stops).toBe(1);
    await t.say('pInfo:80@#99');
    await vi.advanceTimersByTimeAsync(3000);
    // Four polls after three seconds: one for each second and one before them. The status remains
    // play for the whole wait.
    expect([t.overlay(), t.pInfoCalls(), t.logic.state.recordStatus]).toEqual(['生成中...', 4, RecordStatus.play]);
    // A value that is no number and a report with its second field missing must neither finish the
    // recording nor end the wait.
    await t.say('pInfo:80@#x');
    await t.say('pInfo:80');
    expect(t.overlay()).toBe('生成中...');
    await t.say('pInfo:80@#100');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.overlay(), t.logic.state.recordStatus, t.logic.state.recorded]).toEqual([null, RecordStatus.stop, true]);
    // The overlay's canvas logic leaves the registry with the overlay.
    expect([t.registered(), t.logic.drawLogic]).toEqual([false, undefined]);
    // From here `record` is the stored preference text and hides the helper of the same name.
    const record = t.prefs.getString('audio&point');
    // Comparing the key array checks the order of the keys as well as their names.
    expect(Object.keys(JSON.parse(record!) as object)).toEqual(['homeworkId', 'questionId', 'audioUrl', 'audioStartTime', 'audioEndTime', 'pointsUrl']);
    expect(JSON.parse(record!)).toMatchObject({ homeworkId: 9001102, questionId: 102 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.pInfoCalls()).toBe(4);
    // A report of 100 after the end must not write the preference again, so the text is compared
    // with the one saved before.
    await t.say('pInfo:80@#100');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.prefs.getString('audio&point')).toBe(record);
    expect(t.updates).toContain('workAudio');
  });

  it('the wait for the pen ends after 30 s with the strokes received', async () => {
    const t = await setup();
    t.logic.setRitem(t.item());
    await t.tap();
    await t.say(dot('0', '12', 10));
    await t.say(dot('1', '12', 11));
    await t.say(dot('2', '12', 12));
    await t.tap();
    // 29.9 s is just short of the limit and the next 200 ms pass it, so the two checks enclose the
    // 30 s.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(t.overlay()).toBe('生成中...');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.overlay()).toBeNull();
    expect(t.toasts.at(-1)).toBe('笔迹同步超时，已保存已收到的笔迹');
    // The stroke sent before the stop is kept although the pen never reported 100.
    expect(t.strokes()![0]!.Lines).toHaveLength(1);
    const polls = t.pInfoCalls();
    await vi.advanceTimersByTimeAsync(5000);
    // An unchanged count shows that the polling timer ended with the timeout.
    expect(t.pInfoCalls()).toBe(polls);
  });

  it('the live preview runs at most five times a second', async () => {
    const t = await setup();
    t.logic.setRitem(t.item());
    await t.tap();
    // Installed after the tap, so only runs caused by the strokes below are counted.
    const runs = vi.spyOn(t.logic.rec, 'doPlayDraw');
    // A stroke every 50 ms for a second: twenty pen-ups.
    for (let i = 0; i < 20; i++) {
      await t.say(dot('0', '12', i * 50));
      await t.say(dot('1', '12', i * 50 + 1));
      await t.say(dot('2', '12', i * 50 + 2));
      await vi.advanceTimersByTimeAsync(50);
    }
    // Twenty strokes 50 ms apart fill 1000 ms. At one run per 200 ms that makes five, or four when
    // the last falls outside the second.
    expect(runs.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(runs.mock.calls.length).toBeLessThanOrEqual(5);
    // Each run draws every stroke so far, at 5600 ÷ the drawn width.
    expect(t.draw.state.drawPoints.length).toBeGreaterThan(10);
    expect(t.draw.state.drawPoints[0]!.points[0]!.offset).toMatchObject({ x: 10, y: 20 });
  });

  it('without a pen: the toast, the pairing page, then "蓝牙笔已连接"; the handler is bound again', async () => {
    // The kit takes the connection state as text, hence 'false' in quotes.
    const t = await setup({ connected: 'false' });
    t.logic.setRitem(t.item());
    await t.tap();
    expect(t.routes).toEqual(['/student/pen']);
    expect(t.toasts).toEqual(['请先连接蓝牙笔', '蓝牙笔已连接']);
    // No voice recording was started: the tap led to pairing only, and the user has to tap again
    // to record.
    expect([t.voice.starts, t.logic.state.penConnected]).toEqual([0, true]);
    // The event reaches the logic only if its handler is attached again after the pairing page,
    // which may have used the pen for itself.
    await t.say('conn:dis');
    expect(t.logic.state.penConnected).toBe(false);
  });

  it('re-recording asks first; 确定 drops the recording at once and starts anew, the preference waits', async () => {
    const t = await setup();
    await record(t, async (x) => {
      await x.say(dot('0', '12', 10));
      await x.say(dot('1', '12', 11));
      await x.say(dot('2', '12', 12));
    });
    const before = t.prefs.getString('audio&point');
    // Called directly and not through tap(), because this press opens a question and starts
    // nothing yet.
    t.logic.tapRecord();
    expect(t.confirms.map((c) => [c.title, c.lines])).toEqual([['提示', ['是否重新录制', '重新录制将覆盖原录制？']]]);
    const close = vi.fn();
    // The dialog passes its own close function; the spy shows that confirming also shuts the
    // dialog.
    t.confirms[0]!.onConfirm(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
    // Two starts in all: the finished recording and the new one.
    expect([t.logic.state.recorded, t.logic.state.audioPoint, t.logic.state.recordStatus, t.voice.starts]).toEqual([false, {}, RecordStatus.play, 2]);
    // The preference still describes the old recording, since the new one has not finished.
    expect(t.prefs.getString('audio&point')).toBe(before);
  });

  describe('submission', () => {
    // Gives each submission test a finished recording with one stroke.
    async function recorded(o: Options = {}) {
      const t = await setup(o);
      await record(t, async (x) => {
        await x.say(dot('0', '12', 10));
        await x.say(dot('1', '12', 11));
        await x.say(dot('2', '12', 12));
      });
      return t;
    }

    it('posts the seven keys with the student of the recorded entry, not of the header; then nothing is selected', async () => {
      const t = await recorded();
      // The next student's page came from the prefetch: the header still names the one before.
      t.logic.state.headInfo = { studentId: 9000, studentName: '陈思远' };
      const local = t.prefs.getString('audio&point');
      // Emptied here so that only repaints caused by submitting are compared.
      t.updates.length = 0;
      // Two presses at once: the second must be dropped while the first is under way. The two
      // uploads are the voice and the strokes, not two submissions.
      await Promise.all([t.logic.submitAudioPoints(), t.logic.submitAudioPoints()]);
      expect(t.uploads()).toBe(2);
      expect(t.posts).toHaveLength(1);
      expect(Object.keys(t.posts[0]!.body)).toEqual(['homeworkId', 'questionId', 'audioUrl', 'audioStartTime', 'audioEndTime', 'pointsUrl', 'studentId']);
      expect(t.posts[0]!.body).toMatchObject({ homeworkId: 9001102, questionId: 102, studentId: 9001, audioUrl: 'http://oss/static/oss/temp/1', pointsUrl: 'http://oss/static/oss/temp/2' });
      expect(t.toasts.at(-1)).toBe('提交成功');
      expect(t.logic.state.ritem).toEqual({});
      // The set removes repeats and sort() the order, so only the choice of repainted areas is
      // fixed.
      expect([...new Set(t.updates)].sort()).toEqual(['workAudio', 'workr']);
      // The recording stays, with the stored addresses; the preference keeps the local paths.
      expect(t.logic.state.recorded).toBe(true);
      expect(t.logic.state.audioPoint['audioUrl']).toBe('http://oss/static/oss/temp/1');
      // After the post, state and preference differ on purpose: the state has the server
      // addresses, the preference the text saved when the recording ended.
      expect(t.prefs.getString('audio&point')).toBe(local);
    });

    it.each([
      ['the voice upload fails', (n: number) => (n === 1 ? { data: null, error: '存储繁忙' } : { code: 200, data: `http://oss/static/oss/temp/${n}` })],
      ['the strokes upload fails', (n: number) => (n === 2 ? { data: null, error: '存储繁忙' } : { code: 200, data: `http://oss/static/oss/temp/${n}` })],
    ])('%s: nothing is posted, both paths stay local, the next 提交 uploads both', async (_name, upload) => {
      // The upload function receives the running number of the upload: 1 is the voice, 2 the
      // strokes. Higher numbers succeed, so the repeated attempt goes through.
      const t = await recorded({ upload });
      // A copy, because comparing the object with itself would hide a change made in place.
      const local = { ...t.logic.state.audioPoint };
      await t.logic.submitAudioPoints();
      expect(t.posts).toEqual([]);
      expect(t.toasts).not.toContain('提交成功');
      expect(t.logic.state.audioPoint).toEqual(local);
      // The question stays selected after a failure, so the user can submit again without
      // selecting it anew.
      expect(t.logic.state.ritem).toMatchObject({ id: 102 });
      const failed = t.uploads();
      await t.logic.submitAudioPoints();
      // The difference is taken because the failed attempt itself made one or two uploads; the
      // repeat must send both files even if one had arrived.
      expect(t.uploads() - failed).toBe(2);
      expect(t.posts).toHaveLength(1);
    });

    it('no recording: "你还没录制视频解析呢"; stored addresses are posted without an upload', async () => {
      const t = await setup();
      t.logic.setRitem(t.item());
      await t.logic.submitAudioPoints();
      expect(t.toasts).toEqual(['你还没录制视频解析呢']);
      // Both addresses are already on the server, so there is no file to send and the post goes
      // out alone.
      t.logic.state.audioPoint = { homeworkId: 1, questionId: 2, audioUrl: 'http://oss/static/oss/temp/a', audioStartTime: 1, audioEndTime: 2, pointsUrl: 'http://oss/static/oss/temp/b' };
      await t.logic.submitAudioPoints();
      expect([t.uploads(), t.posts.length]).toEqual([0, 1]);
    });
  });

  it('closing the screen stops a recording, frees the microphone and ends the wait', async () => {
    const t = await setup();
    t.logic.setRitem(t.item());
    await t.tap();
    // The second tap starts the wait for the pen, so the screen closes with the overlay open and
    // the polling running.
    await t.tap();
    t.logic.onClose();
    expect([t.voice.disposed, t.overlay(), t.registered()]).toEqual([1, null, false]);
    const polls = t.pInfoCalls();
    await vi.advanceTimersByTimeAsync(5000);
    // No poll may follow the closing; a timer left running would raise the count within these five
    // seconds.
    expect(t.pInfoCalls()).toBe(polls);
  });

  it('暂不批阅: the selected question is left at status 1 and the selection goes; with none selected nothing changes', async () => {
    const t = await setup();
    t.logic.state.gridList = [t.item({ status: 4 })];
    // Nothing is selected, so the entry keeps its status 4.
    t.logic.notReview();
    expect([t.logic.state.gridList[0]!.status, t.logic.state.ritem]).toEqual([4, {}]);
    // The entry itself is selected; notReview finds it again in gridList by id and changes it in
    // place.
    t.logic.setRitem(t.logic.state.gridList[0]!);
    t.updates.length = 0;
    t.logic.notReview();
    expect([t.logic.state.gridList[0]!.status, t.logic.state.ritem]).toEqual([1, {}]);
    expect(t.updates).toContain('workr');
    expect(t.updates).toContain('workAudio');
  });
});

describe('recordBox', () => {
  // Makes the `h` that recordBox expects: a design length scaled by screen height over design
  // height. With equal heights it returns n unchanged.
  const design = (screenHeight: number, designHeight: number) => (n: number) => (n * screenHeight) / designHeight;
  it.each([
    // tablet 1024 × 1366: A = 262.4; top = A − 90; height = 1366 − top − A − 92
    [1366, 0, 0, design(1366, 1366), { top: 172.4, height: 839.1 }],
    [1366, 24, 16, design(1366, 1366), { top: 148.4, height: 847.1 }],
    // a phone held sideways (375 high, 1334 design): 90 h is 25.3
    [375, 0, 0, design(375, 1334), { top: 46.74, height: 230.35 }],
    // so short that the margin would be negative: held at 0
    [100, 30, 0, design(100, 100), { top: 0, height: 0 }],
  ])('height %d, status bar %d, inset %d', (height, top, bottom, h, expected) => {
    // For the last row A is 100 × 156/812 = 19.2. The margin 19.2 − 30 − 90 is negative and
    // becomes 0; the height 100 − 0 − 19.2 − 92 = −11.2 becomes 0 as well.
    const box = recordBox(height, top, bottom, h);
    // One digit allows a deviation below 0.05, enough for the rounded values in the table.
    expect(box.top).toBeCloseTo(expected.top, 1);
    expect(box.height).toBeCloseTo(expected.height, 1);
  });
});
