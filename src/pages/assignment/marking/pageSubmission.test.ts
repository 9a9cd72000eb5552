/*
 * Drives the holiday and exam marking logic through submitting a page, going back and correcting
 * an answer, with a real canvas logic and a real outbox but fakes for the server, the device and
 * the dialogs. `setup` wires these together and records what leaves the logic in plain arrays;
 * `show` then puts a page on the screen without any loading, and a test calls the logic and reads
 * the arrays. With a page fetched ahead, `nextPage` resolves before the uploads and the post are
 * done, so those tests call `flush` before looking at them; without one, the awaited call already
 * covers them. The `events` list puts uploads, posts and progress requests in one order, which the
 * separate lists can't show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import type { AudioPlayer } from '../../../platform/audioPlayer';
import type { QuestionGridItem } from '../../../models/questionGridItem';
import { DrawLogic } from '../../../components/assignment/draw/drawLogic';
import type { CanvasEnv } from '../../../components/assignment/draw/canvasEnv';
import { fakeImage, fakeRaster } from '../../../components/assignment/draw/testRaster';
import type { DrawingPoint } from '../../../components/assignment/draw/drawingPoint';
import { HolidayWorkLogic } from '../holiday/work/logic';
import { ExamWorkLogic } from '../exam/work/logic';
import { BAD_LAYOUT, PROGRESS_PATH, type MarkingDeps } from './markingLogic';
import { answerMatches, imageNames, MARKING_PATH, markingQuestions, REDRESS_PATH } from './pageSubmission';
import type { ReviewPageData } from './reviewPage';
import { MarkingOutbox, OUTBOX_FULL, type OutboxEntry } from '../../../utils/markingOutbox';
import { MemoryRecordStore } from '../../../platform/recordStore';

/**
 * Lets background work finish by waiting for `n` timer turns in a row; promise callbacks that are
 * due run between them. It needs real timers: under `vi.useFakeTimers()` the `setTimeout` would
 * not fire by itself and the wait would hang.
 */
const flush = async (n = 30) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * One question in short form, in the order `grid` unpacks it. `no` needs three parts joined by
 * hyphens, since the third becomes the shown number.
 */
type Row = [id: number, no: string, show: boolean, status: number];

/** A grid of the student `sid`, one entry per row. */
function grid(sid: number, rows: Row[]): QuestionGridItem[] {
  // `noshow` is the last part of the number, so "3-1-2" gives "2". `hid` joins student and
  // question so that it differs between students: student 9001 with question 102 gives 9001 * 1000
  // + 102 = 9001102, the id the correction test expects in its request.
  return rows.map(([id, no, show, status], index) => ({ sid, index, id, no, noshow: no.split('-')[2], hid: sid * 1000 + id, show, status, type: 2, answer: [], result: [] }));
}

/**
 * A page with a single book page, whose `bookPageId` is the id the tests find again in `history`,
 * in the stored keys and in the image name. `sid` is the owner of the page, which may differ from
 * the student in the header.
 */
const page = (id: number, sid: number, nextId: unknown = null): ReviewPageData => ({
  nextId,
  width: 210,
  sid,
  pages: [{ bookPageId: id, pageAnswerUrl: `${id}.png`, layout: '', questions: [] }],
});

/**
 * Only some fields are filled, hence the double cast. The tests compare the array of strokes by
 * identity, so the content of a stroke doesn't matter to them.
 */
const stroke = (): DrawingPoint => ({ points: [{ x: 1, y: 1 }], color: 0xff000000, width: 2, isPenData: false, isEraser: false }) as unknown as DrawingPoint;

/**
 * The replies a test can bend; whatever is left out succeeds. The counters run over the whole test
 * and not per page, so "the first post" stays the first one when a later page is sent.
 */
interface Options {
  exam?: boolean;
  /** Per upload (counted from 1), the reply; default an address with the file name. */
  upload?: (n: number, name: string) => ReplyMap;
  /** Per marking post (counted from 1), the reply. */
  marking?: (n: number) => ReplyMap;
  redress?: ReplyMap;
}

/**
 * Builds a fresh logic with its own lists, so tests share nothing. The spies and arrays are handed
 * out with the logic because the fakes close over them: empty an array in place, as a new one
 * would no longer be filled.
 */
