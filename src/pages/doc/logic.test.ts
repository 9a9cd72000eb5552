/*
 * Tests the document viewer's logic with a fake request, a fixed phone size and a gallery that
 * stays open until the test closes it. The tests follow the viewer's work: loading the detail and
 * dropping late replies, turning the screen for wide pages, and dragging and toggling the
 * favourite button. Orientation is checked through the shared log of locks, so a test notes the
 * log's length first and compares only what was added after it.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyMap } from '../../utils/http/httpUtil';
import { currentOrientationLock, orientationLocks } from '../../platform/orientation';
import type { PageController } from '../../components/public/pageController';
import { DocLogic } from './logic';

/**
 * Lets the queued promise callbacks run, so a reply that was already given has reached the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** A 375 × 667 phone (1 w = 0.5 px), no bottom inset. */
const metrics = () => ({ width: 375, height: 667, bottomInset: 0, w: (n: number) => n / 2 });

/**
 * Builds a logic that is not started yet: a test calls onInit itself. Requests are recorded in
 * calls before they are answered, so they can be checked even while their reply is pending.
 */
function setup(answer: (path: string) => ReplyMap | Promise<ReplyMap>) {
  const calls: Array<{ path: string; args: ReplyMap; options?: Record<string, unknown> }> = [];
  const galleries: Array<{ urls: string[]; start: number; close: () => void }> = [];
  const logic = new DocLogic({
    http: {
      request: async (args, path, options) => {
        calls.push({ path, args, options });
        return answer(path);
      },
    },
    metrics,
    // Records the start page and returns a promise that settles only on close(), so preView stays
    // suspended in between, as with a gallery on screen.
    openGallery: (urls, controller: PageController) =>
      new Promise<void>((resolve) => galleries.push({ urls, start: controller.initialPage, close: resolve })),
  });
  return { logic, calls, galleries };
}

/**
 * A file detail with four pages, where 'a' stands at index 0 and again at 2; extra overrides
 * single fields.
 */
const file = (extra: Record<string, unknown> = {}) => ({ code: 200, data: { id: 5, name: 'F', urls: ['a', 'b', 'a', 'c'], collect: false, collectId: null, ...extra } });
/**
 * The lock log is shared by all tests here and is not cleared, so only the entries from a noted
 * length on belong to the step under test.
 */
const locksSince = (from: number) => orientationLocks().slice(from);

describe('document viewer: loading', () => {
  it('a file: the file detail with the overlay; sizes reset to 0 × 0 per page', async () => {
    const { logic, calls } = setup(() => file());
    const before = orientationLocks().length;
    logic.onInit({ id: 5 });
    expect(locksSince(before)).toEqual(['portrait-up']);
    await flush();
    expect(calls[0]).toEqual({ path: 'api/pvo/v1/source/file/detail/5', args: {}, options: undefined });
    expect(logic.state.isCourse).toBe(false);
    expect(logic.imageSizes).toEqual(Array.from({ length: 4 }, () => ({ width: 0, height: 0 })));
  });

  // The presence of the 'doc' key decides, not its value, so null selects the course resource as
  // well.
  it.each([['edu'], ['x'], [null]])('"doc": %s selects the course resource', async (doc) => {
    const { logic, calls } = setup(() => ({ code: 200, data: { couseName: 'C', courseSouceConverts: [{ url: 'p1' }, { url: 'p2' }] } }));
    logic.onInit({ id: 9, doc });
    expect(logic.state.isCourse).toBe(true);
    await flush();
    expect(calls[0]!.path).toBe('api/pvo/v1/coursesouce/9');
    expect(logic.pageUrls).toEqual(['p1', 'p2']);
  });

  it('a reply without data keeps what was shown; a late older reply is dropped', async () => {
    const replies: Array<(r: ReplyMap) => void> = [];
    const { logic } = setup(() => new Promise<ReplyMap>((r) => replies.push(r)));
    logic.onInit({ id: 5 });
    const second = logic.getSourceDetail();
    // The second load is answered first. When the older reply arrives afterwards, its sequence
    // number 1 no longer equals 2, so its collect: false is dropped.
    replies[1]!(file({ collect: true }));
    await second;
    replies[0]!(file({ collect: false }));
    await flush();
    expect(logic.state.detail['collect']).toBe(true);
    const third = logic.getSourceDetail();
    // A successful code without a 'data' record returns before the detail is touched, so collect
    // stays true.
    replies[2]!({ code: 200 });
    await third;
    expect(logic.state.detail['collect']).toBe(true);
  });

  it('no arguments: nothing loaded', () => {
    const { logic, calls } = setup(() => file());
    logic.onInit(undefined);
    expect(calls).toHaveLength(0);
  });
});

