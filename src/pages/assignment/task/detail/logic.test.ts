/*
 * Runs TeTaskDetailLogic with its platform services replaced by fakes and checks what it loads,
 * stores, sends and asks. setup() builds the logic, calls onInit, lets the loading finish and
 * returns the lists in which the fakes record requests, dialogs, removed routes and players.
 * Timers are fake for every test, so setup() depends on the beforeEach below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../../platform/memoryPrefsBackend';
import type { VideoPlayer } from '../../../../platform/videoPlayer';
import { RecordStatus } from '../../../../components/assignment/recorder/explanationRecorder';
import { answerText, ANSWER_PATH, COMPLEMENT_PATH, EXPLAIN_PATH, readUserInfo, TASK_DETAIL_PATH, TeTaskDetailLogic, type ConfirmRequest } from './logic';

type Reply = Record<string, unknown>;
/**
 * A null start time builds an entry that the logic must not take over as an explanation.
 */
const entry = (type: number, url: string, start: number | null = 1) => ({ type, audioUrl: url, audioStartTime: start, audioEndTime: 2, pointsUrl: `${url}.json` });

/**
 * The args are the route arguments, and data is the reply to the detail request in either mode.
 */
async function setup(args: Reply, data: Reply, options: { userInfo?: string; videoFails?: boolean } = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  if (options.userInfo !== undefined) await prefs.setString('userInfo', options.userInfo);
  const sent: { path: string; body: Reply; method?: string }[] = [];
  const dialogs: ConfirmRequest[] = [];
  const removed: unknown[] = [];
  const players: { url: string; disposed: boolean }[] = [];
  // The route key must not be empty: leave() skips removeRoute without one, and the removed list
  // would stay empty.
  const logic = new TeTaskDetailLogic('r9', {
    prefs,
    toast: () => undefined,
    methodChannel: { invokeMethod: async (m) => (m === 'isconnect' ? 'true' : null) },
    messageChannel: { setMessageHandler: () => undefined },
    request: async (body, path, o) => {
      // The body is copied, so a later change to the same object cannot alter what was recorded.
      sent.push({ path, body: { ...body }, method: o?.method });
      // The two submission paths answer with null data, the detail paths with the test's data.
      return { code: 200, data: path === COMPLEMENT_PATH || path === EXPLAIN_PATH ? null : data };
    },
    http: { upload: async () => ({ code: 200, data: 'http://oss/static/oss/temp/x' }), request: async (body, path, o) => {
      // Goes into the same list as above, so sent.at(-1) is the last request whichever way it was
      // made.
      sent.push({ path, body: { ...body }, method: o?.method });
      return { code: 200, data: null };
    } },
    createPlayer: (url) => {
      const p = { url, disposed: false };
      players.push(p);
      return {
        dataSource: url,
        element: document.createElement('video'),
        // A rejected initialize stands for a video that cannot be loaded.
        initialize: () => (options.videoFails ? Promise.reject(new Error('404')) : Promise.resolve()),
        seekTo: async () => undefined,
        dispose: () => (p.disposed = true),
      } as unknown as VideoPlayer;
    },
    // The dialog is noted but not answered, so onConfirm does not run and the screen stays.
    confirm: (r) => dialogs.push(r),
    removeRoute: (_key, result) => removed.push(result),
    hideLoading: () => undefined,
    voice: { hasPermission: async () => true, start: async () => undefined, stop: async () => null, isRecording: () => false, dispose: () => undefined },
  });
  logic.onInit(args);
  // onInit does not return its loading promise; advancing by 0 ms lets the pending promise steps
  // run before a test looks at the result.
  await vi.advanceTimersByTimeAsync(0);
  return { logic, prefs, sent, dialogs, removed, players };
}