function setup(o: Options = {}) {
  const posts: Record<string, unknown>[] = [];
  const requests: { path: string; body: ReplyMap; showLoading?: boolean }[] = [];
  const uploads: string[] = [];
  const events: string[] = [];
  // The logic and the outbox both get this one object, so requests from either side land in the
  // same lists in the order they were made.
  const http = {
    request: vi.fn(async (args: ReplyMap, path: string, options?: { method?: string; showLoading?: boolean }) => {
      requests.push({ path, body: args, showLoading: options?.showLoading });
      // Matched by its beginning, so a path that goes on after the constant gets this reply too.
      if (path.startsWith(PROGRESS_PATH)) {
        events.push('progress');
        return { code: 200, data: [{ studentId: 9001, studentName: '陈思远' }] };
      }
      if (path === MARKING_PATH) {
        posts.push(args);
        // The address of the page image tells the posts apart in the event list; a post without
        // one is logged as "post " alone.
        events.push(`post ${String((args['reviewPageUrl'] as string | undefined) ?? '')}`);
        return o.marking ? o.marking(posts.length) : { code: 200, data: null };
      }
      if (path === REDRESS_PATH) return o.redress ?? { code: 200, data: null };
      // Any other path, such as the request for the next page, is answered with page 999 of
      // student 9001, so fetching ahead succeeds in the background.
      return { code: 200, data: page(999, 9001) };
    }),
    upload: vi.fn(async (_path: string, form: FormData) => {
      const file = form.get('file') as File;
      uploads.push(file.name);
      events.push(`upload ${file.name}`);
      // Counted after the push, so the first upload is 1. The number goes into the address too:
      // "1-501.png" proves both which file an address belongs to and when it went up.
      const n = uploads.length;
      return o.upload ? o.upload(n, file.name) : { code: 200, data: `http://oss/static/oss/temp/${n}-${file.name}` };
    }),
  };
  const env: CanvasEnv = {
    raster: fakeRaster(),
    loadImage: async () => fakeImage(500, 700),
    pixelRatio: () => 2,
    widthScale: () => 0.5,
  };
  const canvas = new DrawLogic(env);
  // The capture: one byte array per image, the snapshot then one per shown entry of the grid handed in.
  const captured: QuestionGridItem[][] = [];
  // Stands in for rendering but keeps the count and order of the images: for a grid with questions
  // 101 and 103 shown and 102 hidden it gives three arrays, the page and two crops. The captured
  // list is a new array holding the same entry objects, so a test can still check whether the
  // logic passed its live entries or copies.
  vi.spyOn(canvas, 'saveDrawing').mockImplementation(async (g = canvas.clipGrid) => {
    captured.push([...g]);
    return [new Uint8Array([0]), ...g.filter((i) => i.show === true).map((_, k) => new Uint8Array([k + 1]))];
  });
  const toasts: string[] = [];
  // `shown` is the state right now, while `shows` keeps each text, so a test can see an overlay
  // that has been hidden again.
  const overlay = { shown: false, shows: [] as string[] };
  const store = new Map<string, string>();
  const album: string[] = [];
  const options: string[][] = [];
  const dialog = { close: vi.fn() };
  const player = { dispose: vi.fn() } as unknown as AudioPlayer;
  const outboxStore = new MemoryRecordStore<OutboxEntry>();
  // The outbox writes its messages to the same `toasts` list as the logic. An expected list of one
  // message therefore also proves that the two don't both report a failure.
  const outbox = new MarkingOutbox({ store: outboxStore, http, toast: (t) => toasts.push(t), online: async () => true });
  const deps: MarkingDeps = {
    outbox,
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
    lockLandscape: async () => undefined,
    screenSize: () => ({ width: 1024, height: 1366 }),
    removeRoute: () => undefined,
    preload: async () => undefined,
    loadImage: async () => fakeImage(500, 700),
    prefs: {
      init: async () => undefined,
      getString: (k) => store.get(k),
      setString: async (k, v) => void store.set(k, v),
      remove: async (k) => void store.delete(k),
    },
    widthScale: () => 0.5,
    // The canvas is handed over at once, during the call, so the logic can hold it as soon as it
    // starts watching.
    watchCanvas: (found) => {
      found(canvas);
      return () => undefined;
    },
    createPlayer: () => player,
    saveToAlbum: async (_bytes, name) => album.push(name),
    // Returns the same dialog for each call, which lets a test check `close` without catching the
    // return value.
    showOptions: (letters) => {
      options.push(letters);
      return dialog;
    },
    methodChannel: { invokeMethod: async () => 'false' },
    messageChannel: { setMessageHandler: () => undefined },
  };
  const logic = o.exam ? new ExamWorkLogic('r1', deps) : new HolidayWorkLogic('r1', deps);
  // `onInit` gets no arguments here, so the homework id is put in by hand afterwards; the posts
  // are expected to carry 7001.
  logic.onInit(undefined);
  logic.homeworkId = 7001;
  return { logic, canvas, http, posts, requests, uploads, events, toasts, overlay, store, album, options, dialog, captured, outbox, outboxStore };
}

