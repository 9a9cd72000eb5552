import { Logic } from '../../screen';
import { HttpUtil } from '../../utils/http/httpUtil';
import { idPath } from '../../utils/requestPath';
import { addCollect as sendAdd, COLLECT_FILE, deleteCollect, hasCollectId, type CollectHttp } from '../../utils/collect';
import { PageController } from '../../components/public/pageController';
import { currentOrientationLock, lockLandscapeLeft, lockPortraitUp } from '../../platform/orientation';
import { screenMetrics, screenSize, w } from '../../platform/screenMetrics';
import { isRecord } from '../../models/sourcePackage';
import { DocState, pageUrlsOf, type ImageSize, type Offset } from './state';

export const FILE_DETAIL_PATH = 'api/pvo/v1/source/file/detail/';
export const COURSE_RESOURCE_PATH = 'api/pvo/v1/coursesouce/';
/** The favourite button's size in design units. */
export const BUTTON_SIZE = 88;
/** Logical pixels kept free under the button's lowest position, and above its first one. */
const BOTTOM_KEEP = 56;
const FIRST_LIFT = 400;

export interface DocDeps {
  http?: CollectHttp;
  /** Shows the gallery at the controller's page; settles when it is closed. */
  openGallery?: (urls: string[], pageController: PageController) => Promise<unknown>;
  /** Screen width and height and bottom inset in logical pixels, and the design-unit scale. */
  metrics?: () => { width: number; height: number; bottomInset: number; w: (n: number) => number };
}

const defaultMetrics = () => {
  const size = screenSize();
  return { width: size.width, height: size.height, bottomInset: screenMetrics().bottomInset, w };
};

/**
 * The document viewer: a file of a resource package or a course resource as a column of page
 * images, a gallery for one page (landscape for a wide page), and for a file the floating
 * favourite button.
 */
export class DocLogic extends Logic<DocState> {
  state: DocState;
  fileId = 0;
  pageController: PageController | null = null;
  imageSizes: ImageSize[] = [];
  /** A tapped page whose size was not known yet: it turns the screen once it proves wide. */
  pendingIndex: number | null = null;

  private readonly http: CollectHttp;
  private readonly openGallery: (urls: string[], pageController: PageController) => Promise<unknown>;
  private readonly metrics: () => { width: number; height: number; bottomInset: number; w: (n: number) => number };
  private args: Record<string, unknown> | null = null;
  private loadSeq = 0;
  private changing = false;

  constructor(deps: DocDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.openGallery = deps.openGallery ?? (() => Promise.resolve());
    this.metrics = deps.metrics ?? defaultMetrics;
    const m = this.metrics();
    this.state = new DocState({ x: m.width - m.w(BUTTON_SIZE), y: m.height - m.bottomInset - FIRST_LIFT });
  }

  override onInit(args: unknown): void {
    void lockPortraitUp();
    if (!isRecord(args)) return;
    this.args = args;
    this.fileId = Number(args['id']);
    void this.getSourceDetail();
  }

  override onClose(): void {
    this.pageController = null;
    void lockPortraitUp();
    super.onClose();
  }

  /** The page image addresses of the detail shown. */
  get pageUrls(): string[] {
    return pageUrlsOf(this.state.detail, this.state.isCourse);
  }

  async getSourceDetail(): Promise<void> {
    const seq = ++this.loadSeq;
    const course = this.args !== null && 'doc' in this.args;
    if (course && !this.state.isCourse) {
      this.state.isCourse = true;
      this.update();
    }
    const path = idPath(course ? COURSE_RESOURCE_PATH : FILE_DETAIL_PATH, this.args?.['id']);
    if (path === null) return;
    const res = await this.http.request({}, path);
    // A late reply to an older load would bring back what the newer one replaced.
    if (this.isClosed || seq !== this.loadSeq) return;
    const data = res['data'];
    if (!isRecord(data)) return;
    this.state.detail = data;
    this.update();
    this.imageSizes = this.pageUrls.map(() => ({ width: 0, height: 0 }));
  }

  /** A page image of the list was decoded at this size. */
  setImgMap(index: number, size: ImageSize): void {
    if (index < 0 || index >= this.imageSizes.length) return;
    this.imageSizes[index] = size;
    if (this.pendingIndex === index && size.width > size.height) {
      void lockLandscapeLeft();
      this.pendingIndex = null;
    }
  }

  /** Opens the gallery at the first page with this address; a wide page turns the screen. */
  async preView(url: string): Promise<void> {
    const urls = this.pageUrls;
    const found = urls.indexOf(url);
    const start = found < 0 ? 0 : found;
    const controller = new PageController(start);
    this.pageController = controller;
    const size = this.imageSizes[start];
    if (!size || (size.width === 0 && size.height === 0)) this.pendingIndex = start;
    else if (size.width > size.height) void lockLandscapeLeft();
    await this.openGallery(urls, controller);
    // Closed, by a tap or the system back: nothing may turn the screen any more.
    this.pendingIndex = null;
    if (!this.isClosed && currentOrientationLock() !== 'portrait-up') void lockPortraitUp();
  }

  /** Moves the favourite button by a drag movement, kept on the screen. */
  updateCoffset(delta: Offset): void {
    const m = this.metrics();
    const maxX = m.width - m.w(BUTTON_SIZE);
    const maxY = m.height - m.w(BUTTON_SIZE) - BOTTOM_KEEP;
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
    this.state.coffset = { x: clamp(this.state.coffset.x + delta.x, maxX), y: clamp(this.state.coffset.y + delta.y, maxY) };
    this.update(['button']);
  }

  /** One change at a time: a tap while the call or its reload runs does nothing. */
  async doCollectOrNot(): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      if (this.state.detail['collect'] === true) await this.doDelFile();
      else await this.addCollect();
    } finally {
      this.changing = false;
    }
  }

  async doDelFile(): Promise<void> {
    const collectId = this.state.detail['collectId'];
    if (!hasCollectId(collectId)) return;
    if ((await deleteCollect(this.http, collectId)) && !this.isClosed) await this.getSourceDetail();
  }

  async addCollect(): Promise<void> {
    if ((await sendAdd(this.http, this.fileId, COLLECT_FILE)) && !this.isClosed) await this.getSourceDetail();
  }
}
