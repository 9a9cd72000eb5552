import { HttpUtil, type ReplyMap } from '../utils/http/httpUtil';
import { AppToast } from '../utils/toast';
import { prefs as appPrefs, type PreferencesStore } from '../platform/preferences';
import { isPenSimulated, pointChannel as bridgePointChannel, type BasicMessageChannel } from '../platform/penBridge';
import { keepAwake } from '../platform/keepAwake';
import { onAppHidden } from '../platform/appLifecycle';
import { CONN_DIS, DOT_EVENT_DOWN, DOT_EVENT_MOVE, DOT_EVENT_UP, dotItem, readDot, type PenDot } from '../models/penMessage';
import {
  isOpen,
  isUnfinished,
  lastLine,
  newLineRecord,
  newPageRecord,
  restoreRecords,
  userIdText,
  type PenLineRecord,
  type PenPageRecord,
} from '../models/penRecord';
import { PenQueueJson } from '../models/penQueueJson';
import type { PenCaptureService } from './penCaptureService';
import { DEV_TOOLS } from './buildFlags';

export const UPLOAD_INTERVAL_MS = 5000;
export const IDLE_CLOSE_MS = 2000;
export const BATCH_SIZE = 10;
/** While a line is open, "ppoint" is written at most this often, so a crash loses at most this much writing. */
export const OPEN_LINE_SAVE_MS = 500;
export const POINT_SERVICE_PATH = 'api/kta/v1/service/point';
export const POINT_REPORT_PATH = '/api/v1/Point/report';

/** What the capture needs of the HTTP client (the app's one client unless a test gives another). */
export interface PenHttp {
  request(args: ReplyMap, path: string, options: { method?: string; showErrorToast?: boolean; showLoading?: boolean }): Promise<ReplyMap>;
  request1(args: ReplyMap, host: string, method: string, path: string): Promise<ReplyMap>;
}

export interface PenCaptureDeps {
  prefs?: PreferencesStore;
  http?: PenHttp;
  pointChannel?: Pick<BasicMessageChannel, 'setMessageHandler'>;
  toast?: (text: string) => void;
  allowSleep?: () => void;
  /** Subscribes to the page being hidden or the app paused (the platform's, unless a test gives one). */
  onHidden?: (listener: () => void) => () => void;
}

/**
 * The app-wide capture of pen writing, owned by the root state for the whole run. Every text of
 * the point channel comes here: dots become strokes (`PenLineRecord`) inside page records
 * (`PenPageRecord`), the queue of records still to be sent is mirrored as JSON under "ppoint"
 * whenever a line closes, after each successful upload and, while a line is open, at most every
 * 500 ms of writing and at once when the app is hidden, so the stroke being written survives the
 * app's end too. A 5 s timer sends the queue in batches of at most 10 to the pen-point service. Only students' writing is captured; a teacher's dots
 * are left to the explanation recorders.
 */
export class PenCapture implements PenCaptureService {
  pointChannel: Pick<BasicMessageChannel, 'setMessageHandler'>;
  /** Records still to be sent, oldest first, in upload form. */
  points: PenPageRecord[] = [];
  prefs: PreferencesStore | undefined;
  dotPenSN: string | null | undefined;
  uploadTimer: ReturnType<typeof setInterval> | undefined;
  idleTimer: ReturnType<typeof setTimeout> | undefined;
  pointServiceAddress = '';
  userInfo: Record<string, unknown> = {};
  token: string | undefined;
  requestNo = 0;
  loginTime = '';
  isWriting = false;
  isUploading = false;

  private readonly store: PreferencesStore;
  private readonly http: PenHttp;
  private readonly toast: (text: string) => void;
  private readonly allowSleep: () => void;
  private readonly onHidden: (listener: () => void) => () => void;
  /** The pending write of the open line, and when the open line was last written. */
  private openLineTimer: ReturnType<typeof setTimeout> | undefined;
  private openLineSavedAt = -Infinity;
  /** Dots were added to the open line since "ppoint" was last written. */
  private openLineDirty = false;
  private readonly json = new PenQueueJson();
  private hostLookup: Promise<void> | null = null;
  private saving = false;
  private saveAgain = false;
  private installed = false;
  private started: Promise<void> | null = null;

