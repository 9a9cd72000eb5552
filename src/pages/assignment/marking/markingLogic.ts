import { Logic } from '../../../screen/logic';
import { container } from '../../../screen/container';
import { navigator } from '../../../screen/navigator';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { AppToast } from '../../../utils/toast';
import { idPath } from '../../../utils/requestPath';
import { loading as appLoading } from '../../../platform/loading';
import { lockLandscapeLeft } from '../../../platform/orientation';
import { prefs as appPrefs } from '../../../platform/preferences';
import { getWindowSize, isTabletSize, w, type Size } from '../../../platform/screenMetrics';
import { createAudioPlayer, type AudioPlayer } from '../../../platform/audioPlayer';
import { messageChannel as bridgeMessageChannel, methodChannel as bridgeMethodChannel, type BasicMessageChannel, type MethodChannel } from '../../../platform/penBridge';
import { readConnectAnswer } from '../../../models/penMessage';
import type { ImageGridEntry, QuestionGridItem } from '../../../models/questionGridItem';
import { DrawLogic } from '../../../components/assignment/draw/drawLogic';
import { ToolType, type PageImage } from '../../../components/assignment/draw/drawingPoint';
import { findAfterFirstFrame } from '../../../components/assignment/draw/afterFirstFrame';
import { imgPadding } from '../../../components/assignment/draw/imgPadding';
import { fetchPageImage, preloadPageImage } from '../../../components/assignment/draw/raster';
import { buildQuestionGrid, canvasHeightOf, GridLayoutError } from './gridBuilder';
import { continuationStrip, type StripCutter } from './pageImages';
import { browserStripCutter } from './stripCutter';
import { markingProbe } from './markingProbe';
import { savePicture } from '../../../platform/album';
import { showOptionBox } from '../../../components/public/optionBox';
import type { DrawingPoint } from '../../../components/assignment/draw/drawingPoint';
import {
  answerMatches,
  copyItem,
  CROPS_MISMATCH,
  imageNames,
  markingQuestions,
  NO_IMAGE_UPLOADED,
  REDRESS_PATH,
  REDRESSED,
  RETRY_LATER,
  shownItems,
  SUBMITTED,
  SUBMITTING,
  UNMARKED_LEFT,
  type PageSubmission,
} from './pageSubmission';
import { accountOf, markingOutbox, OUTBOX_FULL, type MarkingOutbox, type OutboxEntry } from '../../../utils/markingOutbox';
import { isLastPage, isMap, pagesOf, studentIdOf, type JsonMap, type ReviewPageData, type StudentProgress } from './reviewPage';
import type { DrawTool, MarkingWorkState } from './markingState';

export const PROGRESS_PATH = 'api/review/v1/homework/progress/';
export const PAGE_NEXT_PATH = 'api/review/v1/homework/page/next';
export const BAD_LAYOUT = '本页题目数据有误';
export const IMAGE_FAILED = '图片加载失败';
export const PAGE_LOADING = 'loading...';
/** How long an opening screen waits for the pages left waiting before it asks for its first page. */
export const OPEN_PASS_WAIT_MS = 3000;
/** The click of the page buttons, our own asset. */
export const CLICK_SOUND = 'assets/go.wav';

/** Repaint ids of the marking screens' regions. */
export const WORKTIT = 'worktit';
export const DINFOL = 'dInfol';
export const DINFOR = 'dInfor';
export const WORKL = 'workl';
export const WORKR = 'workr';
export const WORKTOOL = 'worktool';
export const WORKAUDIO = 'workAudio';