describe('TeTaskDetailLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The last column is the expected url. Undefined means that neither the state nor the
  // preferences receive an explanation, as with a null start time.
  it.each([
    ['task mode takes the first type 1', { qid: 5, id: 9 }, [entry(2, 'a'), entry(1, 'b'), entry(1, 'c')], 'b'],
    ['answer mode takes type 2', { qid: 5, sid: 3, hid: 7 }, [entry(1, 'b'), entry(2, 'a')], 'a'],
    ['no entry of the mode', { qid: 5, id: 9 }, [entry(2, 'a')], undefined],
    ['a null start time', { qid: 5, id: 9 }, [entry(1, 'b', null)], undefined],
  ])('explanations from the server: %s', async (_n, args, audios, url) => {
    const t = await setup(args, { id: 5, audios });
    expect(t.logic.state.audioPoint['audioUrl']).toBe(url);
    const stored = t.prefs.getString('audio&point');
    expect(stored === undefined ? undefined : (JSON.parse(stored) as Reply)['audioUrl']).toBe(url);
  });

  it('the mode decides the request; without "qid" nothing is asked', async () => {
    const answer = await setup({ qid: 5, sid: 3, hid: 7, id: 9 }, {});
    // With both "sid" and "id" given, "sid" decides the request, while the task id is still taken
    // over.
    expect(answer.sent[0]).toEqual({ path: ANSWER_PATH, body: { homeworkId: 7, questionId: 5, studentId: 3 }, method: 'POST' });
    expect(answer.logic.taskId).toBe(9);
    const task = await setup({ qid: 5, id: 9 }, {});
    // The path ends in the question id 5, not in the task id 9.
    expect(task.sent[0]!.path).toBe(`${TASK_DETAIL_PATH}5`);
    const none = await setup({}, {});
    expect(none.sent).toEqual([]);
  });

  it('knowledge points: the later of a type wins', async () => {
    // Two points of type 1 compete and "b" replaces "a"; the one of type 2 goes to the method
    // field.
    const t = await setup({ qid: 5 }, { knowledgePoints: [{ id: 1, name: 'a', type: 1 }, { id: 2, name: 'b', type: 1 }, { id: 3, name: 'm', type: 2 }] });
    expect([t.logic.state.knowledgePoint['name'], t.logic.state.method['name']]).toEqual(['b', 'm']);
  });

  // Anything that does not parse to a list of letters gives an empty text instead of an error.
  it.each([
    ['["A","C"]', 'AC'],
    ['', ''],
    [null, ''],
    ['not json', ''],
  ])('answer text of %s', (result, text) => {
    expect(answerText(result)).toBe(text);
  });

  // "{oops" fails to parse, while "[1]" parses but is a list; both end as {}.
  it.each([
    [undefined, {}],
    ['{oops', {}],
    ['[1]', {}],
    ['{"roleType":1}', { roleType: 1 }],
  ])('userInfo %s', (text, value) => {
    expect(readUserInfo(text)).toEqual(value);
  });

  it('a failing video: "视频资源异常", and the retry makes a new player', async () => {
    const t = await setup({ qid: 5 }, { id: 5, videoUrl: 'http://v/missing.webm' }, { videoFails: true });
    expect(t.logic.state.videoOk).toBe(false);
    await t.logic.videoInit();
    // One player comes from the loading in setup(), the second from the retry, and both must be
    // disposed after failing.
    expect(t.players).toHaveLength(2);
    expect(t.players.every((p) => p.disposed)).toBe(true);
  });

  it('the guard: recording, a finished unsubmitted one, or an uploaded one; a server explanation leaves at once', async () => {
    // The points url lies under "files" and not "temp", so it counts as submitted and backGuard()
    // leaves without a dialog.
    const t = await setup({ qid: 5, id: 9 }, { id: 5, audios: [{ ...entry(1, 'http://oss/static/oss/files/a'), pointsUrl: 'http://oss/static/oss/files/a.json' }] });
    t.logic.backGuard();
    expect([t.dialogs.length, t.removed]).toEqual([0, [undefined]]);
    const cases: [string, () => void][] = [
      ['recording', () => (t.logic.state.recordStatus = RecordStatus.play)],
      ['recorded', () => (t.logic.state.recorded = true)],
      ['uploaded', () => (t.logic.state.audioPoint = { audioUrl: 'x', pointsUrl: 'http://oss/static/oss/temp/1' })],
    ];
    // All three conditions are cleared first, so each case has to raise the dialog by its own one.
    for (const [, arrange] of cases) {
      t.logic.state.recordStatus = RecordStatus.stop;
      t.logic.state.recorded = false;
      t.logic.state.audioPoint = {};
      arrange();
      t.logic.backGuard();
    }
    expect(t.dialogs.map((d) => d.lines[0])).toEqual(['你还有资源未提交', '你还有资源未提交', '你还有资源未提交']);
  });

  it('task mode posts the record unchanged and closes with the task id; answer mode adds "studentId" and "id"', async () => {
    const record = { homeworkId: null, questionId: 5, audioUrl: 'http://oss/static/oss/temp/a', audioStartTime: 1, audioEndTime: 2, pointsUrl: 'http://oss/static/oss/temp/b' };
    const task = await setup({ qid: 5, id: 9 }, { id: 5 });
    task.logic.state.audioPoint = { ...record };
    await task.logic.submitAudioPoints();
    expect(task.sent.at(-1)).toEqual({ path: COMPLEMENT_PATH, body: record, method: 'POST' });
    // The task id is the route result, so 9 here; answer mode below closes with no result.
    expect(task.removed).toEqual([9]);
    const answer = await setup({ qid: 5, sid: 3, hid: 7 }, { id: 5, homeworkAnswerId: 55 });
    answer.logic.state.audioPoint = { ...record, homeworkId: 7 };
    await answer.logic.submitAudioPoints();
    // "studentId" comes from the route's "sid", and "id" from the loaded detail's
    // homeworkAnswerId, 55.
    expect(answer.sent.at(-1)).toEqual({ path: EXPLAIN_PATH, body: { ...record, homeworkId: 7, studentId: 3, id: 55 }, method: 'POST' });
    expect(answer.removed).toEqual([undefined]);
  });
});
