import type { PreferencesStore } from '../../platform/preferences';
import { CONN_DIS, CONN_SUCCESS, memoryNumber, readPenState, type PenState } from '../../models/penMessage';
import { sleep } from '../../utils/penSession';

export const PROGRESS_INTERVAL_MS = 1000;
export const RECEIVE_DELAY_MS = 10_000;
/**
 * An upload that makes no progress for this long (no dots, no change of the pen's memory figure,
 * no record leaving "ppoint") ends with "上传失败"; the records stay queued in the root capture.
 */
export const UPLOAD_STALL_MS = 30_000;

/** The fields a screen with a pen upload shows. */
export interface PenUploadFields {
  penConnected: boolean;
  /** The pen's free memory from its last state, with "%"; "100%": nothing left in the pen. */
  memory: string;
  uploading: boolean;
  progressTotal: number;
  /** Equal to `progressTotal` only once every record has been sent. */
  progressDone: number;
}

/** The screen that runs the upload: its repaint and its two pen calls. */
export interface PenUploadOwner {
  readonly isClosed: boolean;
  update(): void;
  /** Makes the owner the message channel's handler. */
  initChannel(): void;
  getPeninfo(): Promise<void>;
  startReceive(): Promise<void>;
}

export interface PenUploadOptions {
  /** The screen's preferences, once open. */
  prefs: () => PreferencesStore | undefined;
  toast: (text: string) => void;
  /** After the upload finished or failed (the pen home restarts its poll here). */
  onEnd?: () => void;
  /** "conn:dis" during an upload ends it with "上传失败" (else only the flag is cleared). */
  failOnDisconnect?: boolean;
}

/** Records still in "ppoint": 0 when it is absent, unreadable or an empty list. */
export function queuedRecords(prefs: PreferencesStore | undefined): number {
  const text = prefs?.getString('ppoint');
  if (text === undefined || text === '[]') return 0;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.length : 0;
  } catch {
    return 0;
  }
}

/**
 * The homework upload of a pen screen: the pen sends what it stored ("startReceive") and the
 * progress stays up until the pen reports memory 100 and the root capture has sent every record
 * ("ppoint" empty). The pen's first answer sets the scale: 1000 steps when the pen is already
 * empty, (100 − memory) × 1000 otherwise; every later answer or check tick is one step.
 */
export class PenUpload {
  progressTimer: ReturnType<typeof setInterval> | undefined;
  /** The newest pending wait before an automatic "startReceive". */
  receiveDelayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Every pending wait: a dot, a "startReceive" or the close cancels them all, not only the newest. */
  private readonly receiveDelays = new Set<ReturnType<typeof setTimeout>>();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private lastMemory: string | null = null;
  private lastQueued: number | null = null;

  constructor(
    private readonly owner: PenUploadOwner,
    private readonly fields: () => PenUploadFields,
    private readonly options: PenUploadOptions,
  ) {}

  get finished(): boolean {
    const s = this.fields();
    return s.progressDone === s.progressTotal;
  }

  /**
   * The upload with a connected pen: the bar at 1 %, the pen asked, and told to send 1 s later.
   * The pen's answers come on the message channel, which keeps only the handler installed last:
   * a screen opened over the owner meanwhile (the pairing page, reached from elsewhere than the
   * owner) leaves its own handler behind when it closes, and would take every answer. The tap
   * that starts the upload was on the owner, so the owner takes the channel back first.
   */
  async start(): Promise<void> {
    const s = this.fields();
    s.progressTotal = 100;
    s.progressDone = 1;
    s.uploading = true;
    this.lastMemory = null;
    this.lastQueued = null;
    this.noteProgress();
    this.owner.update();
    this.owner.initChannel();
    await this.owner.getPeninfo();
    await sleep(1000);
    if (this.owner.isClosed) return;
    if (this.fields().memory !== '100%') this.receive();
  }

  /**
   * A text of the message channel, in this order: dots, the pen's state (`onState` first, then
   * the memory figure and the upload's step), "conn:success", "conn:dis"; then the console line.
   */
  async handleMessage(text: string | null, onState?: (pen: PenState) => void): Promise<void> {
    if (text === null || text === undefined) return;
    const s = this.fields();
    if (text.includes('point')) this.onDot();
    const pen = readPenState(text);
    if (pen) {
      onState?.(pen);
      s.memory = `${pen.memory}%`;
      this.owner.update();
      await this.onPenState(pen.memory);
    }
    if (text === CONN_SUCCESS) {
      s.penConnected = true;
      this.owner.update();
    }
    if (text === CONN_DIS) {
      s.penConnected = false;
      if (s.uploading && this.options.failOnDisconnect) this.fail();
      this.owner.update();
    }
    console.log(text);
  }