type T = ReturnType<typeof setup>;

/** Puts a page on the screen as if its images and grid were in. */
function show(t: T, id: number, sid: number, g: QuestionGridItem[], prefetch: ReviewPageData = {}): void {
  // `pageData`, `pageId` and the owner in the header have to agree, and the grid in the state and
  // on the canvas is one and the same array, so a changed status is seen by both. The default `{}`
  // for `prefetch` means that no page is ready ahead, which sends `nextPage` down the waiting
  // path.
  t.logic.state.pageData = page(id, sid);
  t.logic.pageId = id;
  t.logic.state.headInfo = { studentId: sid, studentName: `s${sid}` };
  t.logic.state.gridList = g;
  t.canvas.setClipGrid(g);
  t.logic.state.imagesReady = true;
  t.logic.prefetch = prefetch;
}

/**
 * The hidden question sits between two shown ones with different statuses, so a filter that is
 * missing or a shifted image index shows up in the result.
 */
const PAGE1: Row[] = [
  [101, '3-1-1', true, 2],
  [102, '3-1-2', false, 0],
  [103, '3-1-3', true, 4],
];

// Runs even when a test with fake timers fails halfway; otherwise each later `flush` would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('submission helpers', () => {
  // A crop keeps the number of its question, not its place among the crops: with the second entry
  // hidden, "1-1-3.png" follows "1-1-1.png".
  it.each([
    ['five entries, the second hidden', [true, false, true, true, true], ['9.png', '1-1-1.png', '1-1-3.png', '1-1-4.png', '1-1-5.png']],
    ['none shown', [false, false], ['9.png']],
  ])('%s: the images are named after the page, then the shown entries', (_what, shown, names) => {
    const g = grid(1, shown.map((s, k) => [k + 1, `1-1-${k + 1}`, s, 2] as Row));
    expect(imageNames(9, g)).toEqual(names);
  });

  it('the questions are the shown entries, in grid order, with their status', () => {
    expect(markingQuestions(grid(1, PAGE1))).toEqual([
      { questionId: 101, answerStatus: 2 },
      { questionId: 103, answerStatus: 4 },
    ]);
  });

  // A match takes a list with exactly that one letter. A list of two that contains the letter, an
  // empty list and the bare string "B" all fail.
  it.each([
    [['B'], 'B', true],
    [['B'], 'C', false],
    [['A', 'B'], 'B', false],
    [[], 'B', false],
    ['B', 'B', false],
  ])('an answer %j matches %j: %s', (answer, letter, match) => {
    expect(answerMatches(answer, letter)).toBe(match);
  });
});

