import { Logic } from '../../../screen/logic';
import { container } from '../../../screen/container';
import { navigator } from '../../../screen/navigator';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { AppToast } from '../../../utils/toast';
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
import { isLastPage, isMap, pagesOf, studentIdOf, type JsonMap, type ReviewPageData, type StudentProgress } from './reviewPage';
import type { DrawTool, MarkingWorkState } from './markingState';

export const PROGRESS_PATH = 'api/review/v1/homework/progress/';
export const PAGE_NEXT_PATH = 'api/review/v1/homework/page/next';
export const BAD_LAYOUT = '本页题目数据有误';
export const IMAGE_FAILED = '图片加载失败';
export const PAGE_LOADING = 'loading...';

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
  http?: { request(args: ReplyMap, path: string, options?: { method?: string; showLoading?: boolean }): Promise<ReplyMap> };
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
  prefs?: { init(): Promise<void>; getString(key: string): string | undefined };
  /** 1 design unit in logical pixels (the images' top inset is 30 of them). */
  widthScale?: () => number;
  /** Finds the marking canvas after the first frame; answers a canceller. */
  watchCanvas?: (found: (canvas: DrawLogic) => void) => () => void;
  createPlayer?: () => AudioPlayer;
  /** The pen bridge's channels. */
  methodChannel?: Pick<MethodChannel, 'invokeMethod'>;
  messageChannel?: Pick<BasicMessageChannel, 'setMessageHandler'>;
}

/** Where the marking screens differ; each screen passes its own. */
export interface MarkingOptions {
  /** The regions `setRitem` repaints, on a tablet and on a phone. */
  ritemRepaint: { tablet: string[]; phone: string[] };
  /** Whether the init step binds the pen channels and asks for the pen's connection. */
  penChannels?: boolean;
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
      void this.getHeadInfo(true);
    }
    super.onInit(args);
  }

  /** The pen-status poll of the explanation recorder (its canceller), while one runs. */
  penInfoTimer: (() => void) | undefined;

  override onClose(): void {
    this.penInfoTimer?.();
    this.penInfoTimer = undefined;
    if (markingProbe.current === this) markingProbe.current = null;
    this.clickPlayer.dispose();
    super.onClose();
  }

  async initPrefs(): Promise<void> {
    const store = this.deps.prefs;
    await store.init();
    this.prefs = store;
    try {
      const info: unknown = JSON.parse(store.getString('userInfo') ?? '{}');
      this.userInfo = isMap(info) ? info : {};
    } catch {
      this.userInfo = {};
    }
    await this.getConnect();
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
    const res = await this.deps.http.request({}, `${PROGRESS_PATH}${this.homeworkId}`, { method: 'GET', showLoading: load });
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
      this.state.headInfo = first;
      this.update([DINFOL]);
      this.nextStudent = list.length === 2 ? list[1]! : {};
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
      if (forward) this.startPrefetch();
    }
    const first = pagesOf(this.state.pageData)[0];
    if (first) this.pageId = Number(first['bookPageId']);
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
    const sid = this.prefetchIsNextStudent ? studentIdOf(this.nextStudent) : studentIdOf(this.state.headInfo);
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
      // The grid of the page before must not stay under this page's images.
      grid = [];
      this.deps.toast(BAD_LAYOUT);
    }
    if (grid === null) return;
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

  // The verdicts, the page submission and the page history are built on these names.
  /** Plays the click sound. */
  playAudio(): void {}
  allOk(): void {}
  allError(): void {}
  /** Submits the shown page and shows the next one. */
  nextPage(): void {}
  /** Shows the page before. */
  prePage(): void {}
  /** The option correction of an option question. */
  showOptionNotice(_item: JsonMap): void {}
  /** The error report of the selected question. */
  showUpError(): void {}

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
