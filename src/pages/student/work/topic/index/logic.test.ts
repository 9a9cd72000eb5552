/*
 * Tests the question screen's logic without a server, a browser player or a router. `open` builds
 * the logic on fakes, starts it with route arguments and hands back both the logic and what the
 * fakes recorded. The first load runs in the background, so a test that needs the reply awaits
 * `flush` before it looks at the state. `FULL` is the complete reply from which most cases start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../../utils/http/httpUtil';
import type { VideoPlayer } from '../../../../../platform/videoPlayer';
import { AUDIO_KEYS, questionLabel, StuWorkTopicLogic } from './logic';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run; with fakes that answer at once, the load is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `n` marks the entry, so a test can tell which one was kept: `audio(1, 3)` has a3.ogg and the
 * times 3000 to 3500. `type`, `id` and `teacher` are extra keys that must not reach the stored
 * record.
 */
const audio = (type: number, n: number) => ({
  type,
  id: 90 + n,
  audioUrl: `http://h/a${n}.ogg`,
  audioStartTime: 1000 * n,
  audioEndTime: 1000 * n + 500,
  pointsUrl: `http://h/p${n}.json`,
  teacher: 'x',
});

/**
 * Type 1 occurs twice among the points and twice among the audios, with a type 2 entry apart from
 * them, so the cases can show that a later entry replaces an earlier one of its kind.
 */
const FULL = {
  id: 3101,
  no: '12-3-7',
  detailUrl: ['http://h/1.png', 'http://h/2.png'],
  type: 1,
  result: '["A","C"]',
  modify: true,
  videoUrl: 'http://h/v.webm',
  analysisUrl: 'http://h/a.png',
  knowledgePoints: [
    { id: 71, name: 'first', type: 1 },
    { id: 81, name: 'method', type: 2 },
    { id: 72, name: 'last', type: 1 },
  ],
  audios: [audio(1, 1), audio(2, 2), audio(1, 3)],
};

/**
 * With `fail` the player rejects in `initialize` and reports itself as not initialized.
 */
function fakePlayer(fail: boolean) {
  const player = {
    initialize: vi.fn(async () => {
      if (fail) throw new Error('no metadata');
    }),
    dispose: vi.fn(),
    seekTo: vi.fn(async () => undefined),
    element: { loop: false },
    value: { isInitialized: !fail },
    // Subscribing returns an unsubscribe function, here one that does nothing.
    addListener: () => () => undefined,
  };
  return player;
}

/**
 * Returns before the reply has been handled. The defaults describe an answered question and an
 * empty role; passing `undefined` for `args` keeps the default ids.
 */
function open(reply: ReplyMap, args: unknown = { qid: 3101, hid: 6101, answerStatus: 4 }, role = '', failVideo = false) {
  const values = new Map<string, string>([['role', role]]);
  const prefs = {
    init: async () => undefined,
    getString: (k: string) => values.get(k),
    setString: vi.fn(async (k: string, v: string) => {
      values.set(k, v);
    }),
  };
  const calls: { args: ReplyMap; path: string; method?: string }[] = [];
  const players: ReturnType<typeof fakePlayer>[] = [];
  const navigate = vi.fn();
  const logic = new StuWorkTopicLogic({
    http: {
      // Gives the same reply to whatever is asked and records the call first, so the tests can
      // also prove that nothing was sent.
      request: async (a: ReplyMap, path: string, options?: { method?: string }) => {
        calls.push({ args: a, path, method: options?.method });
        return reply;
      },
    },
    prefs,
    navigate,
    hideLoading: () => undefined,
    createPlayer: () => {
      const p = fakePlayer(failVideo);
      players.push(p);
      // The fake has only some of a player's members, so the cast goes through `unknown`.
      return p as unknown as VideoPlayer;
    },
  });
  logic.onInit(args);
  return { logic, calls, values, players, navigate, prefs };
}

