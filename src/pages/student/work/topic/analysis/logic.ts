import { Logic } from '../../../../../screen/logic';
import { container } from '../../../../../screen/container';
import { prefs as appPrefs } from '../../../../../platform/preferences';
import { createAudioPlayer, type AudioPlayer, type AudioSource } from '../../../../../platform/audioPlayer';
import { tempFiles, type TempFiles } from '../../../../../platform/tempFiles';
import { AppToast } from '../../../../../utils/toast';
import { millisecondsToTimes } from '../../../../../utils/tools';
import { isWebAddress } from '../../../../../utils/webAddress';
import { AUDIO_POINT_KEY, type AudioPointRecord } from '../../../../../models/audioPointRecord';
import { DrawingPoint } from '../../../../../components/assignment/draw/drawingPoint';
import { findAfterFirstFrame } from '../../../../../components/assignment/draw/afterFirstFrame';
import { DrawLogic1, PEN_PAPER_SIZE } from '../../../../../components/assignment/draw1/drawLogic1';
import {
  firstStrokeWait,
  parseStrokes,
  replaySteps,
  stepsBefore,
  tickInterval,
  type ReplayPage,
  type ReplayStep,
} from './replaySchedule';
import { PlayStatus, StuWorkTopicAnalysisState } from './state';
import { lockPortraitUp } from '../../../../../platform/orientation';

/** Repaint id of the play button, times, progress bar and speed label. */
export const DACONTROL = 'dacontrol';
export const DATA_LOST = '数据丢失';

/** What the replay needs of the device; tests hand in fakes. */
export interface AnalysisDeps {
  player?: AudioPlayer;
  files?: Pick<TempFiles, 'dir' | 'isInTempDir' | 'exists' | 'readText'>;
  /** A plain GET of a text (no app headers); rejects on failure. */
  fetchText?: (url: string) => Promise<string>;
  prefs?: { init(): Promise<void>; getString(key: string): string | undefined };
  toast?: (text: string) => void;
  /** Holds the screen upright while the replay is shown. */
  lockPortrait?: () => void;
}

async function plainGet(url: string): Promise<string> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

function lockPortraitWeb(): void {
  void lockPortraitUp();
}

type Where = { kind: 'none' } | { kind: 'url'; url: string } | { kind: 'file'; path: string } | { kind: 'lost' };

/**
 * Only two kinds of value are followed: an http(s) address, and a file in the app's own temporary
 * directory. A record may come from the server, so any other path is treated as missing data and
 * can never make the app read a device file of its choosing.
 */
function whereIs(value: unknown, files: Pick<TempFiles, 'isInTempDir'>): Where {
  if (value === undefined || value === null || value === '') return { kind: 'none' };
  if (typeof value !== 'string') return { kind: 'lost' };
  if (isWebAddress(value)) return { kind: 'url', url: value };
  if (files.isInTempDir(value)) return { kind: 'file', path: value };
  return { kind: 'lost' };
}

function parseRecord(raw: string | undefined): AudioPointRecord | null {
  if (raw === undefined) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as AudioPointRecord) : null;
  } catch {
    return null;
  }
}

const wholeMs = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * The explanation replay: plays the voice and redraws the pen strokes on the replay canvas in the
 * timing they were written. Three clocks run side by side: the player, the ticker that moves the
 * position by 1000 ms of voice time per tick, and the chain of waits of the stroke replay.
 */
export class StuWorkTopicAnalysisLogic extends Logic<StuWorkTopicAnalysisState> {
  state = new StuWorkTopicAnalysisState();
  dlogic: DrawLogic1 | null = null;
  audioPoint: Partial<AudioPointRecord> = {};
  pages: ReplayPage[] = [];
  durationMs = 0;
  positionMs = 0;
  drawnCount = 0;
  progressTimer: ReturnType<typeof setInterval> | null = null;
  delayTimer: ReturnType<typeof setTimeout> | null = null;
  readonly player: AudioPlayer;

  private readonly files: NonNullable<AnalysisDeps['files']>;
  private readonly fetchText: (url: string) => Promise<string>;
  private readonly prefs: NonNullable<AnalysisDeps['prefs']>;
  private readonly toast: (text: string) => void;
  private readonly lockPortrait: () => void;
  private lostShown = false;

  constructor(deps: AnalysisDeps = {}) {
    super();
    this.player = deps.player ?? createAudioPlayer();
    this.files = deps.files ?? tempFiles;
    this.fetchText = deps.fetchText ?? plainGet;
    this.prefs = deps.prefs ?? appPrefs;
    this.toast = deps.toast ?? ((t) => new AppToast().show(t));
    this.lockPortrait = deps.lockPortrait ?? lockPortraitWeb;
  }

