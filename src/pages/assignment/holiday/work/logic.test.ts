/*
 * Runs `HolidayWorkLogic` against fakes for the network, images, canvas, dialogs and storage, with
 * no page rendered. `setup` builds a fresh logic for each test, and its fakes write what they are
 * asked to do into arrays that the tests compare. Tests either start the whole chain with `onInit`
 * and wait with `flush`, or set the state by hand and call one method. Those that look at the
 * canvas call `onInit(undefined)` first and then fill in `pageData` or the grid themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import type { AudioPlayer } from '../../../../platform/audioPlayer';
import { DrawLogic } from '../../../../components/assignment/draw/drawLogic';
import type { CanvasEnv } from '../../../../components/assignment/draw/canvasEnv';
import { fakeImage, fakeRaster } from '../../../../components/assignment/draw/testRaster';
import { ToolType } from '../../../../components/assignment/draw/drawingPoint';
import { BAD_LAYOUT, IMAGE_FAILED, PAGE_NEXT_PATH, PROGRESS_PATH } from '../../marking/markingLogic';
import type { ReviewPageData } from '../../marking/reviewPage';
import { HolidayWorkLogic } from './logic';
import { MarkingOutbox } from '../../../../utils/markingOutbox';
import { MemoryRecordStore } from '../../../../platform/recordStore';

/**
 * A zero timer fires after the promise callbacks already queued, so one call lets a chain of
 * immediately resolved fakes run out. A chain that itself waits for a timer needs further calls.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const LAYOUT = JSON.stringify([{ questionId: 1, question: { x: 0, y: 100, w: 1050, h: 200, no: '1-1-1', type: 2 }, answerList: [] }]);
/**
 * The layout of a second image. With `p2.png` 1000 wide, the expected cut of 200 agrees with (20 +
 * 80) × 1000 / 500.
 */
const STRIP = JSON.stringify([{ questionId: 1, question: { x: 0, y: 20, w: 500, h: 80, no: '1-1-1', type: 2 }, answerList: [] }]);

/**
 * The first page gets `LAYOUT` and later ones `STRIP`, with book page ids counting up from 500.
 * `nextId` is loosely typed so that a test can pass 0, null or an id. Without `sid` the key is
 * left out, as in the replies of the fake server.
 */
function pageData(nextId: unknown, urls: string[] = ['p1.png'], sid?: number): ReviewPageData {
  return {
    nextId,
    width: 210,
    ...(sid === undefined ? {} : { sid }),
    pages: urls.map((u, i) => ({ bookPageId: 500 + i, pageAnswerUrl: u, layout: i === 0 ? LAYOUT : STRIP, questions: [] })),
  };
}

const student = (id: number) => ({ studentId: id, studentName: `s${id}`, totalReview: 0, totalQuestion: 17 });

/**
 * What a test may change; anything left out falls back to two students, a homework of two pages, a
 * phone-sized screen and two images that load.
 */
interface Options {
  progress?: ReplyMap;
  pages?: (body: Record<string, unknown>) => ReplyMap;
  size?: { width: number; height: number };
  images?: Record<string, [number, number]>;
}

/**
 * The returned arrays are the live ones the fakes write to, so a test can read them after any
 * later step. Nothing is shared between two calls, which lets one test build two separate logics.
 */
