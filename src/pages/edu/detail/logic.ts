/*
 * Runs the course detail screen: loads the detail, sorts its resource groups into tabs, plays the
 * lesson or PPT video, and reports study time and the favourite. `onInit` starts the detail
 * request and a first study record; the detail's reply fills the state, builds the tabs and opens
 * the video. Views are repainted by id through `update`. As replies and players can finish after
 * the screen closed or another video was chosen, the methods check `isClosed`, and `videoInit`
 * also a sequence number, before they touch the state again. Favourite taps stay local until a
 * document closes or the screen does.
 */
import { Logic } from '../../../screen/logic';
import { navigator } from '../../../screen';
import { HttpUtil, type ReplyMap, type RequestOptions } from '../../../utils/http/httpUtil';
import { idPath, idSegment } from '../../../utils/requestPath';
import { loading } from '../../../platform/loading';
import { isHarmonyOs, osVersionText } from '../../../platform/osVersion';
import { createVideoPlayer, PlayerViewController, type VideoPlayer } from '../../../platform/videoPlayer';
import { HtmlWebViewController, escapeHtmlAttribute } from '../../../platform/htmlWebView';
import { screenSize } from '../../../platform/screenMetrics';
import { DEFAULT_TABS, EduDetailState, type CourseResource, type ResourceEntry, type TabEntry } from './state';
import { readCourseDetail, readCourseResource } from './detailReply';

/**
 * The paths ending in a slash take an id as their last part, added by `idPath`, which gives null
 * for an unfit id; callers then send nothing. The two add paths carry their ids in the request
 * body.
 */
export const DETAIL_PATH = 'api/pvo/v1/course/detail/';
export const RECORD_PATH = 'api/pvo/v1/user/course-record/add';
export const SOURCE_PATH = 'api/pvo/v1/coursesouce/';
export const COLLECT_ADD_PATH = 'api/pvo/v1/user/collect/add';
export const COLLECT_DELETE_PATH = 'api/pvo/v1/user/collect/delete/';
export const SWITCHING_TEXT = '视频切换中...';
/** The video area's height as a share of the screen width. */
export const VIDEO_ASPECT = 0.5626666666666666;

/** Repaint ids of the view's parts. */
export const IDS = {
  vdeio: 'vdeio',
  name: 'name',
  teacherName: 'teacherName',
  durationSeconds: 'durationSeconds',
  action: 'action',
  menu: 'menu',
  menuContent: 'menuContent',
} as const;

/**
 * Everything here is optional, and whatever is left out falls back to the platform's own
 * implementation, so the screen passes nothing while tests replace single parts.
 */
export interface EduDetailDeps {
  http?: { request(args: ReplyMap, path: string, options?: RequestOptions): Promise<ReplyMap> };
  createPlayer?: (url: string) => VideoPlayer;
  versionText?: () => string;
  /** Pushes a route and completes when it is closed. */
  push?: (name: string, args: unknown) => Promise<unknown>;
  screenWidth?: () => number;
  overlay?: { show(text: string): void; hide(): void };
  log?: (...args: unknown[]) => void;
}

/**
 * Arrays also have the type 'object', hence the separate check.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The word of a group's "typeName" and the default tab it gives ("PPT" gives none). */
const WORDS: readonly (readonly [string, TabEntry | null])[] = [
  ['视频', DEFAULT_TABS[0]!],
  ['课件', DEFAULT_TABS[1]!],
  ['教案', DEFAULT_TABS[2]!],
  ['试卷', DEFAULT_TABS[3]!],
  ['作业', DEFAULT_TABS[4]!],
  ['PPT', null],
];