  /** A text containing "point": the pen is sending. */
  onDot(): void {
    this.cancelReceiveDelay();
    this.noteProgress();
  }

  /**
   * A pen state, after the screen set `memory` from it and repainted. Completes when the handling
   * of this state is over (it may wait 1 s, then 10 s before telling the pen to send).
   */
  async onPenState(memoryField: string): Promise<void> {
    const s = this.fields();
    if (this.lastMemory !== s.memory) this.noteProgress();
    this.lastMemory = s.memory;
    if (s.uploading && s.memory === '100%') {
      if (queuedRecords(this.options.prefs()) === 0) {
        this.finish();
      } else {
        if (s.progressTotal === 100) {
          s.progressTotal = 1000;
          this.owner.update();
        }
        this.checkProgress();
      }
    }
    if (s.uploading && s.memory !== '100%') {
      const memory = memoryNumber(memoryField);
      if (s.progressTotal === 100) {
        if (memory !== null && memory >= 0 && memory < 100) s.progressTotal = (100 - memory) * 1000;
      } else {
        this.advance();
      }
      this.owner.update();
      if (s.progressTotal === s.progressDone) return;
      await sleep(1000);
      if (this.owner.isClosed) return;
      this.owner.getPeninfo().catch((e: unknown) => console.warn('pen state not asked', e));
    }
    if (s.memory !== '100%') {
      console.log('-pre--start');
      await this._delay(RECEIVE_DELAY_MS);
      if (this.owner.isClosed) return;
      console.log('-rec--start');
      this.receive();
    }
  }

  /** A wait on the receive timer: it ends when the timer fires, never when it is cancelled. */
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

  /** Each second: a step while "ppoint" holds records, the end once it is empty. A second call replaces the first. */
  checkProgress(): void {
    this.cancelProgress();
    if (this.owner.isClosed) return;
    this.progressTimer = setInterval(() => {
      const queued = queuedRecords(this.options.prefs());
      if (queued > 0) {
        this.advance();
        if (this.lastQueued !== null && queued < this.lastQueued) this.noteProgress();
        this.lastQueued = queued;
        this.owner.update();
        return;
      }
      this.finish();
    }, PROGRESS_INTERVAL_MS);
  }

  /** "确认": closes the overlay only once every record has been sent. */
  confirm(): void {
    const s = this.fields();
    if (s.progressDone !== s.progressTotal) return;
    s.uploading = false;
    this.owner.update();
  }

  /** Ends a running upload with "上传失败"; the records stay queued. */
  fail(): void {
    this.cancelProgress();
    this.cancelStall();
    this.options.toast('上传失败');
    this.fields().uploading = false;
    this.owner.update();
    this.options.onEnd?.();
  }

  cancelReceiveDelay(): void {
    for (const id of this.receiveDelays) clearTimeout(id);
    this.receiveDelays.clear();
    this.receiveDelayTimer = undefined;
  }

  /** The owner's close: nothing of the upload runs after it. */
  dispose(): void {
    this.cancelProgress();
    this.cancelReceiveDelay();
    this.cancelStall();
  }

  private receive(): void {
    this.owner.startReceive().catch((e: unknown) => console.warn('pen not told to send', e));
  }

  /** One step of the bar; the last step is kept for the moment "ppoint" is found empty. */
  private advance(): void {
    const s = this.fields();
    s.progressDone = Math.min(s.progressDone + 1, s.progressTotal - 1);
  }

  private finish(): void {
    const s = this.fields();
    this.cancelProgress();
    this.cancelStall();
    s.progressDone = s.progressTotal;
    this.owner.update();
    this.options.onEnd?.();
  }

  private noteProgress(): void {
    this.cancelStall();
    if (!this.fields().uploading || this.owner.isClosed) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (!this.fields().uploading || this.finished) return;
      this.fail();
    }, UPLOAD_STALL_MS);
  }

  private cancelProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private cancelStall(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