  constructor(deps: PenCaptureDeps = {}) {
    this.store = deps.prefs ?? appPrefs;
    this.http = deps.http ?? HttpUtil._instance;
    this.pointChannel = deps.pointChannel ?? bridgePointChannel;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
    this.allowSleep = deps.allowSleep ?? (() => void keepAwake.allowSleep());
    this.onHidden = deps.onHidden ?? onAppHidden;
  }

  // ---- the root state's seam ---------------------------------------------------------------------

  installPenChannel(): void {
    if (this.installed) return;
    this.installed = true;
    this.pointChannel.setMessageHandler((text) => this.getMessageChannel(text));
    this.isUploading = false;
    // The capture lives for the run: the subscription is never released.
    this.onHidden(() => this.saveNow());
    // The web build with developer tools: a way to the pen simulator's panel from any screen.
    if (DEV_TOOLS && isPenSimulated()) {
      void import('../dev/penDevLauncher').then((m) => m.installPenDevLauncher()).catch(() => {});
    }
  }

  startPenCapture(): Promise<void> {
    this.started ??= this.initPrefs();
    return this.started;
  }

  // ---- start ------------------------------------------------------------------------------------

  /** Opens the store, reloads the records left in "ppoint" and offers them for upload once. */
  async initPrefs(): Promise<void> {
    await this.store.init();
    this.prefs = this.store;
    const stored = this.prefs.getString('ppoint');
    this.checkTokenAndHost();
    if (stored === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      console.warn('ppoint is not JSON; the pending pen records could not be read');
      return;
    }
    this.points = restoreRecords(decoded);
    void this.postPoint();
  }

  checkTokenAndHost(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    this.token = prefs.getString('token') ?? '';
    if (this.token === '') return;
    const profile = readProfile(prefs);
    if (profile) this.userInfo = profile;
    void this.getHostName();
  }

  /** Looks up the pen-point service's address until a reply gives one; it then stays for the run. */
  getHostName(): Promise<void> {
    if (this.pointServiceAddress !== '') return Promise.resolve();
    // One lookup at a time: the start-up and the first upload would otherwise both ask.
    this.hostLookup ??= (async () => {
      try {
        const res = await this.http.request({}, POINT_SERVICE_PATH, { method: 'post', showLoading: false });
        if (res['code'] !== 200) return;
        const data = res['data'];
        const address = data && typeof data === 'object' ? (data as Record<string, unknown>)['address'] : undefined;
        this.pointServiceAddress = typeof address === 'string' ? address : '';
      } finally {
        this.hostLookup = null;
      }
    })();
    return this.hostLookup;
  }

  // ---- the point channel ------------------------------------------------------------------------

  /** The handler of the point channel. Everything up to the idle wait runs before the next text. */
  async getMessageChannel(text: string | null): Promise<void> {
    if (text === null || text === undefined) return;
    if (text.includes('conn') && text === CONN_DIS) {
      this.toast('笔连接已断开');
      console.log('连接断开');
      this.allowSleep();
    }
    if (!text.includes('point')) return;
    const prefs = this.prefs;
    // The store is not open yet: nothing to tell who is writing.
    if (!prefs) return;
    if (this.token === undefined || this.token === '') this.checkTokenAndHost();
    const ut = prefs.getString('ut') ?? '';
    if (this.loginTime === '' || this.loginTime !== ut) {
      const profile = readProfile(prefs);
      if (!profile) return;
      this.userInfo = profile;
      this.loginTime = ut;
      this.requestNo = this.nextNumberFor(this.requestId());
    }
    if (!isStudent(this.userInfo) && this.token !== undefined && this.token !== '') return;
    this.checkTimeAndPost();
    if (this.dotPenSN === undefined || this.dotPenSN === null) this.dotPenSN = prefs.getString('bname') ?? null;
    const dot = readDot(text);
    if (!dot) return;
    this.cancelIdle();
    switch (dot.event) {
      case DOT_EVENT_DOWN:
        this.penDown(dot);
        break;
      case DOT_EVENT_MOVE:
        await this.move(dot);
        break;
      case DOT_EVENT_UP:
        this.penUp(dot);
        break;
      default:
        break;
    }
  }

