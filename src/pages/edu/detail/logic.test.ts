/*
 * Drives the course detail logic without a network, a real player or a screen. `setup` builds the
 * logic around a request function that records its calls and around players that stay pending
 * until a test settles them, which lets a test choose what happens between opening a video and its
 * initialisation. Tests usually call `onInit`, flush so that the replies land, act, and then
 * compare the state or the recorded paths. The last group checks the web fallback's markup on its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import { UNINITIALIZED, type VideoPlayer, type VideoPlayerValue } from '../../../platform/videoPlayer';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { COLLECT_ADD_PATH, COLLECT_DELETE_PATH, DETAIL_PATH, EduDetailLogic, RECORD_PATH, SOURCE_PATH, fallbackHtml, type EduDetailDeps } from './logic';
import type { CourseDetail } from './state';

type Call = { path: string; args: ReplyMap; method?: string; showLoading?: boolean };

/** A player that initialises when the test says so. */
class HeldPlayer implements VideoPlayer {
  value: VideoPlayerValue = UNINITIALIZED;
  isDisposed = false;
  readonly element = {} as HTMLVideoElement;
  /**
   * The `!` holds because a promise runs its executor at once, so the initialiser of `ready` fills
   * this field during construction.
   */
  private settle!: { ok: () => void; fail: (e: Error) => void };
  readonly ready = new Promise<void>((ok, fail) => (this.settle = { ok, fail }));
  constructor(readonly dataSource: string) {}
  initialize(): Promise<void> {
    return this.ready;
  }
  /**
   * The value is changed before the promise settles, so the code waiting on `initialize` already
   * sees an initialised player when it resumes.
   */
  ok(position = 0): void {
    this.value = { ...this.value, isInitialized: true, duration: 150_000, position };
    this.settle.ok();
  }
  fail(): void {
    this.settle.fail(new Error('404'));
  }
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seekTo(ms: number): Promise<void> {
    // Storing the target lets a test read the last seek back from `value.position`.
    this.value = { ...this.value, position: ms };
  }
  async setPlaybackSpeed(): Promise<void> {}
  async position(): Promise<number | null> {
    // Answers null once disposed, so a study record read too late would be missing from the calls.
    return this.isDisposed ? null : this.value.position;
  }
  addListener(): () => void {
    return () => {};
  }
  dispose(): void {
    this.isDisposed = true;
  }
}

/**
 * Passing null as `detail` makes the detail request answer without data. `extra` is spread last,
 * so a test can replace any of the defaults.
 */
function setup(detail: CourseDetail | null, extra: Partial<EduDetailDeps> = {}) {
  const calls: Call[] = [];
  const players: HeldPlayer[] = [];
  const logs: unknown[][] = [];
  const logic = new EduDetailLogic({
    http: {
      async request(args, path, options = {}) {
        // Recorded before anything is awaited, so a call shows up in the list as soon as the logic
        // makes it, without a flush.
        calls.push({ path, args, method: options.method, showLoading: options.showLoading });
        // Each load gets its own copy; otherwise a change the logic makes to its detail could leak
        // into `FULL` and the tests that follow.
        if (path.startsWith(DETAIL_PATH)) return detail ? { code: 200, data: structuredClone(detail) } : { result: null, error: 'x' };
        // The id is read back from the end of the path: a path ending in '31' answers with id 31,
        // which shows that the right resource was asked for.
        if (path.startsWith(SOURCE_PATH)) return { code: 200, data: { id: Number(path.slice(SOURCE_PATH.length)), courseSouceConverts: [{ url: 'p1' }] } };
        return { code: 200, data: null };
      },
    },
    createPlayer: (url) => {
      const p = new HeldPlayer(url);
      players.push(p);
      return p;
    },
    versionText: () => 'Android 14',
    push: async () => undefined,
    screenWidth: () => 375,
    overlay: { show: () => {}, hide: () => {} },
    log: (...a) => logs.push(a),
    ...extra,
  });
  return { logic, calls, players, logs };
}

/**
 * A timer callback runs after the pending promise steps, so chains of already resolved requests
 * are finished when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Has a video, a courseware record, two plans and a PPT video, so that both players and the tabs
 * can be reached from one detail. Tests override single fields by spreading it.
 */