describe('document viewer: gallery and orientation', () => {
  it.each([
    ['a page', 'b', 1],
    ['a repeated address at its first', 'a', 0],
    ['an address not in the list at the first page', 'zz', 0],
  ])('opens %s', async (_what, url, start) => {
    const { logic, galleries } = setup(() => file());
    logic.onInit({ id: 5 });
    await flush();
    void logic.preView(url);
    expect(galleries[0]).toMatchObject({ urls: ['a', 'b', 'a', 'c'], start });
  });

  it('a known wide page turns to landscape-left; a tall one stays', async () => {
    const { logic, galleries } = setup(() => file());
    logic.onInit({ id: 5 });
    await flush();
    // Index 1 is page 'b' and index 3 is page 'c'. With both sizes known before the gallery opens,
    // preView decides at once and leaves nothing pending.
    logic.setImgMap(1, { width: 1920, height: 1080 });
    logic.setImgMap(3, { width: 1240, height: 1754 });
    const before = orientationLocks().length;
    const open = logic.preView('b');
    expect(locksSince(before)).toEqual(['landscape-left']);
    galleries[0]!.close();
    await open;
    expect(currentOrientationLock()).toBe('portrait-up');
    // Noted after the first gallery has closed, so its return to portrait-up is not counted for
    // the tall page.
    const mark = orientationLocks().length;
    void logic.preView('c');
    expect(locksSince(mark)).toEqual([]);
    expect(logic.pendingIndex).toBeNull();
  });

  it('a page tapped before it loaded turns once it proves wide; not after the gallery closed', async () => {
    const { logic, galleries } = setup(() => file());
    logic.onInit({ id: 5 });
    await flush();
    const before = orientationLocks().length;
    const open = logic.preView('c');
    // The sizes are still 0 × 0, so preView cannot tell whether the page is wide and keeps its
    // index for setImgMap to decide later.
    expect(logic.pendingIndex).toBe(3);
    logic.setImgMap(3, { width: 1000, height: 1000 }); // square: still waiting
    expect(logic.pendingIndex).toBe(3);
    logic.setImgMap(3, { width: 1920, height: 1080 });
    expect(locksSince(before)).toEqual(['landscape-left']);
    expect(logic.pendingIndex).toBeNull();
    galleries[0]!.close();
    await open;

    const again = logic.preView('b');
    expect(logic.pendingIndex).toBe(1);
    galleries[1]!.close();
    await again;
    // Closing clears the waiting index. Without that, the wide size reported for page 1 below
    // would turn the screen with no gallery open.
    expect(logic.pendingIndex).toBeNull();
    const mark = orientationLocks().length;
    logic.setImgMap(1, { width: 1920, height: 1080 });
    expect(locksSince(mark)).toEqual([]);
  });

  it('closing the viewer asks for portrait-up', () => {
    const { logic } = setup(() => file());
    logic.onInit({ id: 5 });
    logic.release();
    expect(currentOrientationLock()).toBe('portrait-up');
    expect(logic.pageController).toBeNull();
  });
});

describe('document viewer: favourite button', () => {
  it('starts at (sw − 88 w, sh − inset − 400) and stops at every edge', () => {
    const { logic } = setup(() => file());
    // On this phone 88 units are 44 px, so x is 375 − 44 = 331 and y is 667 − 0 − 400 = 267.
    expect(logic.state.coffset).toEqual({ x: 331, y: 267 });
    // Pairs of drag movement and resulting position. They run in order on the same logic, so each
    // one starts where the one before it ended: the third begins at x 0 and the last at (0, 0),
    // ending at the lowest y, 567.
    const cases: Array<[{ x: number; y: number }, { x: number; y: number }]> = [
      [{ x: 500, y: 0 }, { x: 331, y: 267 }],
      [{ x: -1000, y: 0 }, { x: 0, y: 267 }],
      [{ x: 0, y: -1000 }, { x: 0, y: 0 }],
      [{ x: 20, y: 1000 }, { x: 20, y: 667 - 44 - 56 }],
    ];
    for (const [delta, at] of cases) {
      logic.updateCoffset(delta);
      expect(logic.state.coffset).toEqual(at);
    }
  });

  it('add with the file id, remove with the collectId, each reloading on success only', async () => {
    let detail = file();
    let addReply: ReplyMap = { code: 200, data: 77 };
    // The answer reads detail and addReply at the time of the call, so reassigning them changes
    // what the server says next.
    const { logic, calls } = setup((path) => (path.includes('add') ? addReply : path.includes('delete') ? { code: 200 } : detail));
    logic.onInit({ id: 5 });
    await flush();
    // Set before the tap, so the reload that follows the add already reports the favourite with
    // its collectId 77.
    detail = file({ collect: true, collectId: 77 });
    await logic.doCollectOrNot();
    expect(calls.slice(1).map((c) => [c.path, c.args, c.options?.['showLoading']])).toEqual([
      ['api/pvo/v1/user/collect/add', { fcId: 5, collectType: 1 }, false],
      ['api/pvo/v1/source/file/detail/5', {}, undefined],
    ]);
    expect(logic.state.detail['collect']).toBe(true);
    await logic.doCollectOrNot();
    expect(calls[3]!.path).toBe('api/pvo/v1/user/collect/delete/77');
    // Five calls: the first load, the add with its reload, and the delete with its reload. The
    // delete reply carries no data and still counts as success.
    expect(calls).toHaveLength(5);
    // An add reply without the new id in 'data' does not count as success, so only the add itself
    // is sent and no reload follows it.
    addReply = { code: 200 };
    detail = file();
    // Brings the detail back to collect: false, so that the next tap adds instead of deleting.
    await logic.getSourceDetail();
    const n = calls.length;
    await logic.doCollectOrNot();
    expect(calls.length).toBe(n + 1);
  });

  it('taps while a change runs send nothing', async () => {
    let release: (r: ReplyMap) => void = () => undefined;
    const { logic, calls } = setup((path) => (path.includes('add') ? new Promise<ReplyMap>((r) => (release = r)) : file()));
    logic.onInit({ id: 5 });
    await flush();
    // The busy flag is set before the first await, so the two taps after this one already find it
    // and return.
    const first = logic.doCollectOrNot();
    void logic.doCollectOrNot();
    void logic.doCollectOrNot();
    // The executor of the add promise has replaced release by now; had the request not been sent
    // yet, this would call the empty default and the await below would never end.
    release({ code: 200, data: 1 });
    await first;
    expect(calls.filter((c) => c.path.includes('add'))).toHaveLength(1);
  });
});