/** What a marking screen needs of the app and the device; tests hand in fakes. */
export interface MarkingDeps {
  http?: {
    request(args: ReplyMap, path: string, options?: { method?: string; showLoading?: boolean }): Promise<ReplyMap>;
    upload(path: string, form: FormData, options?: { showLoading?: boolean }): Promise<ReplyMap>;
  };
  toast?: (text: string) => void;
  loading?: { show(text: string): void; hide(): void; isShown(): boolean };
  lockLandscape?: () => Promise<unknown>;
  screenSize?: () => Size;
  /** Closes one route by its key (never whatever is on top). */
  removeRoute?: (key: string) => void;
  /** Downloads and decodes an image ahead of time. */
  preload?: (url: string) => Promise<void>;
  /** Downloads and decodes a continuation sheet. */
  loadImage?: (url: string) => Promise<PageImage>;
  cutter?: StripCutter;
  prefs?: {
    init(): Promise<void>;
    getString(key: string): string | undefined;
    setString(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  /** Keeps a copy of a submitted image (the photo album). */
  saveToAlbum?: (bytes: Uint8Array, name: string) => Promise<unknown>;
  /** Opens the option list of a correction; a letter tap calls `onSelect`, the list stays open. */
  showOptions?: (options: string[], onSelect: (letter: string) => void) => { close(): void };
  /** 1 design unit in logical pixels (the images' top inset is 30 of them). */
  widthScale?: () => number;
  /** Finds the marking canvas after the first frame; answers a canceller. */
  watchCanvas?: (found: (canvas: DrawLogic) => void) => () => void;
  createPlayer?: () => AudioPlayer;
  /** The pen bridge's channels. */
  methodChannel?: Pick<MethodChannel, 'invokeMethod'>;
  messageChannel?: Pick<BasicMessageChannel, 'setMessageHandler'>;
  /** Where submitted pages wait until the platform has taken them (the run's one outbox). */
  outbox?: Pick<MarkingOutbox, 'put' | 'outcomeOf' | 'drain' | 'isFull'>;
}

/** Where the marking screens differ; each screen passes its own. */
export interface MarkingOptions {
  /** The regions `setRitem` repaints, on a tablet and on a phone. */
  ritemRepaint: { tablet: string[]; phone: string[] };
  /** Whether the init step binds the pen channels and asks for the pen's connection. */
  penChannels?: boolean;
  /** "next" refuses a page with a shown question left at status 1 ("not yet marked"). */
  refuseUnmarked?: boolean;
  /**
   * A failed marking post: 'retry' keeps the page and sends it again before the next submission;
   * 'prePage' notes the failure (`markSubmitFailed`) and returns to the page.
   */
  failedPost: 'retry' | 'prePage';
}

/**
 * The marking machinery the holiday, exam and demo marking screens share: the progress of a
 * homework, one student's pages one at a time, the page after the shown one fetched ahead with its
 * images, the page images on the marking canvas, and the question grid built from what the canvas
 * drew. Each screen's logic extends it and keeps its own names where they differ.
 */
export abstract class MarkingWorkLogic<S extends MarkingWorkState> extends Logic<S> {
  dlogic: DrawLogic | undefined;
  prefs: MarkingDeps['prefs'] | undefined;
  userInfo: JsonMap = {};
  homeworkId = 0;
  /** "bookPageId" of the first image of the shown page. */
  pageId = 0;
  /** The page "next" will show, fetched ahead. */
  prefetch: ReviewPageData = {};
  /** The student after the current one, or {}. */
  nextStudent: StudentProgress = {};
  /** Set once the next student's first page was requested: the shown page's student is then `nextStudent`. */
  prefetchIsNextStudent = false;
  /** Page ids left by "next", newest last. */
  history: number[] = [];
  busy = false;
  /** Whether the next grid report rebuilds the grid ("previous" skips one). */
  gridEnabled = true;
  pageStrokes: Record<string, unknown> = {};
  pageGrids: Record<string, unknown> = {};
  pageUploads: Record<string, unknown> = {};
  optionItem: JsonMap = {};
  clickPlayer: AudioPlayer;

  /** Resolves with the marking canvas once its view has registered it. */
  private readonly canvasFound: Promise<DrawLogic>;
  private foundCanvas: (canvas: DrawLogic) => void = () => undefined;

  protected readonly deps: Required<MarkingDeps>;

  constructor(
    protected readonly options: MarkingOptions,
    /** This screen's own route: a late reply closes it and nothing else. */
    protected readonly routeKey?: string,
    deps: MarkingDeps = {},
  ) {
    super();
    this.deps = {
      http: deps.http ?? HttpUtil._instance,
      toast: deps.toast ?? ((text) => new AppToast().show(text)),
      loading: deps.loading ?? appLoading,
      lockLandscape: deps.lockLandscape ?? lockLandscapeLeft,
      screenSize: deps.screenSize ?? getWindowSize,
      removeRoute: deps.removeRoute ?? ((key) => navigator.remove(key)),
      preload: deps.preload ?? preloadPageImage,
      loadImage: deps.loadImage ?? fetchPageImage,
      cutter: deps.cutter ?? browserStripCutter,
      prefs: deps.prefs ?? appPrefs,
      widthScale: deps.widthScale ?? (() => w(1)),
      watchCanvas: deps.watchCanvas ?? ((found) => findAfterFirstFrame(() => container.find(DrawLogic), found)),
      createPlayer: deps.createPlayer ?? createAudioPlayer,
      methodChannel: deps.methodChannel ?? bridgeMethodChannel,
      messageChannel: deps.messageChannel ?? bridgeMessageChannel,
      saveToAlbum: deps.saveToAlbum ?? savePicture,
      outbox: deps.outbox ?? markingOutbox,
      showOptions: deps.showOptions ?? ((options, onSelect) => showOptionBox({ options, onSelect: (letter) => onSelect(letter) })),
    };
    this.clickPlayer = this.deps.createPlayer();
    this.canvasFound = new Promise((resolve) => (this.foundCanvas = resolve));
  }

  /** The drawing tools the screen offers (pen first). */
  abstract get drawTools(): DrawTool[];

  /** Whether the screen is laid out for a tablet: the shorter side above 600 logical pixels. */
  get isTablet(): boolean {
    return isTabletSize(this.deps.screenSize());
  }

  // ---- init and close ------------------------------------------------------------------------

  /** The init step: channels, preferences, orientation, the canvas, then the route's homework. */
  override onInit(args: unknown): void {
    markingProbe.current = this;
    this.busy = false;
    this.state.imagesReady = false;
    this.initChannel();
    void this.initPrefs();
    this.checkOrientation();
    this.own(
      this.deps.watchCanvas((canvas) => {
        this.dlogic = canvas;
        canvas.onImageGrid = (entries) => this.collectImageGridOk(entries);
        this.foundCanvas(canvas);
      }),
    );
    if (isMap(args) && 'id' in args) {
      const title = args['title'];
      this.state.title = title === undefined || title === null ? '' : String(title);
      this.homeworkId = Number(args['id']);
      this.update([WORKTIT]);
      this.history = [];
      void this.loadAfterOutbox();
    }
    super.onInit(args);
  }

  /** The pass over this login's waiting pages that the opening started. */
  private openingPass: Promise<unknown> = Promise.resolve();

  /**
   * The first page is asked for once the pages this login left waiting have gone (at most
   * OPEN_PASS_WAIT_MS), so a page already marked is not served to be marked again.
   */
  private async loadAfterOutbox(): Promise<void> {
    await this.loginRead.catch(() => undefined);
    await Promise.race([this.openingPass, new Promise<void>((resolve) => this.setTimer(resolve, OPEN_PASS_WAIT_MS))]);
    if (!this.isClosed) await this.getHeadInfo(true);
  }

  /** The pen-status poll of the explanation recorder (its canceller), while one runs. */
  penInfoTimer: (() => void) | undefined;

  override onClose(): void {
    this.penInfoTimer?.();
    this.penInfoTimer = undefined;
    if (markingProbe.current === this) markingProbe.current = null;
    this.closeSubmissions();
    this.clickPlayer.dispose();
    super.onClose();
  }

  async initPrefs(): Promise<void> {
    this.loginRead = this.readLogin();
    await this.loginRead;
    await this.getConnect();
  }

  /** The stored login has been read (and the pass over its waiting pages started). */
  private loginRead: Promise<void> = Promise.resolve();

  private async readLogin(): Promise<void> {
    const store = this.deps.prefs;
    await store.init();
    this.prefs = store;
    try {
      const info: unknown = JSON.parse(store.getString('userInfo') ?? '{}');
      this.userInfo = isMap(info) ? info : {};
    } catch {
      this.userInfo = {};
    }
    // Pages of this login left by an earlier screen or run go first.
    this.openingPass = this.deps.outbox.drain(this.account).catch(() => undefined);
  }

  /** Holds phones in landscape-left; tablets keep their orientation. */
  checkOrientation(): void {
    const s = this.deps.screenSize();
    if (Math.min(s.width, s.height) > 600) return;
    this.deps.lockLandscape().catch((e: unknown) => console.warn('orientation lock failed', e));
  }

  methodChannel: Pick<MethodChannel, 'invokeMethod'> | undefined;
  messageChannel: Pick<BasicMessageChannel, 'setMessageHandler'> | undefined;

  /** Binds the pen channels; the bridge's texts come to this screen from now on. */
  initChannel(): void {
    if (!this.options.penChannels) return;
    this.methodChannel = this.deps.methodChannel;
    this.messageChannel = this.deps.messageChannel;
    this.messageChannel.setMessageHandler((text) => {
      if (text !== null) void this.getMessageChannel(text);
    });
  }

  /** Asks the pen bridge whether a pen is connected. */
  async getConnect(): Promise<void> {
    if (!this.methodChannel) return;
    try {
      this.state.penConnected = readConnectAnswer(await this.methodChannel.invokeMethod('isconnect'));
    } catch (e) {
      console.warn('pen state not read', e);
    }
  }

  /** A text of the pen bridge's message channel (the explanation recorder). */
  async getMessageChannel(_text: string): Promise<void> {}

  // ---- loading -----------------------------------------------------------------------------

  private closeOwnRoute(): void {
    if (this.routeKey !== undefined) this.deps.removeRoute(this.routeKey);
  }

  /** The progress of the homework and, with `load`, the current student's next page. */
  async getHeadInfo(load = true): Promise<void> {
    const path = idPath(PROGRESS_PATH, this.homeworkId);
    const res = path === null ? {} : await this.deps.http.request({}, path, { method: 'GET', showLoading: load });
    if (this.isClosed) return;
    if (res['code'] !== 200) {
      this.closeOwnRoute();
      return;
    }
    const list = Array.isArray(res['data']) ? res['data'].filter(isMap) : [];
    const first = list[0];
    if (first) {
      const next = studentIdOf(this.nextStudent);
      if (next !== undefined && next === studentIdOf(first)) this.prefetchIsNextStudent = false;
      // The header names the student whose page is shown, also while an earlier student's page
      // still waits to be taken (the progress then lists that student first).
      const shown = load ? undefined : this.state.pageData.sid;
      const own = shown === undefined || shown === null ? undefined : list.find((e) => studentIdOf(e) === shown);
      const keep = own === undefined && shown !== undefined && shown !== null && studentIdOf(this.state.headInfo) === shown;
      if (!keep) this.state.headInfo = own ?? first;
      this.update([DINFOL]);
      const after = list.length === 2 ? list[1]! : {};
      this.nextStudent = shown !== undefined && shown !== null && studentIdOf(after) === shown ? {} : after;
    }
    if (load) {
      await this.getDetail();
      if (this.deps.loading.isShown()) this.deps.loading.hide();
    }
  }

  private async requestPage(nextId: unknown, studentId: unknown): Promise<ReviewPageData | null> {
    const res = await this.deps.http.request(
      { homeworkId: this.homeworkId, nextId: nextId ?? null, studentId: studentId ?? null },
      PAGE_NEXT_PATH,
      { method: 'POST', showLoading: false },
    );
    if (this.isClosed || res['code'] !== 200 || !isMap(res['data'])) return null;
    return { ...res['data'], sid: studentId };
  }

  /**
   * Shows a page: without `data` the current student's next page is requested; with it, that page
   * is shown (`forward` when "next" shows it). Returns once the page is in, before its images.
   */
  async getDetail(data?: ReviewPageData, forward = false): Promise<void> {
    this.gridFailed = false;
    if (data === undefined) {
      const sid = studentIdOf(this.state.headInfo);
      const page = await this.requestPage(null, sid);
      if (!page) return;
      this.state.pageData = page;
      void this.setDrawImg(true);
      this.startPrefetch();
    } else {
      this.state.pageData = data;
      void this.setDrawImg(false);
      // Going back starts no prefetch: "next" must return to the page that was left.
      if (forward) {
        this.headForShownPage();
        this.startPrefetch();
      }
    }
    const first = pagesOf(this.state.pageData)[0];
    if (first) this.pageId = Number(first['bookPageId']);
  }

  /** The next student's page is shown: the header names that student at once. */
  private headForShownPage(): void {
    const sid = this.state.pageData.sid;
    if (sid === undefined || sid === null || studentIdOf(this.state.headInfo) === sid) return;
    if (studentIdOf(this.nextStudent) !== sid) return;
    this.state.headInfo = this.nextStudent;
    // Who follows is known again from the next progress reload.
    this.nextStudent = {};
    this.update([DINFOL]);
  }

  private startPrefetch(): void {
    if (!isLastPage(this.state.pageData)) {
      void this.getNextPage();
    } else if (studentIdOf(this.nextStudent) !== undefined) {
      void this.getNextStuDetail();
      this.prefetchIsNextStudent = true;
    }
  }

  private keepPrefetch(page: ReviewPageData | null): void {
    if (!page) return;
    this.prefetch = page;
    for (const p of pagesOf(page)) {
      const url = p['pageAnswerUrl'];
      if (typeof url === 'string' && url !== '') void this.preloadImage(url);
    }
  }

  /** Fetches the next student's first page ahead, with its images. */
  async getNextStuDetail(): Promise<void> {
    this.keepPrefetch(await this.requestPage(null, studentIdOf(this.nextStudent)));
  }

  /** Fetches the shown student's next page ahead, with its images. */
  async getNextPage(): Promise<void> {
    // The page after the shown one is its own student's: after "previous" the header can still
    // name another student than the page shown next.
    const own = this.state.pageData.sid;
    const sid = own !== undefined && own !== null ? own : this.prefetchIsNextStudent ? studentIdOf(this.nextStudent) : studentIdOf(this.state.headInfo);
    this.keepPrefetch(await this.requestPage(this.state.pageData['nextId'], sid));
  }

  /** Downloads and decodes an image so that showing it later needs no wait; a failure is ignored. */
  async preloadImage(url: string): Promise<void> {
    try {
      await this.deps.preload(url);
    } catch (e) {
      console.warn('preload failed', url, e);
    }
  }

  /**
   * Puts the shown page's images on the canvas: the answer sheet, then the top strip of each
   * continuation sheet, down to the bottom of its first box.
   */
  async setDrawImg(overlay = false): Promise<void> {
    const data = this.state.pageData;
    const pages = pagesOf(data);
    const first = pages[0];
    if (!first) return;
    if (overlay) this.deps.loading.show(PAGE_LOADING);
    // A page that arrives before the canvas is built waits for it.
    const canvas = this.dlogic ?? (await this.canvasFound);
    const current = (): boolean => this.state.pageData === data && !this.isClosed;
    try {
      await canvas.setBgImage([String(first['pageAnswerUrl'])], pages.length === 1);
      for (const p of pages.slice(1)) {
        const url = String(p['pageAnswerUrl']);
        const image = await this.deps.loadImage(url);
        const strip = continuationStrip(image.width, p['layout']);
        if (strip.pixels < 1) throw new Error('The continuation strip is under one pixel');
        const frame = await this.deps.cutter.cut(image, strip.pixels);
        // Another page was shown meanwhile: its images are not to be mixed with these.
        if (!current()) return;
        canvas.addImageInfos(frame, url);
      }
    } catch (e) {
      console.warn('page images not shown', e);
      if (current()) this.deps.toast(IMAGE_FAILED);
      return;
    } finally {
      if (overlay && this.deps.loading.isShown()) this.deps.loading.hide();
    }
    if (!current()) return;
    this.state.imagesReady = true;
    this.update([DINFOR, WORKTOOL]);
  }

  // ---- grid --------------------------------------------------------------------------------

  /** The canvas's report of the drawn images: the canvas height, then the question grid. */
  collectImageGridOk(entries: ImageGridEntry[]): void {
    this.state.canvasHeight = canvasHeightOf(entries);
    this.update([WORKL]);
    if (!this.gridEnabled) {
      this.gridEnabled = true;
      return;
    }
    let grid: QuestionGridItem[] | null;
    try {
      grid = buildQuestionGrid(entries, this.state.pageData, imgPadding.top * this.deps.widthScale());
    } catch (e) {
      if (!(e instanceof GridLayoutError)) throw e;
      console.warn('question grid not built', e.message);
      this.gridFailed = true;
      // The grid of the page before must not stay under this page's images.
      grid = [];
      this.deps.toast(BAD_LAYOUT);
    }
    if (grid === null) return;
    if (grid.length > 0) this.gridFailed = false;
    this.state.gridList = grid;
    this.dlogic?.setBorderGrid(grid);
    this.dlogic?.setClipGrid(grid);
    this.update([WORKL, WORKR]);
  }

  // ---- marking -----------------------------------------------------------------------------

  /** Sets one entry's status (2 correct, 3 half correct, 4 wrong). */
  changeStatus(index: number, status: number): void {
    const item = this.state.gridList[index];
    if (!item) return;
    item.status = status;
    this.update([WORKR]);
  }

  /** Selects a question (for an explanation), or clears the selection when it is the one selected. */
  setRitem(item: JsonMap): void {
    this.state.ritem = item === this.state.ritem ? {} : item;
    this.update(this.isTablet ? this.options.ritemRepaint.tablet : this.options.ritemRepaint.phone);
  }

  // ---- verdicts ----------------------------------------------------------------------------

  /** Whether the shown page's grid could not be built: its page buttons only say so. */
  private refusedBadGrid(): boolean {
    if (!this.gridFailed || !this.state.imagesReady) return false;
    this.deps.toast(BAD_LAYOUT);
    return true;
  }

  /** Every entry correct (2) or wrong (4), shown or not, then on to the next page. */
  private setAllStatus(status: number): void {
    if (this.refusedBadGrid()) return;
    if (this.busy) return;
    for (const item of this.state.gridList) item.status = status;
    this.update([WORKR]);
    void this.nextPage();
  }

  allOk(): void {
    this.setAllStatus(2);
  }

  allError(): void {
    this.setAllStatus(4);
  }

  /** Opens the option list of an option question, to correct its recorded answer. */
  showOptionNotice(item: JsonMap): void {
    this.optionItem = item;
    const raw = item['options'];
    const options = Array.isArray(raw) ? raw.map((o) => String(o)) : [];
    this.optionDialog = this.deps.showOptions(options, (letter) => void this.changeOptionAnswer(letter));
  }

  /** The option list open now (closed by a correction the server took). */
  private optionDialog: { close(): void } | undefined;

  /** Posts the correction of `optionItem`'s answer; the list stays open when it fails. */
  async changeOptionAnswer(letter: string): Promise<void> {
    const item = this.optionItem;
    const res = await this.deps.http.request({ homeworkAnswerId: item['hid'] ?? null, result: JSON.stringify([letter]) }, REDRESS_PATH, { method: 'POST' });
    if (res['code'] !== 200) return;
    this.deps.toast(REDRESSED);
    this.optionDialog?.close();
    this.optionDialog = undefined;
    if (this.isClosed) return;
    const entry = this.state.gridList.find((g) => g.hid === item['hid']);
    if (!entry) return;
    entry.result = [letter];
    if (answerMatches(entry.answer, letter)) entry.status = 2;
    this.update([WORKR]);
  }

  /** The click of the page buttons; a tap while it still sounds plays nothing. */
  async playAudio(): Promise<void> {
    if (this.clicking) return;
    this.clicking = true;
    const player = this.clickPlayer;
    try {
      await player.setSource({ asset: CLICK_SOUND });
      await player.play();
      await new Promise<void>((resolve) => {
        const check = (): void => {
          if (player.state !== 'playing' && player.state !== 'loading' && player.state !== 'ready') {
            stop();
            resolve();
          }
        };
        const stop = player.subscribe(check);
        check();
      });
      await player.stop();
    } catch (e) {
      // A click that cannot sound (no audio output, a closed screen) changes nothing.
      console.warn('click sound not played', e);
    } finally {
      this.clicking = false;
    }
  }

  private clicking = false;

  /** The error report of the selected question. */
  showUpError(): void {}

  // ---- page submission and history ---------------------------------------------------------

  /** Whether the shown page's grid could not be built (its layout is faulty). */
  gridFailed = false;
  /** This screen's submissions: each hears how its page ended, in the order they were started. */
  private submissions: Promise<void> = Promise.resolve();
  /** Pages taken, written to the outbox in tap order as soon as their images are rendered. */
  private storing: Promise<unknown> = Promise.resolve();
  /** Page ids whose "-p"/"-h" cache this screen wrote. */
  private readonly cachedPages = new Set<string>();

  /** The outbox account of this screen's login. */
  get account(): string {
    return accountOf(this.userInfo);
  }

  /** Submits the shown page and shows the one fetched ahead (or, with none, stays). */
  async nextPage(): Promise<void> {
    const s = this.state;
    if (!s.imagesReady) {
      this.busy = false;
      return;
    }
    if (this.history.length > 0 && this.history[this.history.length - 1] === this.pageId) {
      this.busy = false;
      return;
    }
    if (this.refusedBadGrid()) return;
    if (this.options.refuseUnmarked && s.gridList.some((g) => g.show === true && g.status === 1)) {
      this.deps.toast(UNMARKED_LEFT);
      this.busy = false;
      return;
    }
    if (this.busy) return;
    // Nothing is dropped to make room: at the bound the page stays until some are sent.
    if (this.deps.outbox.isFull()) {
      this.deps.toast(OUTBOX_FULL);
      return;
    }
    this.startPageChange();
    const onDone = (): Promise<void> => this.getHeadInfo(false);
    const next = this.prefetch;
    if (pagesOf(next).length === 0) {
      await this.submitPage(true, onDone);
    } else {
      const id = String(this.pageId);
      this.pageStrokes[id] = this.dlogic?.state.drawPoints ?? [];
      s.pageFlags = { ...s.pageFlags, pre: true };
      this.history.push(this.pageId);
      this.pageGrids[id] = s.gridList;
      this.writePageCache(id);
      // Shown once: a submitted page never comes back as the next one by itself.
      this.prefetch = {};
      void this.submitPage(false, onDone);
      void this.getDetail(next, true);
      this.update([WORKTOOL]);
    }
    this.busy = false;
  }

  /** A page change begins: the page buttons rest until the next page's images are in. */
  private startPageChange(): void {
    this.state.imagesReady = false;
    this.update([DINFOR, WORKTOOL]);
    this.busy = true;
  }

  private writePageCache(id: string): void {
    const store = this.deps.prefs;
    this.cachedPages.add(id);
    void store.setString(`${id}-p`, JSON.stringify(this.state.pageData)).catch((e: unknown) => console.warn('page cache not written', e));
    void store.setString(`${id}-h`, JSON.stringify(this.state.headInfo)).catch((e: unknown) => console.warn('page cache not written', e));
  }

  private readPageCache(key: string): JsonMap {
    try {
      const v: unknown = JSON.parse(this.deps.prefs.getString(key) ?? '{}');
      return isMap(v) ? v : {};
    } catch {
      return {};
    }
  }

  /**
   * Sends the shown page: takes its id, a copy of its entries and its capture at once (so showing
   * the next page changes none of them). Once the images are rendered the whole submission goes to
   * the outbox on the device, which sends it after the pages before it. `interactive`: the teacher
   * waits, with "提交中".
   */
  async submitPage(interactive: boolean, onDone: () => unknown): Promise<void> {
    if (interactive) this.deps.loading.show(SUBMITTING);
    const items = this.state.gridList.map(copyItem);
    const canvas = this.dlogic;
    const strokes = canvas?.state.drawPoints ?? [];
    const job: PageSubmission = {
      pageId: this.pageId,
      homeworkId: this.homeworkId,
      account: this.account,
      items,
      strokes,
      // Rendered now, with the strokes as last painted; the crops follow this page's own entries.
      images: canvas ? canvas.saveDrawing(items) : Promise.resolve([]),
      onDone,
    };
    canvas?.setDrawPoints([]);
    const stored = this.storing.then(() => this.storePage(job));
    this.storing = stored.catch((e: unknown) => console.warn('marked page not kept', e));
    const turn = this.submissions.then(() => this.runSubmission(job, stored, interactive));
    this.submissions = turn.catch((e: unknown) => console.warn('page submission failed', e));
    await turn;
  }

  /** Puts the page into the outbox (album copies beside); answers why not when it can never be sent. */
  private async storePage(job: PageSubmission): Promise<OutboxEntry | 'noImage' | 'mismatch'> {
    const images = await job.images;
    if (images.length === 0) return 'noImage';
    const shown = shownItems(job.items);
    if (shown.length === 0 || images.length !== shown.length + 1) return 'mismatch';
    const names = imageNames(job.pageId, job.items);
    images.forEach((bytes, k) => void this.deps.saveToAlbum(bytes, names[k]!).catch((e: unknown) => console.warn('album copy not kept', e)));
    return this.deps.outbox.put({
      account: job.account,
      homeworkId: job.homeworkId,
      pageId: job.pageId,
      studentId: job.items[0]?.sid ?? null,
      questions: markingQuestions(job.items),
      images: images.map((bytes, k) => ({ name: names[k]!, bytes })),
    });
  }

  private async runSubmission(job: PageSubmission, stored: Promise<OutboxEntry | 'noImage' | 'mismatch'>, interactive: boolean): Promise<void> {
    const entry = await stored;
    if (entry === 'noImage' || entry === 'mismatch') {
      this.deps.toast(entry === 'noImage' ? NO_IMAGE_UPLOADED : CROPS_MISMATCH);
      if (interactive) this.endInteractive(job, 'upload');
      return;
    }
    const ended = this.deps.outbox.outcomeOf(entry);
    void this.deps.outbox.drain(entry.account, { overlayFor: interactive ? entry.key : undefined });
    const outcome = await ended;
    const exam = this.options.failedPost === 'prePage';
    switch (outcome.kind) {
      case 'replaced':
        if (interactive && this.deps.loading.isShown()) this.deps.loading.hide();
        return;
      case 'sent':
        this.pageUploads[String(job.pageId)] = outcome.urls;
        if (interactive) this.deps.toast(SUBMITTED);
        await job.onDone();
        return;
      case 'rejected':
        // The outbox has shown the platform's message; the page left it.
        if (exam) this.markSubmitFailed();
        if (interactive) this.endInteractive(job, 'post');
        else if (exam) void this.prePage();
        return;
      case 'kept':
        if (interactive) {
          this.deps.toast(outcome.stage === 'upload' ? NO_IMAGE_UPLOADED : outcome.message);
          if (exam && outcome.stage === 'post') this.markSubmitFailed();
          this.endInteractive(job, outcome.stage);
        } else if (!exam) {
          this.deps.toast(RETRY_LATER);
        } else if (outcome.stage === 'upload') {
          this.deps.toast(NO_IMAGE_UPLOADED);
        } else {
          this.deps.toast(outcome.message);
          this.markSubmitFailed();
          void this.prePage();
        }
    }
  }

  /** A failed interactive submission leaves the page as it was: its ink, and its buttons live. */
  private endInteractive(job: PageSubmission, stage: 'upload' | 'post'): void {
    if (this.deps.loading.isShown()) this.deps.loading.hide();
    if (this.isClosed || this.pageId !== job.pageId) return;
    if (job.strokes.length > 0) this.dlogic?.setDrawPoints(job.strokes);
    if (stage === 'post' && this.options.failedPost === 'prePage') return;
    this.state.imagesReady = true;
    this.update([DINFOR, WORKTOOL]);
  }

  /** What the exam screen does when a marking post fails; the core only notes it. */
  protected markSubmitFailed(): void {}

  /** Returns to the page "next" left last, with its marks at once and its strokes 500 ms later. */
  async prePage(): Promise<void> {
    const s = this.state;
    if (!s.imagesReady) {
      this.busy = false;
      return;
    }
    if (this.busy) return;
    this.startPageChange();
    if (this.history.length === 0) {
      this.busy = false;
      return;
    }
    this.pageId = this.history.pop()!;
    if (this.history.length === 0) {
      s.pageFlags = { ...s.pageFlags, pre: false };
      this.update([WORKTOOL]);
    }
    const id = String(this.pageId);
    s.headInfo = this.readPageCache(`${id}-h`);
    this.update([DINFOL]);
    this.prefetch = s.pageData;
    void this.getDetail(this.readPageCache(`${id}-p`), false);
    this.gridEnabled = false;
    const grid = (this.pageGrids[id] as QuestionGridItem[] | undefined) ?? [];
    s.gridList = grid;
    this.update([WORKR]);
    this.dlogic?.setBorderGrid(grid);
    this.dlogic?.setClipGrid(grid);
    await new Promise<void>((resolve) => this.setTimer(resolve, 500));
    const strokes = this.pageStrokes[id] as DrawingPoint[] | undefined;
    if (strokes && !this.isClosed) this.dlogic?.setDrawPoints(strokes);
    this.busy = false;
  }

  /** The close step's part of the submissions: the pages waiting go once more, the page cache goes. */
  private closeSubmissions(): void {
    // A page that fails again stays on the device for the next chance.
    void this.deps.outbox.drain(this.account);
    for (const id of this.cachedPages) {
      void this.deps.prefs.remove(`${id}-p`).catch(() => undefined);
      void this.deps.prefs.remove(`${id}-h`).catch(() => undefined);
    }
    this.cachedPages.clear();
  }

  /** Switches the canvas between the pen and the eraser. */
  changeDrawTool(tool: DrawTool): void {
    const current = this.state.toolMap.id;
    if (tool.id === 0 && current !== 0) this.dlogic?.changeCurrentTool(ToolType.pen);
    if (tool.id === 1 && current !== 1) this.dlogic?.changeCurrentTool(ToolType.eraser);
    if (current !== tool.id) {
      this.state.toolMap = tool;
      this.update([WORKTOOL]);
    }
  }
}