function setup(o: Options = {}) {
  const calls: { path: string; body: Record<string, unknown>; showLoading?: boolean }[] = [];
  const http = {
    request: vi.fn(async (args: ReplyMap, path: string, options?: { method?: string; showLoading?: boolean }) => {
      // Recorded before the reply is chosen, so requests that get an error reply are listed too.
      calls.push({ path, body: args, showLoading: options?.showLoading });
      // The homework id is appended to the progress path, hence the prefix test. Two students by
      // default means that there is a next student to fetch ahead.
      if (path.startsWith(PROGRESS_PATH)) return o.progress ?? { code: 200, data: [student(9001), student(9002)] };
      // A request with `nextId` null gets a page pointing to 503, and a request for 503 gets one
      // pointing nowhere, so the default homework ends after two pages.
      return o.pages ? o.pages(args) : { code: 200, data: pageData(args['nextId'] === null ? 503 : null) };
    }),
    upload: vi.fn(async () => ({ data: null })),
  };
  const images = o.images ?? { 'p1.png': [525, 742], 'p2.png': [1000, 900] };
  const load = async (url: string) => {
    const s = images[url];
    // An address outside the table rejects, which is how the tests play a failed download.
    if (!s) throw new Error(`HTTP 404 ${url}`);
    return fakeImage(s[0], s[1]);
  };
  const env: CanvasEnv = { raster: fakeRaster(), loadImage: vi.fn(load), pixelRatio: () => 2, widthScale: () => 0.5 };
  const canvas = new DrawLogic(env);
  const canvasUpdates: number[] = [];
  // Notes how many images the canvas holds at each repaint: [2] means a single repaint with both
  // images in place, whereas a repaint for each image would give [1, 2].
  canvas.subscribe(() => canvasUpdates.push(canvas.state.imageInfos.length), 'draw-img');
  const toasts: string[] = [];
  // `shown` is the present state, while `shows` keeps every text and is not emptied by hiding, so
  // a test can tell "hidden again" from "never shown".
  const overlay = { shown: false, shows: [] as string[] };
  const removed: string[] = [];
  const locks: string[] = [];
  const preloads: string[] = [];
  const cuts: number[] = [];
  // Only `dispose` exists; a call to another player method would throw and fail the test.
  const player = { dispose: vi.fn() } as unknown as AudioPlayer;
  const logic = new HolidayWorkLogic('r7', {
    http,
    toast: (t) => toasts.push(t),
    loading: {
      show: (t) => {
        overlay.shown = true;
        overlay.shows.push(t);
      },
      hide: () => {
        overlay.shown = false;
      },
      isShown: () => overlay.shown,
    },
    lockLandscape: async () => {
      locks.push('landscape-left');
    },
    screenSize: () => o.size ?? { width: 667, height: 375 },
    removeRoute: (key) => removed.push(key),
    preload: async (url) => {
      preloads.push(url);
    },
    loadImage: vi.fn(load),
    cutter: {
      // No pixels are cut: the result keeps the width and takes the requested height, which is
      // noted so that a test can check the strip's calculation.
      cut: async (image, height) => {
        cuts.push(height);
        return { image: fakeImage(image.width, height) };
      },
    },
    prefs: { init: async () => undefined, getString: () => '{"id":3002}', setString: async () => undefined, remove: async () => undefined },
    widthScale: () => 0.5,
    watchCanvas: (found) => {
      // Hands over the canvas during the call itself, so no test has to wait for it to appear.
      found(canvas);
      return () => undefined;
    },
    createPlayer: () => player,
    outbox: new MarkingOutbox({ store: new MemoryRecordStore(), http, toast: (t) => toasts.push(t), online: async () => true }),
  });
  const updates: string[] = [];
  // One listener per repaint id, so an update naming three ids adds three entries. Their order is
  // that of the update, not of this list, and the tests compare it.
  for (const id of ['worktit', 'dInfol', 'dInfor', 'workl', 'workr', 'worktool', 'workAudio']) logic.subscribe(() => updates.push(id), id);
  const pageCalls = () => calls.filter((c) => c.path === PAGE_NEXT_PATH).map((c) => c.body);
  return { logic, canvas, calls, pageCalls, toasts, overlay, removed, locks, preloads, cuts, updates, player, canvasUpdates };
}