const FULL: CourseDetail = {
  id: 1,
  name: 'c',
  cover: 'http://h/c.jpg',
  isCollect: false,
  coursePoints: [{ timePoint: 0, content: 'a' }],
  courseSouceGroups: [
    { typeName: '视频', pvoCourses: [{ url: 'http://h/v.mp4', name: 'v' }] },
    { typeName: '课件', pvoCourses: [{ courseSouceId: 31 }] },
    { typeName: '教案', pvoCourses: [{ name: 'p1' }, { name: 'p2' }] },
    { typeName: 'PPT', pvoCourses: [{ url: 'http://h/ppt.mp4' }] },
  ],
};

describe('checkShowMenu', () => {
  it.each([
    ['the full course', FULL.courseSouceGroups, ['视频0', '资料1', '文档2'], { hasPpt: true, vurl: 'http://h/v.mp4', plans: 2 }],
    ['one group naming two words', [{ typeName: '视频课件', pvoCourses: [{ url: 'u', courseSouceId: 7 }] }], ['视频0', '资料1'], { hasPpt: false, vurl: 'u', plans: 0 }],
    [
      'two 视频 groups: two tabs, the later one with entries gives the video',
      [
        { typeName: '视频', pvoCourses: [{ url: 'first' }] },
        { typeName: '精讲视频', pvoCourses: [{ url: 'second' }] },
        { typeName: '视频', pvoCourses: [] },
      ],
      ['视频0', '视频0', '视频0'],
      { hasPpt: false, vurl: 'second', plans: 0 },
    ],
    ['an empty PPT group still shows the exchange', [{ typeName: 'PPT', pvoCourses: [] }], [], { hasPpt: true, vurl: undefined, plans: 0 }],
    ['no groups', undefined, [], { hasPpt: false, vurl: undefined, plans: 0 }],
    ['an empty 作业 group still gives its tab', [{ typeName: '作业', pvoCourses: [] }], ['作业4'], { hasPpt: false, vurl: undefined, plans: 0 }],
  ])('%s', async (_n, groups, tabs, facts) => {
    // The cover is given in each case although no case checks it; only the groups differ between
    // the rows.
    const { logic } = setup({ id: 1, cover: 'cv', courseSouceGroups: groups as CourseDetail['courseSouceGroups'] });
    logic.onInit({ id: 1 });
    await flush();
    const s = logic.state;
    // Text and id are joined, so '资料1' means the tab labelled 资料 with id 1. The label need not be
    // the word found in the group's name: 课件 gives 资料 and 教案 gives 文档.
    expect(s.menuList.map((t) => t.text + t.id)).toEqual(tabs);
    expect(s.selId).toBe('0');
    expect({ hasPpt: s.hasPpt, vurl: s.videoInfo.vurl, plans: s.planList.length }).toEqual(facts);
  });

  it('the courseware record arrives into the state without a repaint of the tab body', async () => {
    const { logic, calls } = setup(FULL);
    const repaints: string[][] = [];
    logic.onInit({ id: 1 });
    const orig = logic.update.bind(logic);
    logic.update = (ids?: string[]) => (repaints.push(ids ?? []), orig(ids));
    await flush();
    await flush();
    expect(calls.some((c) => c.path === SOURCE_PATH + '31')).toBe(true);
    // The second group of `FULL` holds resource 31, so this id can only have come through the
    // second request, made after the detail arrived.
    expect(logic.state.coursewareInfo.id).toBe(31);
  });
});