  private penDown(dot: PenDot): void {
    const line = lastLine(this.points[this.points.length - 1]);
    if (line && isOpen(line)) {
      this.closeLine(this.points[this.points.length - 1]!, line, dot.time, Date.now());
      this.writePoints();
      console.log('------------写入成功' + this.points.length);
    }
    this.isWriting = true;
    this.newRecord();
  }

  private async move(dot: PenDot): Promise<void> {
    const now = Date.now();
    let record = this.points[this.points.length - 1];
    const line0 = lastLine(record);
    // A move after the last stroke closed (an idle close, or a pen-up without a new pen-down)
    // starts a stroke of its own, so the dots are persisted when that one closes.
    if (!record || (line0 !== undefined && !isOpen(line0))) record = this.newRecord();
    record.DotPageNo = dot.page;
    let line = lastLine(record);
    if (!line) {
      line = newLineRecord(dot.time, now);
      record.Lines.push(line);
    }
    line.Items.push(dotItem(dot));
    this.json.touch(record);
    this.keepOpenLine();

    await this._delay(IDLE_CLOSE_MS);
    this.isWriting = false;
    const last = this.points[this.points.length - 1];
    const open = lastLine(last);
    if (last && open && isOpen(open)) {
      this.closeLine(last, open, dot.time, now);
      this.writePoints();
      console.log('------------写入成功' + this.points.length);
    }
  }

  private penUp(dot: PenDot): void {
    if (this.points.length === 0) return;
    this.isWriting = false;
    const record = this.points[this.points.length - 1]!;
    const line = lastLine(record);
    if (!line || record.DotPageNo === '') {
      this.points.pop();
      this.requestNo -= 1;
      console.log('s------------空数据丢弃');
      return;
    }
    this.closeLine(record, line, dot.time, Date.now());
    this.writePoints();
    console.log('------------写入成功' + this.points.length);
  }

  private newRecord(): PenPageRecord {
    const record = newPageRecord(this.userInfo['id'], this.loginTime, this.requestNo, this.dotPenSN ?? null);
    this.points.push(record);
    this.requestNo += 1;
    return record;
  }

  private closeLine(record: PenPageRecord, line: PenLineRecord, originEnd: string, collectEnd: number): void {
    line.OriginEndTime = originEnd;
    line.CollectEndTime = collectEnd;
    this.json.touch(record);
    // The close's own write holds the line now.
    this.cancelOpenLineWrite();
    this.openLineDirty = false;
  }

  /**
   * The open line goes into "ppoint" too: at once when it was not written for 500 ms, otherwise
   * when 500 ms have passed since that write, so dots that arrive meanwhile share one write.
   */
  private keepOpenLine(): void {
    // A record without a page number is dropped at pen-up, and again when read back.
    if (this.points[this.points.length - 1]?.DotPageNo === '') return;
    this.openLineDirty = true;
    if (this.openLineTimer !== undefined) return;
    const since = Date.now() - this.openLineSavedAt;
    if (since >= OPEN_LINE_SAVE_MS) {
      this.saveOpenLine();
      return;
    }
    this.openLineTimer = setTimeout(() => {
      this.openLineTimer = undefined;
      this.saveOpenLine();
    }, OPEN_LINE_SAVE_MS - since);
  }

  private saveOpenLine(): void {
    if (!this.openLineDirty) return;
    this.openLineDirty = false;
    this.openLineSavedAt = Date.now();
    this.writePoints();
  }

  /**
   * The app is hidden or paused and may end without another event: whatever is not yet handed to
   * the store (dots of the open line, a close folded behind a write in flight) is written now,
   * not after the write in flight, which may never report back.
   */
  saveNow(): void {
    const prefs = this.prefs;
    if (!prefs || (!this.openLineDirty && !this.saveAgain)) return;
    this.cancelOpenLineWrite();
    this.openLineDirty = false;
    this.openLineSavedAt = Date.now();
    // The store keeps its writes in call order, so a folded write made later is newer still.
    prefs.setString('ppoint', this.json.stringify(this.points)).catch(() => {});
  }

  private cancelOpenLineWrite(): void {
    if (this.openLineTimer !== undefined) clearTimeout(this.openLineTimer);
    this.openLineTimer = undefined;
  }

  private requestId(): string {
    return `${userIdText(this.userInfo['id'])}=${this.loginTime}`;
  }