describe('entry', () => {
  it('loads the progress, the first page, then prefetches the next page with its images', async () => {
    const t = setup();
    t.logic.onInit({ id: 7001, title: '寒假数学第一周' });
    // The progress, the page, its images and the prefetch follow one another, so a single round is
    // not relied on here.
    for (let i = 0; i < 4; i++) await flush();
    expect(t.logic.state.title).toBe('寒假数学第一周');
    expect(t.calls.map((c) => c.path)).toEqual([`${PROGRESS_PATH}7001`, PAGE_NEXT_PATH, PAGE_NEXT_PATH]);
    expect(t.calls[0]!.showLoading).toBe(true);
    expect(t.calls[1]!.showLoading).toBe(false);
    expect(t.pageCalls()).toEqual([
      { homeworkId: 7001, nextId: null, studentId: 9001 },
      { homeworkId: 7001, nextId: 503, studentId: 9001 },
    ]);
    // The fake replies carry no `sid`, so the logic itself must have stamped both the shown and
    // the prefetched page with the student.
    expect(t.logic.state.pageData.sid).toBe(9001);
    expect(t.logic.prefetch.sid).toBe(9001);
    expect(t.preloads).toEqual(['p1.png']);
    expect(t.logic.pageId).toBe(500);
    expect(t.logic.state.imagesReady).toBe(true);
    expect(t.overlay.shows).toEqual(['loading...']);
    expect(t.overlay.shown).toBe(false);
    expect(t.logic.userInfo).toEqual({ id: 3002 });
  });

  it('without "id" the title stays empty and nothing is loaded', async () => {
    const t = setup();
    t.logic.onInit({ title: 'x' });
    await flush();
    expect(t.logic.state.title).toBe('');
    expect(t.calls).toEqual([]);
  });

  // The limit is inclusive: a shorter side of 600 is still locked to landscape, 601 is left free.
  it.each([
    [600, ['landscape-left']],
    [601, []],
  ])('a screen whose shorter side is %i: locks %j', (side, locks) => {
    const t = setup({ size: { width: 1000, height: side } });
    t.logic.checkOrientation();
    expect(t.locks).toEqual(locks);
  });

  // This reply has no code at all, which counts as a failure. The key given to the constructor is
  // the one removed, and no page is requested afterwards.
  it('a progress reply other than 200 closes this screen by its own key', async () => {
    const t = setup({ progress: { result: null, error: '该作业已全部批阅' } });
    t.logic.onInit({ id: 7001 });
    await flush();
    expect(t.removed).toEqual(['r7']);
    expect(t.pageCalls()).toEqual([]);
  });
});

describe('getHeadInfo', () => {
  // The head is the first entry, and a next student is taken only from a list of exactly two; one
  // or three entries give `{}`. The 99 set beforehand shows that an old value is replaced rather
  // than kept.
  it.each([
    [[student(1)], {}],
    [[student(1), student(2)], student(2)],
    [[student(1), student(2), student(3)], {}],
  ])('a progress of %j sets nextStudent to %j', async (list, next) => {
    const t = setup({ progress: { code: 200, data: list } });
    t.logic.nextStudent = { studentId: 99 };
    await t.logic.getHeadInfo(false);
    expect(t.logic.state.headInfo).toEqual(list[0]);
    expect(t.logic.nextStudent).toEqual(next);
  });

  // `homeworkId` has not been set, so the path ends in its starting value 0.
  it('with load false: no overlay, no page; an empty list changes nothing', async () => {
    const t = setup({ progress: { code: 200, data: [] } });
    t.logic.state.headInfo = student(5);
    await t.logic.getHeadInfo(false);
    expect(t.calls).toEqual([{ path: `${PROGRESS_PATH}0`, body: {}, showLoading: false }]);
    expect(t.logic.state.headInfo).toEqual(student(5));
  });

  // The match is with the `nextStudent` held from before the call, since a list of one entry
  // empties that field.
  it('clears prefetchIsNextStudent once the progress names that student as the current one', async () => {
    const t = setup({ progress: { code: 200, data: [student(9002)] } });
    t.logic.nextStudent = student(9002);
    t.logic.prefetchIsNextStudent = true;
    await t.logic.getHeadInfo(false);
    expect(t.logic.prefetchIsNextStudent).toBe(false);
  });
});