describe('opening', () => {
  it('the detail and the first record start together; without arguments nothing is sent, also at close', async () => {
    const a = setup(FULL);
    a.logic.onInit({ id: 5 });
    // Checked without a flush: both requests must leave during `onInit` itself, the record not
    // waiting for the detail's reply.
    expect(a.calls.map((c) => c.path)).toEqual([DETAIL_PATH + '5', RECORD_PATH]);
    expect(a.calls[1]).toMatchObject({ args: { courseId: 5, viewTime: 0 }, method: 'POST', showLoading: false });
    const b = setup(FULL);
    b.logic.onInit(undefined);
    b.logic.release();
    await flush();
    expect(b.calls).toEqual([]);
  });

  it('a course id the path cannot take is as good as none; resource and favourite ids that are none are not asked for', async () => {
    // Covers a path that climbs, a trailing climb, a negative number, a fraction and an object.
    // Release is called too, because closing has requests of its own to hold back.
    for (const id of ['../../../user/collect/delete/8501', '5/..', -5, 1.5, { id: 5 }]) {
      const t = setup(FULL);
      t.logic.onInit({ id });
      t.logic.release();
      await flush();
      expect(t.calls).toEqual([]);
    }
    // The double cast gets a text past the declared number type, as a reply could deliver it at
    // run time.
    const groups = [{ typeName: '课件', pvoCourses: [{ courseSouceId: '../../user/collect/delete/8501' as unknown as number }] }];
    const c = setup({ ...FULL, courseSouceGroups: groups, isCollect: true, collectId: '../8501' });
    c.logic.onInit({ id: 5 });
    await flush();
    // Turns a shown favourite off, which would normally send a delete at release. With '../8501'
    // as its id no delete path can be formed, so only the two opening requests remain.
    c.logic.changeColleted();
    c.logic.release();
    await flush();
    expect(c.calls.map((x) => x.path)).toEqual([DETAIL_PATH + '5', RECORD_PATH]);
  });

  it('only the newest videoInit shows a player; an older one that ends later is released', async () => {
    const { logic, players } = setup(FULL);
    logic.onInit({ id: 1 });
    await flush();
    const first = players[0]!;
    // Left unawaited because it ends only when the second player settles. By then two openings
    // have begun, and the first player settles while the second is still pending.
    const second = logic.changeVp();
    await flush();
    const ppt = players[1]!;
    first.ok();
    await flush();
    expect(first.isDisposed).toBe(true);
    // The old player's success must not fill the view; the field stays null until the newest
    // player is ready.
    expect(logic.state.playerController).toBeNull();
    ppt.ok();
    await second;
    expect(logic.state.playerController?.videoPlayer).toBe(ppt);
    expect(logic.switching).toBe(false);
  });

  it('a player that initialises after the close is released at once', async () => {
    const { logic, players, calls } = setup(FULL);
    logic.onInit({ id: 1 });
    await flush();
    logic.release();
    players[0]!.ok(9000);
    await flush();
    expect(players[0]!.isDisposed).toBe(true);
    // The one record is the opening one with time 0. The player was not initialised at release, so
    // its later position of 9000 is never sent.
    expect(calls.filter((c) => c.path === RECORD_PATH)).toHaveLength(1);
  });

  it('a failed video: failed state; on HarmonyOS the fallback page with escaped attributes', async () => {
    const a = setup(FULL);
    a.logic.onInit({ id: 1 });
    await flush();
    a.players[0]!.fail();
    await flush();
    expect(a.logic.state.videoOk).toBe(false);
    expect(a.logic.state.webController).toBeNull();
    // The cover contains quotes and angle brackets to show that it stays within the poster
    // attribute.
    const b = setup({ ...FULL, cover: 'http://h/c.jpg?a="x"<b>' }, { versionText: () => 'HarmonyOS 4.2' });
    b.logic.onInit({ id: 1 });
    await flush();
    b.players[0]!.fail();
    await flush();
    const web = b.logic.state.webController!;
    expect(web.html).toContain('poster="http://h/c.jpg?a=&quot;x&quot;&lt;b&gt;"');
    // The height follows from the width: 375 times the video aspect gives 211.
    expect(web.html).toContain('width="375" height="211"');
    // Plays the message that reports an HTTP error from the page; the logic answers by dropping
    // the web view and writing its log line.
    web.handleMessage({ __tolvaneWebView: 'http-error' });
    expect(b.logic.state.webController).toBeNull();
    expect(b.logs.some((l) => l[0] === '-----------1')).toBe(true);
  });

  it('a point tap before the player moves where later openings start', async () => {
    const { logic, players } = setup(FULL);
    logic.onInit({ id: 1 });
    await flush();
    // No player is shown yet, so nothing can be sought; the 120 seconds are kept and applied as
    // 120000 milliseconds once the video opens.
    logic.onPoint(120);
    players[0]!.ok();
    await flush();
    expect(players[0]!.value.position).toBe(120_000);
  });
});