/** The page of the web fallback: one video with native controls, the address and poster escaped. */
export function fallbackHtml(src: string, poster: string, width: number, height: number): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<title>Document</title>',
    '<style>*{padding:0;margin:0;background:transparent;font-family:"PingFangSc";}</style>',
    '</head>',
    '<body>',
    `<video src="${escapeHtmlAttribute(src)}" poster="${escapeHtmlAttribute(poster)}" controls autoplay width="${width}" height="${height}"></video>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/** The course detail: the lesson video, knowledge points, resource tabs, favourite, study record. */
export class EduDetailLogic extends Logic<EduDetailState> {
  state = new EduDetailState();
  courseId = 0;
  /**
   * True while `changeVp` runs; a second switch and `goLink` do nothing in the meantime.
   */
  switching = false;
  private readonly http: NonNullable<EduDetailDeps['http']>;
  private readonly createPlayer: NonNullable<EduDetailDeps['createPlayer']>;
  private readonly deps: EduDetailDeps;
  /** Counts `videoInit` runs: only the newest one may show a player. */
  private videoSeq = 0;
  /**
   * Set only after a usable course id was found. Closing relies on it, so a screen opened without
   * one sends nothing.
   */
  private hasArgs = false;

  constructor(deps: EduDetailDeps = {}) {
    super();
    this.deps = deps;
    this.http = deps.http ?? HttpUtil._instance;
    this.createPlayer = deps.createPlayer ?? createVideoPlayer;
  }

  private get overlay(): { show(text: string): void; hide(): void } {
    return this.deps.overlay ?? loading;
  }

  private log(...args: unknown[]): void {
    (this.deps.log ?? console.log)(...args);
  }

  override onInit(args: unknown): void {
    if (!isMap(args)) return;
    // A course id the detail path cannot take is as good as none: nothing is asked for or sent.
    const id = idSegment(args['id']);
    if (id === null) return;
    this.hasArgs = true;
    this.courseId = Number(id);
    void this.getDetailInfo();
    void this.addLessonHistory(0);
  }

  /** One frame after the init step. */
  onReady(): void {
    // `??=` keeps a controller that is already there, and with it its offset.
    this.state.scrollController ??= { offset: 0 };
  }

  override onClose(): void {
    const s = this.state;
    if (this.hasArgs) {
      // These two calls must come before the disposal below: each runs up to its first await at
      // once, so the favourite is compared and the player's position asked for while both still
      // exist. No reload is wanted, as the screen is going away.
      void this.doColleted(false);
      void this.closeAndPost();
    }
    // Makes an opening still in progress outdated, so its player is disposed when it finishes.
    this.videoSeq += 1;
    s.playerController?.dispose();
    s.videoController?.dispose();
    s.playerController = null;
    s.videoController = null;
    s.scrollController = null;
    super.onClose();
  }

  async getDetailInfo(firstLoad = true): Promise<void> {
    const path = idPath(DETAIL_PATH, this.courseId);
    if (path === null) return;
    const reply = await this.http.request({}, path, { showLoading: firstLoad });
    // The screen may have closed during the request; its state must not be filled again.
    if (this.isClosed) return;
    const data = reply['data'];
    // A reply without a usable detail leaves the state as it was, including a detail loaded
    // earlier.
    if (!isMap(data)) return;
    const s = this.state;
    s.detail = readCourseDetail(data, this.courseId);
    // `isCollect` is the value the user toggles, while `detail.isCollect` stays as loaded;
    // `doColleted` sends something only when the two differ.
    s.isCollect = s.detail.isCollect === true;
    s.coursePoints = s.detail.coursePoints ?? [];
    // The quiet reload after a favourite change repaints the action bar only; rebuilding the tabs
    // or the video would interrupt the lesson.
    if (firstLoad) {
      this.update([IDS.vdeio, IDS.name, IDS.teacherName, IDS.durationSeconds, IDS.action, IDS.menuContent]);
      this.checkShowMenu();
      void this.videoInit();
    } else {
      this.update([IDS.action]);
    }
  }

  /**
   * A group belongs to each word its name contains, so '视频课件' gives two tabs and its first entry
   * serves as both video and courseware. When several groups match the same word, each adds a tab
   * and the last one with entries supplies the content.
   */
  checkShowMenu(): void {
    const s = this.state;
    const menu: TabEntry[] = [];
    for (const group of s.detail.courseSouceGroups ?? []) {
      const name = group.typeName ?? '';
      const entries: ResourceEntry[] = group.pvoCourses ?? [];
      for (const [word, tab] of WORDS) {
        if (!name.includes(word)) continue;
        // A copy, so that the menu does not share objects with the default tabs.
        if (tab) menu.push({ ...tab });
        // Set before the check for entries: an empty PPT group still offers the switch, just as
        // other empty groups keep their tab.
        if (word === 'PPT') s.hasPpt = true;
        const first = entries[0];
        if (!first) continue;
        switch (word) {
          case '视频':
            s.videoInfo = { ...s.videoInfo, vurl: text(first.url), vname: text(first.name), vcover: text(s.detail.cover) };
            break;
          case '课件':
            // The record arrives after the tabs are painted and is stored without a repaint;
            // `openCourseware` reads it at the tap.
            void this.getSourceById(first.courseSouceId, (data) => {
              s.coursewareInfo = data;
            });
            break;
          case '教案':
            s.planList = entries;
            break;
          case '试卷':
            s.testList = entries;
            break;
          case '作业':
            s.taskList = entries;
            break;
          case 'PPT':
            s.pptVideo = first;
            break;
        }
      }
    }
    s.menuList = menu;
    this.update([IDS.menu, IDS.menuContent]);
  }

  /**
   * `action` runs only for a usable reply on an open screen. With an unfit id, no request is made
   * and `action` is not called.
   */
  async getSourceById(id: unknown, action: (data: CourseResource) => void): Promise<void> {
    const path = idPath(SOURCE_PATH, id);
    if (path === null) return;
    const reply = await this.http.request({}, path, {});
    if (this.isClosed) return;
    const data = reply['data'];
    if (isMap(data)) action(readCourseResource(data));
  }

  async videoInit(): Promise<void> {
    if (this.isClosed) return;
    const s = this.state;
    // Remembered for the check after the await. It is raised even when there turns out to be no
    // address, so an older opening still pending cannot show its player later.
    const seq = ++this.videoSeq;
    s.videoOk = true;
    this.update([IDS.vdeio]);
    const url = s.showPpt ? text(s.pptVideo.url) : text(s.videoInfo.vurl);
    if (!url) {
      this.overlay.hide();
      // Without an address the previous video must go too, or it would play on behind the "no
      // video" state.
      this.releasePlayer();
      s.noVideo = true;
      this.update([IDS.vdeio]);
      return;
    }
    s.noVideo = false;
    s.webController = null;
    // The old player is released before the new one is created, so the state never holds two.
    this.releasePlayer();
    const player = this.createPlayer(url);
    // Stored before it is initialised, so that closing the screen or a newer opening can dispose
    // it while it is still loading.
    s.videoController = player;
    let failed = false;
    try {
      await player.initialize();
    } catch (e) {
      failed = true;
      this.log('video init failed', e);
    }
    // A newer opening began, or the screen closed, meanwhile: this player is never shown.
    if (seq !== this.videoSeq || this.isClosed) {
      // A newer run may already have put its own player here, so the field is cleared only if it
      // still holds this one.
      if (s.videoController === player) s.videoController = null;
      player.dispose();
      return;
    }
    if (failed) {
      player.dispose();
      s.videoController = null;
      s.videoOk = false;
      this.update([IDS.vdeio]);
      if (isHarmonyOs((this.deps.versionText ?? osVersionText)())) this.openWebFallback(url);
      return;
    }
    const view = new PlayerViewController(player, { autoPlay: true });
    s.playerController = view;
    // `pointTime` is in seconds and the player counts in milliseconds: 120 becomes 120000. With no
    // point chosen, the video starts wherever the state's initial value says.
    void view.seekTo(s.pointTime * 1000);
    this.update([IDS.vdeio]);
  }

  private releasePlayer(): void {
    const s = this.state;
    s.playerController?.dispose();
    s.videoController?.dispose();
    s.playerController = null;
    s.videoController = null;
  }

  private openWebFallback(url: string): void {
    const s = this.state;
    const web = new HtmlWebViewController();
    web.javaScriptEnabled = true;
    web.backgroundColor = 'transparent';
    web.setNavigationDelegate({
      onHttpError: () => {
        // An error from a page that has since been replaced must not remove the current one.
        if (s.webController !== web) return;
        s.webController = null;
        this.update([IDS.vdeio]);
        this.log('-----------1');
      },
      // Only logged, so the page stays on screen, unlike after an HTTP error.
      onWebResourceError: () => this.log('-----------2'),
    });
    // Assigned before the page is loaded, because the error handler above acts only for the
    // controller held in the state.
    s.webController = web;
    const width = (this.deps.screenWidth ?? (() => screenSize().width))();
    const html = fallbackHtml(url, text(s.detail.cover), width, width * VIDEO_ASPECT);
    this.log(html);
    web.loadHtmlString(html);
    this.update([IDS.vdeio]);
  }

  async changeVp(): Promise<void> {
    if (this.switching || this.isClosed) return;
    this.overlay.show(SWITCHING_TEXT);
    this.switching = true;
    // Flipped before `videoInit`, which picks the PPT or the lesson address by this flag.
    this.state.showPpt = !this.state.showPpt;
    try {
      await this.videoInit();
    } finally {
      // In `finally`, so that an opening that throws cannot leave the switch blocked and the
      // overlay showing.
      this.switching = false;
      this.overlay.hide();
    }
  }

  /** A knowledge point's card: seek the shown video, and start later openings there. */
  onPoint(seconds: number): void {
    const s = this.state;
    if (s.playerController) void s.playerController.seekTo(seconds * 1000);
    // Kept even when a video is shown: after a switch between lesson and PPT, the other video
    // starts at this point as well.
    s.pointTime = seconds;
    this.update([IDS.menuContent]);
  }

  async addLessonHistory(seconds: number): Promise<void> {
    await this.http.request({ courseId: this.courseId, viewTime: seconds }, RECORD_PATH, { method: 'POST', showLoading: false });
  }

  /**
   * Takes the player from the state before its first await, so the caller may clear the field
   * right after the call. A player that never initialised has no study time to report.
   */
  async closeAndPost(): Promise<void> {
    const player = this.state.videoController;
    if (!player || !player.value.isInitialized) return;
    const ms = await player.position();
    // Null or a non-finite position would give a meaningless time, so no record is sent.
    if (ms === null || !Number.isFinite(ms)) return;
    // Whole seconds, cut off: 5987 milliseconds count as 5.
    await this.addLessonHistory(Math.trunc(ms / 1000));
  }

  /**
   * Changes only the local value and the icon. Two taps bring back the shown value, and
   * `doColleted` then has nothing to send.
   */
  changeColleted(): void {
    this.state.isCollect = !this.state.isCollect;
    this.update([IDS.action]);
  }

  async doColleted(reload = true): Promise<void> {
    const s = this.state;
    // What the screen showed: an absent "isCollect" was shown as not a favourite.
    const shown = s.detail.isCollect === true;
    if (s.isCollect === shown) return;
    if (s.isCollect) await this.addCollect();
    else await this.doDelFile();
    // The reload fetches the new `collectId`, which a later removal needs, and brings the shown
    // value in line with the server.
    if (reload && !this.isClosed) await this.getDetailInfo(false);
  }

  async addCollect(): Promise<void> {
    await this.http.request({ fcId: this.courseId, collectType: 0 }, COLLECT_ADD_PATH, { method: 'POST', showLoading: false });
  }

  async doDelFile(): Promise<void> {
    // A favourite without a usable `collectId` gives no path, and the removal is skipped.
    const path = idPath(COLLECT_DELETE_PATH, this.state.detail.collectId);
    if (path === null) return;
    await this.http.request({}, path, { showLoading: false });
  }

  async goLink(args: Record<string, unknown>): Promise<void> {
    if (this.switching || this.isClosed) return;
    const view = this.state.playerController;
    // Noted before the pause, so that a video the user had stopped does not start on return.
    const wasPlaying = view?.isPlaying ?? false;
    if (view && wasPlaying) await view.pause();
    await (this.deps.push ?? ((n, a) => navigator.toNamed(n, a)))('/doc', args);
    if (this.isClosed) return;
    // The player may have been replaced while the document was open; only the view that was paused
    // here is resumed.
    if (wasPlaying && view && this.state.playerController === view) await view.play();
    await this.doColleted(true);
  }

  /** The courseware strip: opens the record when one is held (the viewer needs its whole-number id). */
  openCourseware(): void {
    const id = this.state.coursewareInfo.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    void this.goLink({ id, doc: 'edu' });
  }

  openEntry(entry: ResourceEntry): void {
    void this.goLink({ id: entry.courseSouceId, doc: 'edu' });
  }

  /**
   * Choosing the tab that is already selected ends here, without a repaint.
   */
  changeSelId(id: string): void {
    if (id === this.state.selId) return;
    this.state.selId = id;
    this.update([IDS.menu, IDS.menuContent]);
  }
}
