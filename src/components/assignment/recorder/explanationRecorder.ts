import { container } from '../../../screen/container';
import { navigator, type Disposer, type Logic } from '../../../screen';
import { loading as appLoading } from '../../../platform/loading';
import { tempFiles, type TempFiles } from '../../../platform/tempFiles';
import { createVoiceRecorder, EXPLANATION_RECORD_CONFIG, type VoiceRecorder } from '../../../platform/voiceRecorder';
import { CONN_DIS, readConnectAnswer, readDotFields } from '../../../models/penMessage';
import type { PenPageShort } from '../../../models/penRecord';
import { AUDIO_POINT_KEY } from '../../../models/audioPointRecord';
import { Throttler } from '../../../utils/throttler';
import { showConfirm, type ConfirmRequest } from '../../public/modalDialog';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { afterFirstFrame } from '../draw/afterFirstFrame';
import { DrawLogic1, PEN_PAPER_SIZE } from '../draw1/drawLogic1';
import { penSessionDeps, type PenMessageChannel, type PenMethodChannel, type PenSessionDeps } from '../../../utils/penSession';
import type { DrawingPoint } from '../draw/drawingPoint';
import { collectDot, LiveStrokeCache } from './strokeCollector';

export const RecordStatus = { play: 'play', stop: 'stop' } as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

export const PEN_ROUTE = '/student/pen';
export const ANALYSIS_ROUTE = '/student/work/analysis';
export const OSS_UPLOAD_PATH = 'api/pvo/v1/oss/upload';
export const GENERATING = '生成中...';
export const PEN_POLL_MS = 1000;
export const DRAW_INTERVAL_MS = 200;
/**
 * How long "生成中..." waits for the pen to report that it has sent everything. A pen that went
 * away never reports; the recording is then finished with the strokes that did arrive.
 */
export const PEN_WAIT_LIMIT_MS = 30_000;
/** While the live canvas has no size yet, the redraw is tried again this often. */
const DRAW_RETRY_MS = 50;

/** An explanation: the record the panel shows, the replay reads and the submission posts. */
export type AudioPointMap = Record<string, unknown>;

/** The recorder's fields of the screen's state. */
export interface RecorderScreenState {
  recordStatus: RecordStatus;
  recorded: boolean;
  penConnected: boolean;
  audioPoint: AudioPointMap;
}

export interface RecorderUploader {
  upload(path: string, form: FormData): Promise<ReplyMap>;
  request(args: ReplyMap, path: string, options?: { method?: string }): Promise<ReplyMap>;
}

export interface RecorderDeps extends PenSessionDeps {
  voice?: VoiceRecorder;
  files?: TempFiles;
  http?: RecorderUploader;
  loading?: { show(text: string): void; hide(): void; status(): string | null };
  /** Opens a route and completes when it is closed. */
  navigate?: (route: string) => Promise<unknown>;
  /** Runs a step after the next frame is drawn; answers its cancel. */
  afterFrame?: (fn: () => void) => Disposer;
  /** The live canvas's logic, once the overlay has built it. */
  findDrawLogic?: () => DrawLogic1 | undefined;
  releaseDrawLogic?: () => void;
  /** The confirm dialog before a recording replaces the one there is. */
  confirm?: (request: ConfirmRequest) => void;
  now?: () => number;
}