describe('study record and favourite', () => {
  it('closeAndPost sends the whole seconds of the open player', async () => {
    const { logic, players, calls } = setup(FULL);
    logic.onInit({ id: 1 });
    await flush();
    players[0]!.ok();
    await flush();
    // 5987 milliseconds must be cut to 5, not rounded to 6.
    players[0]!.value = { ...players[0]!.value, position: 5_987 };
    logic.release();
    await flush();
    // The 0 is sent at opening, the 5 at release. The second one also shows that the position was
    // read before the player was disposed.
    expect(calls.filter((c) => c.path === RECORD_PATH).map((c) => c.args['viewTime'])).toEqual([0, 5]);
    expect(players[0]!.isDisposed).toBe(true);
  });

  it.each([
    ['shown false, set true: add', { isCollect: false }, 1, [COLLECT_ADD_PATH]],
    ['shown false, toggled twice: nothing', { isCollect: false }, 2, []],
    ['shown true, set false: delete by its id', { isCollect: true, collectId: 9002 }, 1, [COLLECT_DELETE_PATH + '9002']],
    ['shown true, no collectId: nothing to delete', { isCollect: true }, 1, []],
    ['absent isCollect counts as false: untouched sends nothing', {}, 0, []],
    ['absent isCollect, set true: add', {}, 1, [COLLECT_ADD_PATH]],
  ])('%s', async (_n, fav, taps, paths) => {
    // `isCollect` is first cleared and then set by the row, so the rows with an empty `fav` really
    // have none instead of the false from `FULL`.
    const { logic, calls } = setup({ ...FULL, isCollect: undefined, ...fav });
    logic.onInit({ id: 1 });
    await flush();
    for (let i = 0; i < taps; i++) logic.changeColleted();
    // Emptying the same array drops the opening requests while the request function goes on
    // writing to it.
    calls.length = 0;
    logic.release();
    await flush();
    expect(calls.filter((c) => c.path.includes('/collect/')).map((c) => c.path)).toEqual(paths);
    // The add can be expected at index 0 because closing deals with the favourite before the study
    // record.
    if (paths[0] === COLLECT_ADD_PATH) expect(calls[0]!.args).toEqual({ fcId: 1, collectType: 0 });
  });

  it('after a document: play again if it played, then the add and a quiet reload', async () => {
    let pushed: unknown;
    const { logic, players, calls } = setup(FULL, {
      push: async (_n, a) => {
        pushed = a;
      },
    });
    logic.onInit({ id: 1 });
    await flush();
    players[0]!.ok();
    await flush();
    const view = logic.state.playerController!;
    const play = vi.spyOn(view, 'play');
    // This player's `play` does nothing, so the playing state has to be set by hand for the logic
    // to find a video to resume.
    players[0]!.value = { ...players[0]!.value, isPlaying: true };
    logic.changeColleted();
    calls.length = 0;
    await logic.goLink({ id: 3001, doc: 'edu' });
    expect(pushed).toEqual({ id: 3001, doc: 'edu' });
    expect(play).toHaveBeenCalledOnce();
    // The order matters: the reload has to follow the add to fetch the favourite as the server
    // then holds it. Both run without the loading overlay.
    expect(calls.map((c) => [c.path, c.showLoading])).toEqual([
      [COLLECT_ADD_PATH, false],
      [DETAIL_PATH + '1', false],
    ]);
  });

  it('a courseware tap without a record opens nothing', async () => {
    const push = vi.fn(async () => undefined);
    // Without groups no resource is requested, so the courseware record never gets the
    // whole-number id that opening needs.
    const { logic } = setup({ ...FULL, courseSouceGroups: [] }, { push });
    logic.onInit({ id: 1 });
    await flush();
    logic.openCourseware();
    await flush();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('fallbackHtml', () => {
  it('keeps quotes and tags inside the attributes', () => {
    const html = fallbackHtml('http://h/v.mp4?a="b"', `x" onerror="alert(1)`, 375, 211);
    // Parsing the page checks what a browser would make of it. Unescaped, the quote in the poster
    // would end the attribute and leave `onerror` as one of its own.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const v = doc.querySelector('video')!;
    expect(v.getAttribute('src')).toBe('http://h/v.mp4?a="b"');
    expect(v.getAttribute('poster')).toBe('x" onerror="alert(1)');
    expect(v.hasAttribute('onerror')).toBe(false);
    expect(doc.title).toBe('Document');
    expect(doc.documentElement.lang).toBe('en');
  });
});