describe('question detail', () => {
  // `hid` is a text and `qid` a number here, and both must arrive unchanged: '6101' is not turned
  // into 6101.
  it('POSTs the ids as they came, to the path of the role', async () => {
    const { calls } = open({ code: 200, data: FULL }, { qid: 3101, hid: '6101', answerStatus: 2 }, 'parent');
    await flush();
    expect(calls).toEqual([{ path: '/api/parent/v1/homework/page/question/answer', method: 'POST', args: { homeworkId: '6101', questionId: 3101 } }]);
  });

  it('without "qid" nothing is asked', async () => {
    const { calls, logic } = open({ code: 200, data: FULL }, { hid: 6101 });
    await flush();
    expect(calls).toEqual([]);
    expect(logic.state.answer).toEqual({});
  });

  // `getInfo` overwrites the record on each match: of the type 1 audios a1 and a3, a3 remains, and
  // the type 2 entry a2 goes to `personalAudio`.
  it('the last entry of each kind wins: knowledge point, method, public and personal explanation', async () => {
    const { logic } = open({ code: 200, data: FULL });
    await flush();
    const s = logic.state;
    expect([s.knowledgePoint['name'], s.method['name']]).toEqual(['last', 'method']);
    expect(s.hasPersonalAudio).toBe(true);
    expect(s.publicAudio).toEqual({ audioUrl: 'http://h/a3.ogg', audioStartTime: 3000, audioEndTime: 3500, pointsUrl: 'http://h/p3.json' });
    expect(logic.personalAudio['audioUrl']).toBe('http://h/a2.ogg');
  });

  it.each([
    ['goPublicAudio', 3],
    ['goPersonalAudio', 2],
  ] as const)('%s stores exactly the four keys under "audio&point" and opens the replay', async (go, n) => {
    const { logic, values, navigate } = open({ code: 200, data: FULL });
    await flush();
    // The record is stored before the navigation, so once this is awaited both can be checked.
    await logic[go]();
    const stored = JSON.parse(values.get('audio&point')!) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual([...AUDIO_KEYS].sort());
    expect(stored['audioUrl']).toBe(`http://h/a${n}.ogg`);
    expect(navigate).toHaveBeenCalledWith('/student/work/analysis');
  });

  it.each<[string, unknown[] | undefined, boolean, boolean]>([
    // [what, audios, the title "视频解析:" without a video, the personal button]
    ['one personal entry only', [audio(2, 1)], false, true],
    ['one public entry', [audio(1, 1)], true, false],
    ['a personal and a public entry', [audio(2, 1), audio(1, 2)], true, true],
    ['no entries', [], false, false],
    ['no "audios" at all', undefined, false, false],
  ])('without a video, %s', async (_what, audios, title, personal) => {
    // Takes both keys out of the reply, so that the `undefined` case has no "audios" key at all
    // instead of one holding undefined.
    const { videoUrl: _v, audios: _a, ...rest } = FULL;
    const { logic, players } = open({ code: 200, data: audios === undefined ? rest : { ...rest, audios } });
    await flush();
    expect(logic.showVideoTitle).toBe(title);
    expect(logic.state.hasPersonalAudio).toBe(personal);
    expect(players).toEqual([]);
  });

  it('a refused request leaves the screen empty; so does a reply without "code" 200', async () => {
    // A refusal without a code, a body that is not the expected reply, and a code 500 with
    // complete data: the last shows that the code decides, not the data.
    for (const reply of [{ result: null, error: '服务繁忙' }, { result: '<html>' }, { code: 500, data: FULL }]) {
      const { logic, players } = open(reply);
      await flush();
      expect(logic.state.answer).toEqual({});
      expect(players).toEqual([]);
    }
  });

  it('the player starts paused at 0; a video that cannot start shows the failure and is released; closing releases it', async () => {
    const ok = open({ code: 200, data: FULL });
    await flush();
    // The video is set up at the end of `getInfo`, after the reply has been taken over; the second
    // round leaves room for the player's own asynchronous start.
    await flush();
    expect(ok.logic.state.videoOk).toBe(true);
    expect(ok.logic.state.playerController).not.toBeNull();
    expect(ok.players[0]!.seekTo).toHaveBeenCalledWith(0);
    ok.logic.release();
    expect(ok.players[0]!.dispose).toHaveBeenCalled();
    expect(ok.logic.state.videoController).toBeNull();

    const broken = open({ code: 200, data: FULL }, undefined, '', true);
    await flush();
    await flush();
    expect(broken.logic.state.videoOk).toBe(false);
    expect(broken.logic.state.videoController).toBeNull();
    expect(broken.players[0]!.dispose).toHaveBeenCalled();
  });

  // The getter reads only the route arguments, so neither a reply nor a `flush` is needed.
  it('"answerStatus" 0 is the unanswered question', async () => {
    expect(open({}, { qid: 1, answerStatus: 0 }).logic.unanswered).toBe(true);
    expect(open({}, { qid: 1, answerStatus: 1 }).logic.unanswered).toBe(false);
  });

  // The first part is the page and the third the question, so '12-3-7' skips the 3 and a fourth
  // part is ignored. Two parts are too few, and the number 1237 is no text: both give "".
  it.each([
    ['12-3-7', '12页7题'],
    ['2-1-5', '2页5题'],
    ['1-2-3-4', '1页3题'],
    ['12-3', ''],
    ['', ''],
    [undefined, ''],
    [1237, ''],
  ])('the label of "no" %j is %j', (no, label) => {
    expect(questionLabel(no)).toBe(label);
  });
});