  onInit(): void {
    this.lockPortrait();
    this.own(
      findAfterFirstFrame(
        () => container.find(DrawLogic1),
        (canvas) => {
          this.dlogic = canvas;
          canvas.sourceSize = PEN_PAPER_SIZE;
        },
      ),
    );
    void this.prefs.init().then(
      () => this.getInfo(),
      (e: unknown) => console.warn('preferences not available', e),
    );
  }

  /** Reads the record, the duration and the strokes; starts loading the voice. */
  async getInfo(): Promise<void> {
    const record = parseRecord(this.prefs.getString(AUDIO_POINT_KEY));
    if (!record) {
      this.dataLost();
      return;
    }
    this.audioPoint = record;
    this.durationMs = wholeMs(record.audioEndTime) - wholeMs(record.audioStartTime);
    this.state.totalText = millisecondsToTimes(this.durationMs);
    this.update([DACONTROL]);
    // On Android the directory's path is known only once asked for.
    await this.files.dir().catch(() => undefined);
    if (this.isClosed) return;
    void this.predoPlayAudio();

    const where = whereIs(record.pointsUrl, this.files);
    let text: string;
    try {
      if (where.kind === 'url') text = await this.fetchText(where.url);
      else if (where.kind === 'file' && (await this.files.exists(where.path))) text = await this.files.readText(where.path);
      else {
        this.dataLost();
        return;
      }
    } catch (e) {
      // A failed download is not shown: the voice still plays.
      console.warn('strokes not loaded', e);
      return;
    }
    if (this.isClosed) return;
    try {
      this.pages = parseStrokes(text);
    } catch (e) {
      console.warn('strokes file unreadable', e);
      this.pages = [];
    }
  }

  /** Gives the voice to the player; waits until it has taken it. */
  async predoPlayAudio(): Promise<void> {
    const where = whereIs(this.audioPoint.audioUrl, this.files);
    let source: AudioSource;
    if (where.kind === 'none') return;
    if (where.kind === 'lost') {
      this.dataLost();
      return;
    }
    if (where.kind === 'url') source = { url: where.url };
    else source = { file: where.path };
    try {
      await this.player.setSource(source);
    } catch (e) {
      // The voice could not be loaded: no message, the strokes still replay.
      console.warn('voice not loaded', e);
    }
  }

  /** Play from the stopped state. */
  drawAudioPlay(): void {
    const s = this.state;
    if (s.status !== PlayStatus.stop) return;
    this.doPlayAudio();
    s.status = PlayStatus.play;
    this.startProgress();
    this.update([DACONTROL]);
    if (this.pages.length > 0) {
      const wait = firstStrokeWait(this.pages, this.audioStart, this.positionMs, s.speed);
      const due = Date.now() + wait;
      this.after(wait, () => this.doPlayDraw(false, due));
    }
  }

  /** Pause, or resume from a pause. */
  drawAudioPause(): void {
    const s = this.state;
    if (s.status === PlayStatus.play) {
      this.safely(this.player.pause());
      s.status = PlayStatus.pause;
      this.cancelTimers();
    } else if (s.status === PlayStatus.pause) {
      this.doPlayAudio();
      s.status = PlayStatus.play;
      this.startProgress();
      this.doPlayDraw(true);
    }
    this.update([DACONTROL]);
  }

  /** Pauses the player while it plays, else makes it play. */
  doPauseAudio(): void {
    if (this.player.state === 'playing') this.safely(this.player.pause());
    else this.doPlayAudio();
  }

  doPlayAudio(): void {
    this.safely(this.player.play());
  }

  /** The ticker: 1000 ms of voice time per tick, ticking every 1000 / speed ms. */
  startProgress(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = setInterval(() => this.tick(), tickInterval(this.state.speed));
  }

  /**
   * The stroke replay from `drawnCount` on; `resume` measures its first wait from the position.
   * `due` is when the run was meant to start (now, unless a wait before it fired late).
   */
  doPlayDraw(resume = false, due = Date.now()): void {
    this.runSteps(
      replaySteps(this.pages, {
        audioStart: this.audioStart,
        positionMs: this.positionMs,
        drawnCount: this.drawnCount,
        resume,
        speed: this.state.speed,
      }),
      due,
    );
  }