describe('prefetch', () => {
  // Both 0 and null mark the last page. The prefetch then starts the next student from `nextId`
  // null, and although that reply is a last page too, no third request follows.
  it.each([[0], [null]])('a last page ("nextId" %j) prefetches the next student, when there is one', async (nextId) => {
    const t = setup({ pages: () => ({ code: 200, data: pageData(nextId) }) });
    t.logic.onInit({ id: 7001 });
    await flush();
    await flush();
    expect(t.pageCalls()).toEqual([
      { homeworkId: 7001, nextId: null, studentId: 9001 },
      { homeworkId: 7001, nextId: null, studentId: 9002 },
    ]);
    expect(t.logic.prefetchIsNextStudent).toBe(true);
    expect(t.logic.prefetch.sid).toBe(9002);
  });

  it('a last page without a next student prefetches nothing', async () => {
    const t = setup({ progress: { code: 200, data: [student(9001)] }, pages: () => ({ code: 200, data: pageData(null) }) });
    t.logic.onInit({ id: 7001 });
    await flush();
    await flush();
    expect(t.pageCalls()).toHaveLength(1);
    expect(t.logic.prefetchIsNextStudent).toBe(false);
  });

  // The page id comes from the shown page, but the student is 9002 although `headInfo` still names
  // 9001: the flag decides whose pages are requested.
  it('getNextPage names nextStudent while prefetchIsNextStudent is set', async () => {
    const t = setup();
    t.logic.homeworkId = 7001;
    t.logic.state.headInfo = student(9001);
    t.logic.nextStudent = student(9002);
    t.logic.prefetchIsNextStudent = true;
    t.logic.state.pageData = pageData(503);
    await t.logic.getNextPage();
    expect(t.pageCalls()).toEqual([{ homeworkId: 7001, nextId: 503, studentId: 9002 }]);
  });

  it('a failed prefetch keeps the page fetched before', async () => {
    const t = setup({ pages: () => ({ result: null, error: 'x' }) });
    t.logic.prefetch = pageData(7);
    t.logic.state.pageData = pageData(503);
    await t.logic.getNextPage();
    expect(t.logic.prefetch).toEqual(pageData(7));
  });

  // The second argument of `getDetail` is the direction. The page is a last one, so going forward
  // asks for the first page of student 9002.
  it('showing a page going back starts no prefetch; going forward does', async () => {
    const t = setup();
    t.logic.nextStudent = student(9002);
    await t.logic.getDetail(pageData(null, ['p1.png'], 9001), false);
    expect(t.pageCalls()).toEqual([]);
    await t.logic.getDetail(pageData(null, ['p1.png'], 9001), true);
    expect(t.pageCalls()).toEqual([{ homeworkId: 0, nextId: null, studentId: 9002 }]);
  });
});

describe('setDrawImg', () => {
  it('one image repaints at once; a second is cut to its strip and appended', async () => {
    const one = setup();
    one.logic.onInit(undefined);
    one.logic.state.pageData = pageData(null);
    await one.logic.setDrawImg();
    expect(one.canvasUpdates).toEqual([1]);

    const two = setup();
    two.logic.onInit(undefined);
    two.logic.state.pageData = pageData(null, ['p1.png', 'p2.png']);
    await two.logic.setDrawImg();
    // The first image is set without a repaint; appending the strip repaints.
    expect(two.canvasUpdates).toEqual([2]);
    expect(two.cuts).toEqual([200]);
    expect(two.canvas.state.imageInfos[1]!.image.height).toBe(200);
    expect(two.logic.state.imagesReady).toBe(true);
    expect(two.updates).toEqual(['dInfor', 'worktool']);
  });

  // In the third case the image is 4 wide, so the strip would be 4 × 100 / 500 = 0.8 of a pixel
  // high. Each case must give one toast only and leave the loading overlay hidden.
  it.each([
    ['an image that cannot be downloaded', ['p1.png', 'missing.png'], { 'p1.png': [525, 742] }],
    ['a first image that cannot be downloaded', ['missing.png'], {}],
    ['a strip under one pixel', ['p1.png', 'p2.png'], { 'p1.png': [525, 742], 'p2.png': [4, 900] }],
  ] as const)('%s: "图片加载失败", the images stay not ready', async (_what, urls, images) => {
    const t = setup({ images: images as Record<string, [number, number]> });
    t.logic.onInit(undefined);
    t.logic.state.pageData = pageData(null, [...urls]);
    await t.logic.setDrawImg(true);
    expect(t.toasts).toEqual([IMAGE_FAILED]);
    expect(t.logic.state.imagesReady).toBe(false);
    expect(t.overlay.shown).toBe(false);
  });
});