  /**
   * Numbering starts at 0 for a new login, but never reuses a number that a record still queued
   * from an earlier run of the same login holds: two queued records must not share a "RequestNo".
   */
  private nextNumberFor(requestId: string): number {
    let next = 0;
    for (const r of this.points) if (r.RequestId === requestId && r.RequestNo >= next) next = r.RequestNo + 1;
    return next;
  }

  /** A wait on the idle timer: it ends when the timer fires, and never when it is cancelled. */
  _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = undefined;
        resolve();
      }, ms);
    });
  }

  private cancelIdle(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  /**
   * The whole queue as JSON under "ppoint". A close normally writes at once. While the previous
   * write is still being saved (a pen emptying its store sends hundreds of strokes a second), the
   * close is folded into one write made as soon as that one is saved: queuing a full copy of the
   * queue per stroke would hold every copy in memory until the store caught up.
   */
  private writePoints(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = true;
    prefs
      .setString('ppoint', this.json.stringify(this.points))
      .catch(() => {
        // The store logs the failure; the queue in memory is complete and is written again.
      })
      .finally(() => {
        this.saving = false;
        if (this.saveAgain) {
          this.saveAgain = false;
          this.writePoints();
        }
      });
  }

  /** Resolves once every close so far is saved under "ppoint" (tests and benchmarks). */
  async whenSaved(): Promise<void> {
    while (this.saving || this.saveAgain) {
      await this.prefs?.flush().catch(() => {});
      await Promise.resolve();
    }
  }

  // ---- upload -----------------------------------------------------------------------------------

  checkTimeAndPost(): void {
    if (this.uploadTimer !== undefined) return;
    this.uploadTimer = setInterval(() => {
      if (this.points.length > 0) void this.postPoint();
      else this.stopUploadTimer();
    }, UPLOAD_INTERVAL_MS);
  }

  private stopUploadTimer(): void {
    if (this.uploadTimer !== undefined) clearInterval(this.uploadTimer);
    this.uploadTimer = undefined;
  }

  /** Sends one batch of at most 10 records; a full batch is followed at once by the next. */
  async postPoint(): Promise<void> {
    if (this.points.length === 0) return;
    const prefs = this.prefs;
    this.token = prefs?.getString('token') ?? '';
    if (this.token === '') {
      this.stopUploadTimer();
      return;
    }
    // Records are queued and may be sent: the timer runs until a tick finds the queue empty, so a
    // failed attempt (also the one at start) is tried again at the next tick without a new dot.
    this.checkTimeAndPost();
    if (this.pointServiceAddress === '') {
      await this.getHostName();
      if (this.pointServiceAddress === '') return;
    }
    if (this.isUploading) return;
    this.isUploading = true;
    const n = this.points.length;
    let batch: PenPageRecord[];
    if (n > BATCH_SIZE) {
      batch = this.points.slice(0, BATCH_SIZE);
    } else {
      batch = this.points.slice();
      const last = batch[batch.length - 1];
      if (last && (isUnfinished(last) || this.isWriting)) batch.pop();
    }
    if (batch.length === 0) {
      this.isUploading = false;
      return;
    }
    try {
      const res = await this.http.request1({ Points: batch }, this.pointServiceAddress, 'post', POINT_REPORT_PATH);
      if (res['code'] === 200) {
        const sent = new Set(batch);
        this.points = this.points.filter((r) => !sent.has(r));
        this.isUploading = false;
        if (n > BATCH_SIZE && this.points.length > 0) void this.postPoint();
        this.writePoints();
        console.log('----上传成功');
      } else {
        this.isUploading = false;
      }
    } catch (e) {
      console.log('----上传失败', e);
      this.isUploading = false;
    }
  }
}

/** "roleType" 0 marks a student's profile. */
function isStudent(profile: Record<string, unknown>): boolean {
  const role = profile['roleType'];
  return role === 0 || role === '0';
}

/** The stored profile ("userInfo"), or null when none is stored or it is not a JSON object. */
function readProfile(prefs: PreferencesStore): Record<string, unknown> | null {
  const text = prefs.getString('userInfo');
  if (text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The one capture of the run, handed to the root state. */
export const penCapture = new PenCapture();