  /** 1x → 2x → 3x → 1x; a replay in progress continues at the new pace. */
  changeSpeed(): void {
    const s = this.state;
    s.speed = (s.speed % 3) + 1;
    this.update([DACONTROL]);
    if (s.status === PlayStatus.play) {
      this.cancelTimers();
      this.startProgress();
      this.doPlayDraw(true);
    }
    this.safely(this.player.setSpeed(s.speed));
  }

  /** Seek to a fraction of the duration (a tap on the progress bar). */
  changeProgress(fraction: number): void {
    const s = this.state;
    const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    const playing = s.status === PlayStatus.play;
    if (playing) {
      this.safely(this.player.pause());
      this.cancelTimers();
    }
    s.progress = f;
    this.positionMs = Math.trunc(this.durationMs * f);
    this.draw2Time();
    // The voice moves in whole seconds: 12 750 ms plays from 12 s.
    this.safely(this.player.seek(Math.trunc(this.positionMs / 1000) * 1000));
    s.currentText = millisecondsToTimes(this.positionMs);
    if (s.currentText === '00:00') s.progress = 0;
    this.update([DACONTROL]);
    if (playing) {
      this.doPlayAudio();
      this.startProgress();
      this.doPlayDraw(true);
    }
  }

  /** Draws at once every stroke and point recorded before the position. */
  draw2Time(): void {
    this.doStopDraw();
    for (const step of stepsBefore(this.pages, this.audioStart, this.positionMs)) this.apply(step);
  }

  doStopDraw(): void {
    this.drawnCount = 0;
    this.dlogic?.clearPointData();
  }

  /** Stops the player and gives it the voice again, so the next play starts at the beginning. */
  doStopAudio(): void {
    const stopped = this.player.stop();
    this.safely(stopped.then(() => this.predoPlayAudio()));
  }

  onClose(): void {
    this.cancelTimers();
    try {
      void this.player.stop().catch(() => undefined);
      this.player.dispose();
    } catch (e) {
      console.warn('player close failed', e);
    }
  }

  private get audioStart(): number {
    return wholeMs(this.audioPoint.audioStartTime);
  }

  private tick(): void {
    const s = this.state;
    this.positionMs += 1000;
    if (this.positionMs > this.durationMs) {
      this.positionMs = 0;
      s.status = PlayStatus.stop;
      this.doStopAudio();
      this.doStopDraw();
      this.cancelTimers();
    }
    s.currentText = millisecondsToTimes(this.positionMs);
    // A recording whose end equals its start has no length: its progress is 0, not NaN.
    s.progress = this.durationMs > 0 ? this.positionMs / this.durationMs : 0;
    this.update([DACONTROL]);
  }

  /**
   * Runs replay steps until the next wait, which continues the same run when it fires. Each wait
   * is counted from when the step before it was due, not from when its timer happened to fire:
   * chained timers fire late (a browser holds nested ones to 4 ms or more), and at 3x with dots
   * every 10 ms the strokes would otherwise fall further and further behind the voice. Points
   * that are already due are drawn at once, and paint together in the next frame.
   */
  private runSteps(steps: Iterator<ReplayStep>, due: number): void {
    if (this.isClosed) return;
    let at = due;
    for (;;) {
      const next = steps.next();
      if (next.done) return;
      const step = next.value;
      if (step.kind === 'wait') {
        at += step.ms;
        const delay = at - Date.now();
        if (delay <= 0) continue;
        const resumeAt = at;
        this.after(delay, () => this.runSteps(steps, resumeAt));
        return;
      }
      this.apply(step);
    }
  }

  private apply(step: ReplayStep): void {
    if (step.kind === 'line') {
      const stroke = DrawingPoint.fromMap({ color: '#000000', lineWidth: 1.0, type: 1, startTime: step.line.start });
      this.dlogic?.addPointData(stroke, true);
    } else if (step.kind === 'item') {
      this.dlogic?.addPointData(step.item.fields, false);
      this.drawnCount += 1;
    }
  }

  /** A wait of the replay, kept in delayTimer; 0 is no wait. Cancelling the timer abandons the run. */
  private after(ms: number, fn: () => void): void {
    if (ms <= 0) {
      fn();
      return;
    }
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.delayTimer = setTimeout(() => {
      this.delayTimer = null;
      if (!this.isClosed) fn();
    }, ms);
  }

  private cancelTimers(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.progressTimer = null;
    this.delayTimer = null;
  }

  private dataLost(): void {
    if (this.lostShown) return;
    this.lostShown = true;
    this.toast(DATA_LOST);
  }

  private safely(p: Promise<unknown>): void {
    p.catch((e: unknown) => console.warn('player call failed', e));
  }
}