describe('next with a page fetched ahead', () => {
  it('shows it at once, then uploads in order and posts the shown entries as they were at the tap', async () => {
    const t = setup();
    t.canvas.setDrawPoints([stroke()]);
    // Kept by reference, because the page left must be filed with this very array and not a copy.
    const strokes = t.canvas.state.drawPoints;
    const g = grid(9001, PAGE1);
    show(t, 501, 9001, g, page(503, 9001));
    await t.logic.nextPage();
    // At once: the page left is kept, the next is on its way, nothing waits for the uploads.
    expect(t.logic.state.pageData.pages![0]!.bookPageId).toBe(503);
    expect(t.logic.prefetch).toEqual({});
    expect(t.logic.history).toEqual([501]);
    expect(t.logic.state.pageFlags.pre).toBe(true);
    expect(t.logic.pageStrokes['501']).toBe(strokes);
    expect(t.logic.pageGrids['501']).toBe(g);
    expect(JSON.parse(t.store.get('501-p')!)).toMatchObject({ pages: [{ bookPageId: 501 }] });
    expect(JSON.parse(t.store.get('501-h')!)).toEqual({ studentId: 9001, studentName: 's9001' });
    expect(t.overlay.shows).toEqual([]);
    // A late tap on the page left changes nothing of what is sent.
    g[0]!.status = 3;
    await flush();
    // The page image goes up before its crops, in grid order. Question 102 is hidden and has no
    // crop, so the third upload belongs to question 103; pairing by grid index would give it the
    // wrong address.
    expect(t.uploads).toEqual(['501.png', '3-1-1.png', '3-1-3.png']);
    expect(t.album).toEqual(['501.png', '3-1-1.png', '3-1-3.png']);
    expect(t.posts).toEqual([
      {
        homeworkId: 7001,
        studentId: 9001,
        reviewPageUrl: 'http://oss/static/oss/temp/1-501.png',
        questions: [
          { questionId: 101, answerStatus: 2, reviewUrl: 'http://oss/static/oss/temp/2-3-1-1.png' },
          { questionId: 103, answerStatus: 4, reviewUrl: 'http://oss/static/oss/temp/3-3-1-3.png' },
        ],
      },
    ]);
    // No loading overlay for a post in the background, since the teacher is already marking the
    // next page.
    expect(t.requests.find((r) => r.path === MARKING_PATH)!.showLoading).toBe(false);
    expect(t.events[t.events.length - 1]).toBe('progress');
    expect(t.toasts).toEqual([]);
    expect(t.logic.pageUploads['501']).toHaveLength(3);
  });

  it('the crops follow the page left, whatever grid the canvas holds by then', async () => {
    const t = setup();
    const g = grid(9001, PAGE1);
    show(t, 501, 9001, g, page(503, 9001));
    await t.logic.nextPage();
    t.canvas.setClipGrid(grid(9001, [[201, '3-2-1', true, 2]]));
    await flush();
    // The hidden entry is handed over as well; leaving it out is up to `saveDrawing`. That the
    // first entry is not `g[0]` shows that the grid was copied entry by entry at the tap, which is
    // what shields the submission from later changes to a status.
    expect(t.captured[0]!.map((i) => i.id)).toEqual([101, 102, 103]);
    expect(t.captured[0]![0]).not.toBe(g[0]);
  });

  it('allOk sets every entry, also a hidden one, and posts only the shown ones', async () => {
    const t = setup();
    const g = grid(9001, PAGE1);
    show(t, 501, 9001, g, page(503, 9001));
    // `allOk` also submits the page, which is why no `nextPage` follows. The hidden question goes
    // from 0 to 2 on the screen but stays out of the post.
    t.logic.allOk();
    expect(g.map((i) => i.status)).toEqual([2, 2, 2]);
    await flush();
    expect((t.posts[0]!['questions'] as unknown[]).map((q) => (q as { answerStatus: number }).answerStatus)).toEqual([2, 2]);
  });

  it('the marking post failing: the teacher stays, and the page goes again, first, with the next submission', async () => {
    const t = setup({ marking: (n) => (n === 1 ? { result: null, error: 'x' } : { code: 200 }) });
    show(t, 501, 9001, grid(9001, PAGE1), page(503, 9001));
    await t.logic.nextPage();
    await flush();
    expect(t.toasts).toEqual(['上一页提交失败，将在下次提交时重试']);
    expect(t.logic.pageId).toBe(503);
    expect(t.logic.history).toEqual([501]);
    expect(t.outbox.pending('').map((e) => e.pageId)).toEqual([501]);
    // The next page: no upload of page 501 again, its post first, then page 503's.
    show(t, 503, 9001, grid(9001, [[201, '3-2-1', true, 2]]), page(601, 9002));
    // Emptied in place because the fakes write to this array. Uploads are still counted on: page
    // 501 used 1 to 3, so the image of page 503 gets number 4. The absence of any "501.png" upload
    // shows that the stored entry kept its addresses.
    t.events.length = 0;
    await t.logic.nextPage();
    await flush();
    expect(t.events).toEqual([
      'post http://oss/static/oss/temp/1-501.png',
      'upload 503.png',
      'upload 3-2-1.png',
      'post http://oss/static/oss/temp/4-503.png',
      'progress',
    ]);
    expect(t.outbox.pending('')).toEqual([]);
  });

  // The third column lists what must go up again. Uploading stops at the first failure, so a
  // failed first upload leaves all three files missing, while a failed third one leaves just the
  // last crop.
  it.each([
    ['the first upload fails', (n: number) => n === 1, ['501.png', '3-1-1.png', '3-1-3.png']],
    ['the third upload fails', (n: number) => n === 3, ['3-1-3.png']],
  ])('%s: one message at once, nothing posted; sent again, only what is missing is uploaded', async (_what, fails, again) => {
    let failing = true;
    const t = setup({ upload: (n, name) => (failing && fails(n) ? { data: null } : { code: 200, data: `http://oss/${n}-${name}` }) });
    show(t, 501, 9001, grid(9001, PAGE1), page(503, 9001));
    await t.logic.nextPage();
    await flush();
    expect(t.toasts).toEqual(['上一页提交失败，将在下次提交时重试']);
    expect(t.posts).toEqual([]);
    const before = t.uploads.length;
    failing = false;
    show(t, 503, 9001, grid(9001, [[201, '3-2-1', true, 2]]));
    t.logic.prefetch = page(601, 9002);
    await t.logic.nextPage();
    await flush();
    expect(t.uploads.slice(before)).toEqual([...again, '503.png', '3-2-1.png']);
    // Two questions, then one: the kept page 501 is posted before page 503.
    expect(t.posts.map((p) => (p['questions'] as unknown[]).length)).toEqual([2, 1]);
  });

  // With no crop to send, the submission can't succeed on a later try either, so keeping it in the
  // outbox would repeat the failure at each submission.
  it('a page with no shown entry is refused once and not kept', async () => {
    const t = setup();
    show(t, 501, 9001, grid(9001, [[102, '3-1-2', false, 0]]), page(503, 9001));
    await t.logic.nextPage();
    await flush();
    expect(t.toasts).toEqual(['裁图和数据不一致']);
    expect(t.outbox.pending('')).toEqual([]);
  });

  it('the close step sends a failed page once more, and keeps it when that fails too; the page cache goes', async () => {
    // Post 1 comes from `nextPage`, post 2 from `release`, and post 3, the first to succeed, from
    // the `drain` at the end.
    const t = setup({ marking: (n) => (n <= 2 ? { result: null, error: 'x' } : { code: 200 }) });
    show(t, 501, 9001, grid(9001, PAGE1), page(503, 9001));
    await t.logic.nextPage();
    await flush();
    expect([...t.store.keys()].sort()).toEqual(['501-h', '501-p']);
    t.logic.release();
    await flush();
    expect(t.posts).toHaveLength(2);
    // The cached page and header belong to the open screen and go with it. The outbox record has
    // its own store and must outlive the screen, or the marks would be lost.
    expect([...t.store.keys()]).toEqual([]);
    expect(t.outboxStore.records.size).toBe(1);
    // A marking screen opened later sends it first.
    await t.outbox.drain('');
    expect(t.posts).toHaveLength(3);
    expect(t.outboxStore.records.size).toBe(0);
  });

  it('at the bound, "提交" is refused with its message and the page stays', async () => {
    const t = setup();
    // Mocked, so the test needn't know the bound or fill the outbox up to it. The refusal has to
    // come before anything is changed: page, history and `imagesReady` are as before, and the
    // teacher can tap again.
    vi.spyOn(t.outbox, 'isFull').mockReturnValue(true);
    show(t, 501, 9001, grid(9001, PAGE1), page(503, 9001));
    await t.logic.nextPage();
    expect(t.toasts).toEqual([OUTBOX_FULL]);
    expect(t.logic.pageId).toBe(501);
    expect(t.logic.state.imagesReady).toBe(true);
    expect(t.logic.history).toEqual([]);
  });

  it('a page of the next student: the header names that student at once, whatever the post of the page before does', async () => {
    const t = setup({ marking: () => ({ result: null, error: 'x' }) });
    // The page ahead belongs to 9002, and `nextStudent` supplies the name for its header. The
    // header is checked before `flush`, so it can't depend on the post. The post still names 9001,
    // the student of the page that was left.
    show(t, 503, 9001, grid(9001, [[201, '3-2-1', true, 2]]), page(501, 9002, 503));
    t.logic.nextStudent = { studentId: 9002, studentName: 's9002' };
    await t.logic.nextPage();
    expect(t.logic.state.headInfo).toEqual({ studentId: 9002, studentName: 's9002' });
    await flush();
    expect(t.posts[0]!['studentId']).toBe(9001);
    expect(t.logic.state.headInfo['studentId']).toBe(9002);
  });
});