/** What a screen tells the recorder: where its state is, and where the screens differ. */
export interface RecorderOptions {
  /** The screen's logic: timers belong to it, and nothing runs on after it is closed. */
  owner: Logic;
  state: RecorderScreenState;
  /** Repaints the recorder's parts of the screen. */
  repaint: () => void;
  /**
   * "homeworkId" and "questionId" of a finished recording, read when it is finished; with
   * `studentId`, the student it explains (kept in `studentId` for the submission).
   */
  recordIds: () => { homeworkId: unknown; questionId: unknown; studentId?: unknown };
  /** "roleType" of the logged-in user: 0, a student, never records strokes. */
  roleType: () => unknown;
  /** After the pen pairing page and the replay page (a screen that re-applies its orientation). */
  afterOtherPage?: () => void;
  /** After a recording is finished (the task detail scrolls its panel into view). */
  onCompleted?: () => void;
  /**
   * The uploaded addresses enter the record only once both files are stored, so a failed
   * submission leaves both local paths and the next one uploads both again (else each address
   * is kept as soon as its file is stored).
   */
  uploadsTogether?: boolean;
  /**
   * Who binds the live canvas: "recording" (the recorder, once a recording has started, and it
   * removes the canvas's logic when the recording is finished), or "screen" (the screen's overlay
   * opens and closes on its own: it calls `bindCanvas` and `releaseCanvas`).
   */
  canvasBinding?: 'recording' | 'screen';
}

/** A submission's target: the path and the body to post (the record with the screen's keys). */
export interface SubmitTarget {
  path: string;
  body: AudioPointMap;
}

function isStored(text: unknown): boolean {
  return typeof text === 'string' && text.includes('temp');
}

/**
 * The pen-and-voice explanation recorder the marking and task screens share: the voice goes to a
 * file, the pen's dots are grouped into pages and strokes and drawn live on the overlay's canvas;
 * after the stop it waits until the pen reports that it has sent everything (memory 100), then
 * writes the strokes file and the record ("audio&point"). Submitting uploads both local files
 * and posts the record where the screen says.
 *
 * One poll and one completion per recording: a tap while waiting for the pen does nothing, and a
 * 100 counts only during that wait, so a late answer never writes an empty strokes file over a
 * finished recording.
 */
export class ExplanationRecorder {
  methodChannel: PenMethodChannel | undefined;
  messageChannel: PenMessageChannel | undefined;
  readonly recorder: VoiceRecorder;
  recordFile: { path: string; st: number; et: number } = { path: '', st: 0, et: 0 };
  points: PenPageShort[] = [];
  penSN: string | null | undefined = undefined;
  penMemory = 0;
  penInfoTimer: Disposer | undefined;
  drawLogic: DrawLogic1 | undefined;
  readonly drawThrottler = new Throttler(DRAW_INTERVAL_MS);
  /** The student the finished recording explains (when the screen names one). */
  studentId: unknown = undefined;

  /** From the stop tap until the pen's 100 (or the wait's limit). */
  private waiting = false;
  /** From the start tap until the voice recorder runs. */
  private starting = false;
  private submitting = false;
  private waitLimit: Disposer | undefined;
  private drawRetry: Disposer | undefined;
  private released = false;
  private readonly live = new LiveStrokeCache();
  /** The stroke list last handed to the live canvas. */
  private shown: DrawingPoint[] | null = null;
  private readonly deps: Required<RecorderDeps>;

  constructor(
    private readonly options: RecorderOptions,
    deps: RecorderDeps = {},
  ) {
    this.deps = {
      ...penSessionDeps(deps),
      voice: deps.voice ?? createVoiceRecorder(),
      files: deps.files ?? tempFiles,
      http: deps.http ?? HttpUtil._instance,
      loading: deps.loading ?? appLoading,
      navigate: deps.navigate ?? ((route) => navigator.toNamed(route)),
      afterFrame: deps.afterFrame ?? afterFirstFrame,
      findDrawLogic: deps.findDrawLogic ?? (() => container.find(DrawLogic1)),
      releaseDrawLogic: deps.releaseDrawLogic ?? (() => void container.delete(DrawLogic1)),
      confirm: deps.confirm ?? showConfirm,
      now: deps.now ?? Date.now,
    };
    this.recorder = this.deps.voice;
  }

  private get state(): RecorderScreenState {
    return this.options.state;
  }

  private get closed(): boolean {
    return this.released || this.options.owner.isClosed;
  }