describe('collectImageGridOk', () => {
  // One image 742.5 high placed at 15; the expected canvas height of 772.5 equals 742.5 plus 15
  // above and 15 below.
  const entries = [{ id: 1, width: 525, height: 742.5, lheight: 0, y: 15, status: null }];

  it('builds the grid and hands the same list to the boxes and the crops', () => {
    const t = setup();
    t.logic.onInit(undefined);
    t.logic.state.pageData = { ...pageData(null), pages: [{ ...pageData(null).pages![0]!, questions: [{ questionId: 1, result: null, options: null, homeworkAnswerId: 5, answer: '', answerStatus: 1 }] }] };
    t.logic.collectImageGridOk(entries);
    expect(t.logic.state.canvasHeight).toBe(772.5);
    expect(t.logic.state.gridList).toHaveLength(1);
    // Identity matters here: the boxes and the crops hold the very same array, so a status changed
    // in an entry is seen by both without copying.
    expect(t.canvas.state.borderGrid).toBe(t.logic.state.gridList);
    expect(t.canvas.clipGrid).toBe(t.logic.state.gridList);
    expect(t.updates).toContain('workr');
  });

  it('a layout that cannot be read clears the grid of the page before and says so', () => {
    const t = setup();
    t.logic.onInit(undefined);
    t.logic.state.gridList = [{ show: true }];
    // Valid JSON, but the entry lacks "no", "type" and `answerList`, and is therefore refused as a
    // layout.
    t.logic.state.pageData = { ...pageData(null), pages: [{ bookPageId: 1, pageAnswerUrl: 'p1.png', layout: '[{"questionId":1,"question":{"x":0,"y":1,"w":1,"h":1}}]', questions: [] }] };
    t.logic.collectImageGridOk(entries);
    expect(t.toasts).toEqual([BAD_LAYOUT]);
    expect(t.logic.state.gridList).toEqual([]);
    expect(t.canvas.state.borderGrid).toEqual([]);
    expect(t.canvas.clipGrid).toEqual([]);
  });

  it('after "previous" one report only sets the canvas height', () => {
    const t = setup();
    t.logic.onInit(undefined);
    const kept = [{ show: true, status: 2 }];
    t.logic.state.gridList = kept;
    // The flag works once: this report keeps the restored grid with its statuses and sets the flag
    // back to true, so the next report builds a grid again.
    t.logic.gridEnabled = false;
    t.logic.state.pageData = pageData(null);
    t.logic.collectImageGridOk(entries);
    expect(t.logic.state.gridList).toBe(kept);
    expect(t.logic.gridEnabled).toBe(true);
    expect(t.logic.state.canvasHeight).toBe(772.5);
  });
});

describe('tools, statuses and the selection', () => {
  it('changeDrawTool switches the canvas once; the tool already selected repaints nothing', () => {
    const t = setup();
    t.logic.onInit(undefined);
    t.logic.changeDrawTool(t.logic.state.tools[0]!);
    expect(t.updates).toEqual([]);
    t.logic.changeDrawTool(t.logic.state.tools[1]!);
    expect(t.canvas.state.toolType).toBe(ToolType.eraser);
    expect(t.logic.state.toolMap.id).toBe(1);
    expect(t.updates).toEqual(['worktool']);
  });

  it('changeStatus sets one entry and repaints the column', () => {
    const t = setup();
    t.logic.state.gridList = [{ status: 1 }, { status: 1 }];
    t.logic.changeStatus(1, 4);
    expect(t.logic.state.gridList.map((g) => g.status)).toEqual([1, 4]);
    expect(t.updates).toEqual(['workr']);
  });

  // The two sizes take the phone and the tablet repaint lists of the constructor. Selection is
  // compared by reference, not by id: the same object toggles off, while a copy with an equal id
  // is a new selection.
  it.each([
    [{ width: 667, height: 375 }, ['workAudio', 'dInfol', 'workr']],
    [{ width: 1024, height: 1366 }, ['workAudio', 'workr', 'worktool']],
  ])('setRitem on %j repaints %j; the selected map again clears it, an equal copy selects', (size, ids) => {
    const t = setup({ size });
    const item = { id: 1 };
    t.logic.setRitem(item);
    expect(t.logic.state.ritem).toBe(item);
    expect(t.updates).toEqual(ids);
    t.logic.setRitem(item);
    expect(t.logic.state.ritem).toEqual({});
    const copy = { id: 1 };
    t.logic.setRitem(copy);
    expect(t.logic.state.ritem).toBe(copy);
  });

  it('closing releases the click sound player', () => {
    const t = setup();
    t.logic.release();
    expect(t.player.dispose).toHaveBeenCalled();
  });
});