describe('next without a page fetched ahead', () => {
  it('"提交中", the post with the overlay, "提交成功", the progress; the page stays without its ink', async () => {
    const t = setup();
    t.canvas.setDrawPoints([stroke()]);
    show(t, 503, 9001, grid(9001, [[201, '3-2-1', true, 2]]));
    // No page is ahead, so this call waits for the uploads, the post and the progress, and no
    // `flush` is needed. Nothing was left behind either, hence the empty history.
    await t.logic.nextPage();
    expect(t.overlay.shows[0]).toBe('提交中');
    expect(t.requests.find((r) => r.path === MARKING_PATH)!.showLoading).toBe(true);
    expect(t.toasts).toEqual(['提交成功']);
    expect(t.events[t.events.length - 1]).toBe('progress');
    expect(t.logic.state.imagesReady).toBe(false);
    expect(t.canvas.state.drawPoints).toEqual([]);
    expect(t.logic.history).toEqual([]);
  });

  // The first row fails at each upload, the second just at the first post, so the retry succeeds
  // only in the second. Its `null` means that the message isn't checked there.
  it.each([
    ['an upload', { upload: () => ({ data: null }) }, '图片上传失败'],
    ['the post', { marking: (n: number) => (n === 1 ? { result: null, error: 'x' } : { code: 200 }) }, null],
  ] as const)('%s failing leaves the page usable: its ink back, and "提交" sends it again', async (_what, o, text) => {
    const t = setup(o as Options);
    t.canvas.setDrawPoints([stroke()]);
    const strokes = t.canvas.state.drawPoints;
    show(t, 503, 9001, grid(9001, [[201, '3-2-1', true, 2]]));
    await t.logic.nextPage();
    if (text) expect(t.toasts).toEqual([text]);
    expect(t.canvas.state.drawPoints).toBe(strokes);
    expect(t.logic.state.imagesReady).toBe(true);
    await t.logic.nextPage();
    await flush();
    // Marked again, the page replaces its entry: the new images go up, the post follows.
    expect(t.outbox.pending('')).toHaveLength(text ? 1 : 0);
    // A submission here has two images, the page and one crop. When uploads fail, each try stops
    // after one call: 2 in all. When the post fails, both tries upload both images: 4.
    expect(t.http.upload.mock.calls.length).toBe(text ? 2 : 4);
  });
});

