import { Logic, navigator } from '../../../screen';
import type { PreferencesStore } from '../../../platform/preferences';
import { CONN_DIS, CONN_SUCCESS, memoryNumber, readConnectAnswer, readPenState } from '../../../models/penMessage';
import { showModalDialog } from '../../../components/public/modalDialog';
import {
  penSessionDeps,
  sleep,
  type PenMessageChannel,
  type PenMethodChannel,
  type PenSessionDeps,
} from '../penSession';
import { StuHomeState, type MenuEntry } from './state';

export const PEN_INFO_INTERVAL_MS = 5000;
export const PROGRESS_INTERVAL_MS = 1000;
export const RECEIVE_DELAY_MS = 10_000;
/**
 * An upload that makes no progress for this long (no dots, no change of the pen's memory figure,
 * no record leaving "ppoint") ends with "上传失败"; the records stay queued in the root capture.
 */
export const UPLOAD_STALL_MS = 30_000;
export const PAIRING_ROUTE = '/student/pen';
export const PEN_LOG_ROUTE = '/student/pen/log';

export interface ConfirmRequest {
  title: string;
  lines: string[];
  onConfirm: (close: () => void) => void;
}

export interface StuHomeDeps extends PenSessionDeps {
  /** Opens a route and completes when it is popped. */
  navigate?: (route: string) => Promise<unknown>;
  confirm?: (request: ConfirmRequest) => void;
}

function showConfirm(request: ConfirmRequest): void {
  void showModalDialog({ title: request.title, lines: request.lines, onConfirm: () => request.onConfirm(close) });
  const key = navigator.top?.key;
  function close(): void {
    if (key) navigator.remove(key);
  }
}

/**
 * The student pen home: keeps the pen's connection, battery and memory fresh with a 5 s poll,
 * and runs the homework upload — the pen sends what it stored ("startReceive") and the overlay
 * stays until the pen reports memory 100 and the root capture has sent every record ("ppoint"
 * empty).
 */
export class StuHomeLogic extends Logic<StuHomeState> {
  state = new StuHomeState();
  methodChannel: PenMethodChannel | undefined;
  messageChannel: PenMessageChannel | undefined;
  prefs: PreferencesStore | undefined;
  penInfoTimer: ReturnType<typeof setInterval> | undefined;
  progressTimer: ReturnType<typeof setInterval> | undefined;
  receiveDelayTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly deps: Required<StuHomeDeps>;
  private readonly receiveDelays = new Set<ReturnType<typeof setTimeout>>();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private lastMemory: string | null = null;
  private lastQueued: number | null = null;

  constructor(deps: StuHomeDeps = {}) {
    super();
    this.deps = {
      ...penSessionDeps(deps),
      navigate: deps.navigate ?? ((route) => navigator.toNamed(route)),
      confirm: deps.confirm ?? showConfirm,
    };
  }


  override onInit(args: unknown): void {
    this.initChannel();
    this.initPrefs().catch((e: unknown) => console.warn('pen state unknown', e));
    super.onInit(args);
  }

  initChannel(): void {
    this.methodChannel = this.deps.methodChannel;
    this.messageChannel = this.deps.messageChannel;
    this.messageChannel.setMessageHandler((text) => this.getMessageChannel(text));
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    this.prefs = this.deps.prefs;
    await this.getConnect();
    if (this.isClosed) return;
    if (this.state.penConnected) {
      this.timerGetPenInfo();
      return;
    }
    this.deps.confirm({
      title: '提示',
      lines: ['你还没连接点阵笔', '是否连接？'],
      onConfirm: (close) => {
        close();
        void this.goLink(PAIRING_ROUTE);
      },
    });
  }

  /** Asks whether a pen is connected; an answer other than "true"/"false" ends the step. */
  async getConnect(): Promise<void> {
    const answer = await this.methodChannel!.invokeMethod('isconnect');
    this.state.penConnected = readConnectAnswer(answer);
    this.update();
    if (this.state.penConnected) await this.getPeninfo();
  }

  /** The figures arrive as a "pInfo:" message. */
  async getPeninfo(): Promise<void> {
    await this.methodChannel!.invokeMethod('pInfo');
  }

  timerGetPenInfo(): void {
    this.cancelPenInfo();
    if (this.isClosed) return;
    this.penInfoTimer = setInterval(() => {
      this.getConnect().catch((e: unknown) => console.warn('pen status poll failed', e));
    }, PEN_INFO_INTERVAL_MS);
  }

  /** Opens a route and, when it returns, asks for the pen again. */
  async goLink(route: string): Promise<void> {
    this.cancelPenInfo();
    await this.deps.navigate(route);
    if (this.isClosed) return;
    if (route === PAIRING_ROUTE) this.initChannel();
    try {
      await this.getConnect();
    } catch (e) {
      console.warn('pen state unknown', e);
      return;
    }
    if (this.state.penConnected && !this.isClosed) this.timerGetPenInfo();
  }

  /** A tile: its route opens without arguments, or "敬请期待" when it has none yet. */
  openTile(entry: MenuEntry): void {
    if (entry.link === '') {
      this.deps.toast('敬请期待');
      return;
    }
    void this.deps.navigate(entry.link);
  }

  async startReceive(): Promise<void> {
    await this.methodChannel!.invokeMethod('startReceive');
    this.cancelReceiveDelay();
  }