  get isWaitingForPen(): boolean {
    return this.waiting;
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  // ---- pen link ------------------------------------------------------------------------------

  initChannel(): void {
    this.methodChannel = this.deps.methodChannel;
    this.messageChannel = this.deps.messageChannel;
    this.messageChannel.setMessageHandler((text) => this.getMessageChannel(text));
  }

  /** "isconnect"; an answer other than "true"/"false" keeps what the screen knew. */
  async getConnect(): Promise<void> {
    try {
      const answer = await this.methodChannel!.invokeMethod('isconnect');
      this.state.penConnected = readConnectAnswer(answer);
    } catch (e) {
      console.warn('pen state unknown', e);
      return;
    }
    this.options.repaint();
  }

  async getPeninfo(): Promise<void> {
    try {
      await this.methodChannel!.invokeMethod('pInfo');
    } catch (e) {
      console.warn('pInfo failed', e);
    }
  }

  getMessageChannel(text: string | null): void {
    if (text === null || text === undefined) return;
    if (text.includes('conn') && text === CONN_DIS) this.state.penConnected = false;
    if (text.includes('pInfo:')) this.onPenState(text);
    if (text.includes('point:')) this.onDot(text);
    console.log(text);
  }

  private onPenState(text: string): void {
    const field = text.slice(text.indexOf('pInfo:') + 'pInfo:'.length).split('@#')[1];
    if (field === undefined || !/^\s*-?\d+\s*$/.test(field)) return;
    this.penMemory = parseInt(field, 10);
    if (this.penMemory === 100 && this.waiting) this.complete();
  }

  private onDot(text: string): void {
    const s = this.state;
    if (s.recordStatus === RecordStatus.stop) return;
    if (this.options.roleType() === 0 || !s.penConnected) return;
    if (this.penSN === undefined || this.penSN === null) this.penSN = this.deps.prefs.getString('bname') ?? null;
    const fields = readDotFields(text, 'point:');
    if (!fields) return;
    const outcome = collectDot(this.points, fields, this.penSN ?? null, this.deps.now());
    if (outcome === 'up' || outcome === 'dropped-empty') {
      this.drawThrottler.call(() => this.doPlayDraw());
      console.log('-----收集成功');
    }
  }

  // ---- recording -----------------------------------------------------------------------------

  /** The record button: start, or stop and wait for the pen; a tap while waiting does nothing. */
  async doRecord(): Promise<void> {
    if (this.closed || this.waiting || this.starting) return;
    this.starting = true;
    try {
      if (!(await this.recorder.hasPermission()) || this.closed) return;
      if (!this.state.penConnected) {
        await this.visitPenPage();
        return;
      }
      if (this.state.recordStatus === RecordStatus.stop) await this.start();
      else await this.stop();
    } finally {
      this.starting = false;
    }
  }

  private async visitPenPage(): Promise<void> {
    this.deps.toast('请先连接蓝牙笔');
    await this.deps.navigate(PEN_ROUTE);
    if (this.closed) return;
    this.options.afterOtherPage?.();
    this.initChannel();
    await this.getConnect();
    if (this.state.penConnected && !this.closed) this.deps.toast('蓝牙笔已连接');
  }

  private async start(): Promise<void> {
    const s = this.state;
    s.recorded = false;
    const t = this.deps.now();
    const dir = await this.deps.files.dir();
    this.recordFile = { path: `${dir}/${t}.m4a`, st: t, et: 0 };
    this.points = [];
    try {
      await this.recorder.start(EXPLANATION_RECORD_CONFIG, this.recordFile.path);
    } catch (e) {
      console.warn('voice recorder did not start', e);
      this.deps.toast('录音启动失败');
      return;
    }
    if (this.closed) {
      this.recorder.dispose();
      return;
    }
    s.recordStatus = RecordStatus.play;
    this.options.repaint();
    if (this.screenBindsCanvas) {
      // The canvas of the overlay that stays open shows this recording from its first stroke.
      this.shown = null;
      this.drawLogic?.clearPointData();
      return;
    }
    this.options.owner.own(this.deps.afterFrame(() => this.bindCanvas()));
  }

  private get screenBindsCanvas(): boolean {
    return this.options.canvasBinding === 'screen';
  }

  /** Takes the live canvas the overlay has built, in the pen's paper space. */
  bindCanvas(): void {
    if (this.closed) return;
    this.drawLogic = this.deps.findDrawLogic();
    if (this.drawLogic) this.drawLogic.sourceSize = PEN_PAPER_SIZE;
  }

  /** Lets the live canvas go and removes its logic, so the next canvas gets a logic of its own. */
  releaseCanvas(): void {
    this.drawRetry?.();
    this.drawRetry = undefined;
    this.drawLogic = undefined;
    this.shown = null;
    this.deps.releaseDrawLogic();
  }

  private async stop(): Promise<void> {
    this.waiting = true;
    this.recordFile.et = this.deps.now();
    try {
      await this.recorder.stop();
    } catch (e) {
      console.warn('voice recorder did not stop cleanly', e);
    }
    // The pen may have reported 100 while the voice file was closing: the recording is finished.
    if (this.closed || !this.waiting) return;
    this.deps.loading.show(GENERATING);
    void this.getPeninfo();
    this.penInfoTimer = this.options.owner.setPeriodic(() => void this.getPeninfo(), PEN_POLL_MS);
    this.waitLimit = this.options.owner.setTimer(() => {
      if (!this.waiting) return;
      this.deps.toast('笔迹同步超时，已保存已收到的笔迹');
      this.complete();
    }, PEN_WAIT_LIMIT_MS);
  }

  private cancelPoll(): void {
    this.penInfoTimer?.();
    this.penInfoTimer = undefined;
    this.waitLimit?.();
    this.waitLimit = undefined;
  }

  /** The pen has sent everything: the recording is finished. */
  private complete(): void {
    this.waiting = false;
    this.cancelPoll();
    if (this.deps.loading.status() === GENERATING) this.deps.loading.hide();
    const s = this.state;
    s.recordStatus = RecordStatus.stop;
    const written = this.createAudioPointData();
    s.recorded = true;
    this.options.repaint();
    if (!this.screenBindsCanvas) this.releaseCanvas();
    void written.then(() => {
      if (!this.closed) this.options.onCompleted?.();
    });
  }

  /** Writes the strokes file, then the record into the state and "audio&point". */
  async createAudioPointData(): Promise<void> {
    const points = this.points;
    this.points = [];
    const rf = this.recordFile;
    try {
      const pointsUrl = await this.deps.files.write(String(this.deps.now()), JSON.stringify(points), 'application/json');
      const ids = this.options.recordIds();
      const record: AudioPointMap = {
        homeworkId: ids.homeworkId,
        questionId: ids.questionId,
        audioUrl: rf.path,
        audioStartTime: rf.st,
        audioEndTime: rf.et,
        pointsUrl,
      };
      if (this.closed) return;
      this.studentId = ids.studentId;
      this.state.audioPoint = record;
      this.options.repaint();
      await this.deps.prefs.setString(AUDIO_POINT_KEY, JSON.stringify(record));
    } catch (e) {
      console.error('explanation not written', e);
      this.deps.toast('录制保存失败');
    }
  }

  /** The live canvas: every stroke so far; it waits for the canvas and its size. */
  doPlayDraw(): void {
    this.drawRetry?.();
    this.drawRetry = undefined;
    if (this.closed || this.state.recordStatus !== RecordStatus.play) return;
    // A screen's overlay that is closed has no canvas to draw on.
    if (this.screenBindsCanvas && !this.drawLogic) return;
    this.drawLogic ??= this.deps.findDrawLogic();
    const d = this.drawLogic;
    if (d && !d.sourceSize) d.sourceSize = PEN_PAPER_SIZE;
    const scale = d?.scale ?? null;
    if (!d || scale === null) {
      this.drawRetry = this.options.owner.setTimer(() => this.doPlayDraw(), DRAW_RETRY_MS);
      return;
    }
    const strokes = this.live.strokes(this.points, scale);
    const current = d.state.drawPoints;
    const n = current.length;
    // The same strokes as last time with new ones behind them: only the new ones are painted. The
    // last one shown may have grown since (drawn while the pen was still down): the canvas still
    // draws that one over its finished strokes, so it is swapped in place.
    if (current === this.shown && n > 0 && strokes.length >= n && current.every((s, i) => s === strokes[i] || i === n - 1)) {
      if (current[n - 1] !== strokes[n - 1]) d.replaceLastStroke(strokes[n - 1]!);
      for (let i = n; i < strokes.length; i++) d.addPointData(strokes[i]!, true);
      return;
    }
    d.clearPointData();
    d.setDrawPoints(strokes);
    this.shown = d.state.drawPoints;
  }

  /** Drops the shown explanation; "audio&point" and both files stay on the device. */
  closeAudioPoints(): void {
    this.state.recorded = false;
    this.state.audioPoint = {};
    this.options.repaint();
  }

  /** The record button: while a recording exists, asks before a new one replaces it. */
  tapRecord(): void {
    if (!this.state.recorded) {
      void this.doRecord();
      return;
    }
    this.deps.confirm({
      title: '提示',
      lines: ['是否重新录制', '重新录制将覆盖原录制？'],
      onConfirm: (close) => {
        close();
        this.closeAudioPoints();
        void this.doRecord();
      },
    });
  }

  async goAnalysis(): Promise<void> {
    await this.deps.navigate(ANALYSIS_ROUTE);
    if (!this.closed) this.options.afterOtherPage?.();
  }

  // ---- submission ----------------------------------------------------------------------------

  /**
   * Uploads the files that are still local (an address containing "temp" is already stored),
   * then posts the screen's target. An upload that fails stops the submission: nothing is posted
   * and the local paths stay for a retry. Answers the post's reply on "code" 200, else null; a
   * tap while a submission runs does nothing (null).
   */
  async submitAudioPoints(target: (record: AudioPointMap) => SubmitTarget): Promise<ReplyMap | null> {
    if (this.submitting || this.closed) return null;
    const record = this.state.audioPoint;
    if (record['audioUrl'] === undefined || record['audioUrl'] === null) {
      this.deps.toast('你还没录制视频解析呢');
      return null;
    }
    this.submitting = true;
    try {
      const stored: AudioPointMap = {};
      for (const key of ['audioUrl', 'pointsUrl'] as const) {
        const value = record[key];
        if (isStored(value)) continue;
        const address = await this.uploadFile2Oss(typeof value === 'string' ? value : '');
        if (this.closed || address === '') return null;
        if (this.options.uploadsTogether) stored[key] = address;
        else record[key] = address;
      }
      Object.assign(record, stored);
      const { path, body } = target(record);
      const res = await this.deps.http.request(body, path, { method: 'POST' });
      if (this.closed || res['code'] !== 200) return null;
      this.deps.toast('提交成功');
      return res;
    } finally {
      this.submitting = false;
    }
  }

  /** One file to object storage: its stored address, or "" (also for a path that is no readable file). */
  async uploadFile2Oss(path: string): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.files.readBytes(path);
    } catch (e) {
      console.warn('nothing to upload at', path, e);
      return '';
    }
    const form = new FormData();
    const name = path.slice(path.lastIndexOf('/') + 1) || 'file';
    form.append('file', new Blob([bytes.slice().buffer]), name);
    const res = await this.deps.http.upload(OSS_UPLOAD_PATH, form);
    const data = res['data'];
    return res['code'] === 200 && typeof data === 'string' ? data : '';
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** Stops a running recording, frees the microphone and ends the wait for the pen. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.cancelPoll();
    this.drawRetry?.();
    if (this.waiting && this.deps.loading.status() === GENERATING) this.deps.loading.hide();
    this.waiting = false;
    this.recorder.dispose();
    // The live canvas goes with the screen, so a screen opened later builds its own.
    if (this.drawLogic) this.releaseCanvas();
  }
}