describe('guards', () => {
  it('nothing runs while the images are not in, while busy, or on the page just left', async () => {
    const t = setup();
    show(t, 501, 9001, grid(9001, PAGE1), page(503, 9001));
    t.logic.state.imagesReady = false;
    t.logic.busy = true;
    await t.logic.nextPage();
    // A call refused for missing images leaves `busy` at false, so the test has to set it again
    // before it checks the busy guard.
    expect(t.logic.busy).toBe(false);
    t.logic.state.imagesReady = true;
    t.logic.busy = true;
    t.logic.allOk();
    await t.logic.nextPage();
    expect(t.logic.state.gridList.map((g) => g.status)).toEqual([2, 0, 4]);
    t.logic.busy = false;
    // The shown page is 501, so finding it in the history means it was already left and must not
    // be submitted a second time.
    t.logic.history = [501];
    await t.logic.nextPage();
    await flush();
    expect(t.uploads).toEqual([]);
  });

  it('a page whose grid was not built: "本页题目数据有误" for 提交, 全对 and 全错, and nothing else', async () => {
    const t = setup();
    show(t, 501, 9001, [], page(503, 9001));
    // Set by hand, as `show` skips the building of the grid. The flag is what stops the three
    // buttons; `imagesReady` stays true, so the message appears at each tap.
    t.logic.gridFailed = true;
    await t.logic.nextPage();
    t.logic.allOk();
    t.logic.allError();
    await flush();
    expect(t.toasts).toEqual([BAD_LAYOUT, BAD_LAYOUT, BAD_LAYOUT]);
    expect(t.logic.state.imagesReady).toBe(true);
    expect(t.uploads).toEqual([]);
  });
});

