import { Logic, navigator } from '../../../screen';
import type { PreferencesStore } from '../../../platform/preferences';
import { readConnectAnswer } from '../../../models/penMessage';
import { PenUpload } from '../penUpload';
import { showConfirm, type ConfirmRequest } from '../../../components/public/modalDialog';
import {
  penSessionDeps,
  type PenMessageChannel,
  type PenMethodChannel,
  type PenSessionDeps,
} from '../../../utils/penSession';
import { StuHomeState, type MenuEntry } from './state';

export const PEN_INFO_INTERVAL_MS = 5000;
export { PROGRESS_INTERVAL_MS, RECEIVE_DELAY_MS, UPLOAD_STALL_MS } from '../penUpload';
export const PAIRING_ROUTE = '/student/pen';
export const PEN_LOG_ROUTE = '/student/pen/log';

export type { ConfirmRequest };

export interface StuHomeDeps extends PenSessionDeps {
  /** Opens a route and completes when it is popped. */
  navigate?: (route: string) => Promise<unknown>;
  confirm?: (request: ConfirmRequest) => void;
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

  private readonly deps: Required<StuHomeDeps>;
  private readonly upload: PenUpload;

  constructor(deps: StuHomeDeps = {}) {
    super();
    this.deps = {
      ...penSessionDeps(deps),
      navigate: deps.navigate ?? ((route) => navigator.toNamed(route)),
      confirm: deps.confirm ?? showConfirm,
    };
    this.upload = new PenUpload(this, () => this.state, {
      prefs: () => this.prefs,
      toast: (text) => this.deps.toast(text),
      onEnd: () => {
        if (this.state.penConnected) this.timerGetPenInfo();
      },
      failOnDisconnect: true,
    });
  }

  get progressTimer(): ReturnType<typeof setInterval> | undefined {
    return this.upload.progressTimer;
  }

  get receiveDelayTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.upload.receiveDelayTimer;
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
    this.upload.cancelReceiveDelay();
  }

  /**
   * A wait on the receive timer: it ends when the timer fires, never when it is cancelled. Each
   * pen state below 100 starts its own wait beside any pending one, so the 5 s poll does not keep
   * pushing the automatic "startReceive" away; a dot or a "startReceive" cancels them all.
   */
  _delay(ms: number): Promise<void> {
    return this.upload._delay(ms);
  }

  /** Each second: progress while "ppoint" holds records, the end once it is empty. */
  checkProgress(): void {
    this.upload.checkProgress();
  }

  /** The "上传作业" button. */
  async checkUpWork(): Promise<void> {
    if (!this.state.penConnected) {
      this.deps.toast('请先连接蓝牙');
      void this.goLink(PAIRING_ROUTE);
      return;
    }
    this.cancelPenInfo();
    await this.upload.start();
  }

  /** The overlay's "确认": only once every record has been sent. */
  confirmUpload(): void {
    this.upload.confirm();
  }

  get uploadFinished(): boolean {
    return this.upload.finished;
  }

  /** The message channel's handler while this page registered last. */
  async getMessageChannel(text: string | null): Promise<void> {
    await this.upload.handleMessage(text, (pen) => {
      this.state.battery = `${pen.battery}%`;
    });
  }

  override onClose(): void {
    this.cancelPenInfo();
    this.upload.dispose();
    super.onClose();
  }

  private cancelPenInfo(): void {
    if (this.penInfoTimer !== undefined) clearInterval(this.penInfoTimer);
    this.penInfoTimer = undefined;
  }
}