  /**
   * A wait on the receive timer: it ends when the timer fires, never when it is cancelled. Each
   * pen state below 100 starts its own wait beside any pending one, so the 5 s poll does not keep
   * pushing the automatic "startReceive" away; a dot or a "startReceive" cancels them all.
   */
  _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        this.receiveDelays.delete(id);
        if (this.receiveDelayTimer === id) this.receiveDelayTimer = undefined;
        resolve();
      }, ms);
      this.receiveDelays.add(id);
      this.receiveDelayTimer = id;
    });
  }

  /** Each second: progress while "ppoint" holds records, the end once it is empty. */
  checkProgress(): void {
    this.cancelProgress();
    if (this.isClosed) return;
    this.progressTimer = setInterval(() => {
      const queued = this.queuedRecords();
      if (queued > 0) {
        this.advance();
        if (this.lastQueued !== null && queued < this.lastQueued) this.noteProgress();
        this.lastQueued = queued;
        this.update();
        return;
      }
      this.finishUpload();
    }, PROGRESS_INTERVAL_MS);
  }

  /** The "上传作业" button. */
  async checkUpWork(): Promise<void> {
    if (!this.state.penConnected) {
      this.deps.toast('请先连接蓝牙');
      void this.goLink(PAIRING_ROUTE);
      return;
    }
    this.cancelPenInfo();
    const s = this.state;
    s.progressTotal = 100;
    s.progressDone = 1;
    s.uploading = true;
    this.lastMemory = null;
    this.lastQueued = null;
    this.noteProgress();
    this.update();
    await this.getPeninfo();
    await sleep(1000);
    if (this.isClosed) return;
    if (this.state.memory !== '100%') await this.startReceive();
  }

  /** The overlay's "确认": only once every record has been sent. */
  confirmUpload(): void {
    const s = this.state;
    if (s.progressDone !== s.progressTotal) return;
    s.uploading = false;
    this.update();
  }

  get uploadFinished(): boolean {
    return this.state.progressDone === this.state.progressTotal;
  }

  /** The message channel's handler while this page registered last. */
  async getMessageChannel(text: string | null): Promise<void> {
    if (text === null || text === undefined) return;
    const s = this.state;
    if (text.includes('point')) {
      this.cancelReceiveDelay();
      this.noteProgress();
    }
    const pen = readPenState(text);
    if (pen) {
      s.battery = `${pen.battery}%`;
      s.memory = `${pen.memory}%`;
      if (this.lastMemory !== s.memory) this.noteProgress();
      this.lastMemory = s.memory;
      this.update();
      if (s.uploading && s.memory === '100%') {
        if (this.queuedRecords() === 0) {
          this.finishUpload();
        } else {
          if (s.progressTotal === 100) {
            s.progressTotal = 1000;
            this.update();
          }
          this.checkProgress();
        }
      }
      if (s.uploading && s.memory !== '100%') {
        const memory = memoryNumber(pen.memory);
        if (s.progressTotal === 100) {
          if (memory !== null && memory >= 0 && memory < 100) s.progressTotal = (100 - memory) * 1000;
        } else {
          this.advance();
        }
        this.update();
        if (s.progressTotal === s.progressDone) return;
        await sleep(1000);
        if (this.isClosed) return;
        this.getPeninfo().catch((e: unknown) => console.warn('pen state not asked', e));
      }
      if (s.memory !== '100%') {
        console.log('-pre--start');
        await this._delay(RECEIVE_DELAY_MS);
        if (this.isClosed) return;
        console.log('-rec--start');
        await this.startReceive();
      }
    }
    if (text === CONN_SUCCESS) {
      s.penConnected = true;
      this.update();
    }
    if (text === CONN_DIS) {
      s.penConnected = false;
      if (s.uploading) this.failUpload();
      this.update();
    }
    console.log(text);
  }

  override onClose(): void {
    this.cancelPenInfo();
    this.cancelProgress();
    this.cancelReceiveDelay();
    this.cancelStall();
    super.onClose();
  }

  // ---- upload bookkeeping -----------------------------------------------------------------------

  /** Records still in "ppoint": 0 when it is absent or holds an empty list. */
  private queuedRecords(): number {
    const text = this.prefs?.getString('ppoint');
    if (text === undefined || text === '[]') return 0;
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) ? v.length : 0;
    } catch {
      return 0;
    }
  }

  /** One step of the bar; the last step is kept for the moment "ppoint" is found empty. */
  private advance(): void {
    const s = this.state;
    s.progressDone = Math.min(s.progressDone + 1, s.progressTotal - 1);
  }

  private finishUpload(): void {
    const s = this.state;
    this.cancelProgress();
    this.cancelStall();
    s.progressDone = s.progressTotal;
    this.update();
    if (s.penConnected) this.timerGetPenInfo();
  }

  private failUpload(): void {
    this.cancelProgress();
    this.cancelStall();
    this.deps.toast('上传失败');
    this.state.uploading = false;
    this.update();
  }

  private noteProgress(): void {
    this.cancelStall();
    if (!this.state.uploading || this.isClosed) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (!this.state.uploading || this.uploadFinished) return;
      this.failUpload();
      if (this.state.penConnected) this.timerGetPenInfo();
    }, UPLOAD_STALL_MS);
  }

  private cancelPenInfo(): void {
    if (this.penInfoTimer !== undefined) clearInterval(this.penInfoTimer);
    this.penInfoTimer = undefined;
  }

  private cancelProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private cancelReceiveDelay(): void {
    for (const id of this.receiveDelays) clearTimeout(id);
    this.receiveDelays.clear();
    this.receiveDelayTimer = undefined;
  }

  private cancelStall(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