describe('previous page', () => {
  it('the marks at once, the ink 500 ms later, the head of the page; the page left becomes the next one', async () => {
    const t = setup();
    t.canvas.setDrawPoints([stroke()]);
    const strokes = t.canvas.state.drawPoints;
    const g = grid(9001, PAGE1);
    show(t, 501, 9001, g, page(503, 9002));
    await t.logic.nextPage();
    await flush();
    // No images are loaded in this test, so the buttons have to be released by hand before going
    // back. The header is set to 9002 so that the one restored for page 501 is visibly a change.
    t.logic.state.imagesReady = true;
    t.logic.state.headInfo = { studentId: 9002, studentName: 's9002' };
    const left = t.logic.state.pageData;
    // Only now, since the `flush` above needs real timers.
    vi.useFakeTimers();
    // Not awaited yet: the promise resolves after the 500 ms wait, and the checks that follow must
    // see what has changed before it. The history is empty again, so `pre` goes off, and the page
    // left is kept as `prefetch` by reference, so going forward again needs no request.
    const done = t.logic.prePage();
    expect(t.logic.state.gridList).toBe(g);
    expect(t.canvas.state.borderGrid).toBe(g);
    expect(t.canvas.clipGrid).toBe(g);
    expect(t.logic.state.headInfo).toEqual({ studentId: 9001, studentName: 's9001' });
    expect(t.logic.prefetch).toBe(left);
    expect(t.logic.pageId).toBe(501);
    expect(t.logic.state.pageFlags.pre).toBe(false);
    expect(t.logic.gridEnabled).toBe(false);
    // One step short of the delay and then the last millisecond, which pins the wait to exactly
    // 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.canvas.state.drawPoints).not.toBe(strokes);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.canvas.state.drawPoints).toBe(strokes);
    expect(t.logic.busy).toBe(false);
  });
});

describe('previous, then next, across two students', () => {
  it("the page shown next fetches the next page of its own student, whatever the restored header names", async () => {
    const t = setup();
    // 9001's last page is shown again after "previous"; the page ahead is 9002's first.
    show(t, 503, 9001, grid(9001, [[201, '3-2-1', true, 2]]), page(501, 9002, 503));
    t.logic.nextStudent = {};
    t.logic.prefetchIsNextStudent = false;
    await t.logic.nextPage();
    await flush();
    const asked = t.requests.filter((r) => r.path === 'api/review/v1/homework/page/next').map((r) => r.body);
    // Both values come from the page that is now shown: its `nextId` 503 and its owner 9002.
    // Taking the student from the header would ask for 9001. Comparing the whole list also proves
    // that it was asked just once.
    expect(asked).toEqual([{ homeworkId: 7001, nextId: 503, studentId: 9002 }]);
  });
});

describe('verdict operations', () => {
  // The entry's right answer is B and its status starts at 1. Correcting to B makes the result
  // equal the answer and gives 2; C doesn't match and leaves 1.
  it.each([
    ['B', 2],
    ['C', 1],
  ])('correcting an answer of [B] to %s: result [%s], status %i; the list closes', async (letter, status) => {
    const t = setup();
    const g = grid(9001, [[102, '3-1-2', true, 1]]);
    g[0]!.answer = ['B'];
    g[0]!.options = ['A', 'B', 'C', 'D'];
    show(t, 501, 9001, g);
    // Has to come first: `changeOptionAnswer` is given only the letter and works on the entry
    // whose list was opened here.
    t.logic.showOptionNotice(g[0]!);
    expect(t.options).toEqual([['A', 'B', 'C', 'D']]);
    await t.logic.changeOptionAnswer(letter);
    // The id is the entry's `hid`, not the question id, and the result is sent as JSON text, so B
    // goes out as the string `["B"]`.
    expect(t.requests.find((r) => r.path === REDRESS_PATH)!.body).toEqual({ homeworkAnswerId: 9001102, result: JSON.stringify([letter]) });
    expect(t.toasts).toEqual(['更正答案成功']);
    expect(t.dialog.close).toHaveBeenCalled();
    expect(g[0]!.result).toEqual([letter]);
    expect(g[0]!.status).toBe(status);
  });

  it('a correction the server refuses keeps the list open and the entry as it was', async () => {
    const t = setup({ redress: { result: null, error: 'x' } });
    const g = grid(9001, [[102, '3-1-2', true, 1]]);
    show(t, 501, 9001, g);
    t.logic.showOptionNotice(g[0]!);
    await t.logic.changeOptionAnswer('C');
    // The entry is changed only after the server accepts, so a refusal needs no undoing and the
    // teacher can pick again from the open list.
    expect(t.dialog.close).not.toHaveBeenCalled();
    expect(g[0]!.result).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('notReview: nothing without a selection; else status 1 and the selection cleared', () => {
    const t = setup();
    const g = grid(9001, PAGE1);
    show(t, 501, 9001, g);
    const holiday = t.logic as HolidayWorkLogic;
    // With `ritem` still `{}` the call must leave the whole grid alone. After `setRitem` it
    // changes the grid entry itself, from 4 to 1, and drops the selection so that a second call
    // can't hit the same question.
    holiday.notReview();
    expect(g.map((i) => i.status)).toEqual([2, 0, 4]);
    expect(holiday.state.ritem).toEqual({});
    holiday.setRitem(g[2]!);
    holiday.notReview();
    expect(g[2]!.status).toBe(1);
    expect(holiday.state.ritem).toEqual({});
  });
});

describe('exam mode', () => {
  it('a shown question left at status 1: "你还有作业未批改", nothing sent; a hidden one does not count', async () => {
    const t = setup({ exam: true });
    show(t, 501, 9101, grid(9101, [[101, '3-1-1', true, 1]]), page(503, 9101));
    await t.logic.nextPage();
    expect(t.toasts).toEqual(['你还有作业未批改']);
    expect(t.logic.state.imagesReady).toBe(true);
    // The same logic, now with the shown question marked and a hidden one at 1. The single post
    // counted below is this page's, as the first attempt sent nothing.
    show(t, 501, 9101, grid(9101, [[101, '3-1-1', true, 2], [102, '3-1-2', false, 1]]), page(503, 9101));
    await t.logic.nextPage();
    await flush();
    expect(t.posts).toHaveLength(1);
  });

  it('the post failing in the background: back on that page, the page buttons off for good', async () => {
    const t = setup({ exam: true, marking: () => ({ result: null, error: 'x' }) });
    show(t, 501, 9101, grid(9101, PAGE1), page(503, 9101));
    await t.logic.nextPage();
    // The next page's images are in by the time the post answers.
    t.logic.state.imagesReady = true;
    await flush();
    const exam = t.logic as ExamWorkLogic;
    // Unlike holiday mode, where the teacher stays on the next page, exam mode goes back to the
    // failed one and takes it out of the history. The outbox still holds the page.
    expect(exam.state.submitFailed).toBe(true);
    expect(exam.pageId).toBe(501);
    expect(exam.history).toEqual([]);
    expect(t.outbox.pending('').map((e) => e.pageId)).toEqual([501]);
  });

  it('without a page ahead: an upload failure lets 提交 retry; a failed post brings the ink back and holds', async () => {
    // The two failures are told apart: a failed upload leaves `submitFailed` false and the page
    // ready for another try, while a failed post sets it. Two setups are used because the flag
    // would otherwise carry over.
    const up = setup({ exam: true, upload: () => ({ data: null }) });
    show(up, 503, 9201, grid(9201, [[201, '3-2-1', true, 2]]));
    await up.logic.nextPage();
    expect(up.logic.state.imagesReady).toBe(true);
    expect((up.logic as ExamWorkLogic).state.submitFailed).toBe(false);

    const post = setup({ exam: true, marking: () => ({ result: null, error: 'x' }) });
    post.canvas.setDrawPoints([stroke()]);
    const strokes = post.canvas.state.drawPoints;
    show(post, 503, 9201, grid(9201, [[201, '3-2-1', true, 2]]));
    await post.logic.nextPage();
    expect(post.canvas.state.drawPoints).toBe(strokes);
    expect((post.logic as ExamWorkLogic).state.submitFailed).toBe(true);
  });
});
