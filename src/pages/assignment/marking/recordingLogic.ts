import {
  ExplanationRecorder,
  type AudioPointMap,
  type RecorderDeps,
  type SubmitTarget,
} from '../../../components/assignment/recorder/explanationRecorder';
import type { VoiceRecorder } from '../../../platform/voiceRecorder';
import type { PenPageShort } from '../../../models/penRecord';
import type { DrawLogic1 } from '../../../components/assignment/draw1/drawLogic1';
import type { Throttler } from '../../../utils/throttler';
import { MarkingWorkLogic, WORKAUDIO, type MarkingDeps, type MarkingOptions } from './markingLogic';
import type { MarkingWorkState } from './markingState';

export const EXPLAIN_PATH = 'api/review/v1/homework/question/answer/explain';

export interface RecordingDeps extends MarkingDeps {
  /** The explanation recorder's own parts (voice recorder, files, uploads, canvas lookup…). */
  recorder?: RecorderDeps;
}

/** Where the marking screens' recorders differ. */
export interface RecordingOptions {
  /** The regions repainted when a submitted explanation clears the selection. */
  clearedRepaint: () => string[];
  /** The regions the recorder repaints (its layer, "workAudio", unless the screen says more). */
  repaint?: string[];
  /** Who binds the live canvas (see the recorder core); the recorder itself unless said. */
  canvasBinding?: 'recording' | 'screen';
}

/**
 * A marking screen with the pen-and-voice explanation recorder: a question selected on the verdict
 * column can be explained, the explanation replayed and posted for that student's answer. The
 * recorder is the shared core; this logic gives it the screen's state, the selected question and
 * the pen channels, and keeps the recorder's operations under the screen's names.
 */
export abstract class RecordingMarkingLogic<S extends MarkingWorkState> extends MarkingWorkLogic<S> {
  private recorderCore: ExplanationRecorder | undefined;
  private readonly recorderDeps: RecorderDeps;

  constructor(
    options: MarkingOptions,
    private readonly recording: RecordingOptions,
    routeKey?: string,
    deps: RecordingDeps = {},
  ) {
    super({ ...options, penChannels: true }, routeKey, deps);
    this.recorderDeps = {
      methodChannel: this.deps.methodChannel,
      messageChannel: this.deps.messageChannel,
      toast: this.deps.toast,
      ...deps.recorder,
    };
  }

  /** The recorder core, built on first use (the screen's state exists only after construction). */
  get rec(): ExplanationRecorder {
    this.recorderCore ??= new ExplanationRecorder(
      {
        owner: this,
        state: this.state,
        repaint: () => this.update(this.recording.repaint ?? [WORKAUDIO]),
        recordIds: () => {
          const r = this.state.ritem;
          // The entry knows its page's student: the header may still name the one before.
          return { homeworkId: r['hid'], questionId: r['id'], studentId: r['sid'] };
        },
        roleType: () => this.userInfo['roleType'],
        afterOtherPage: () => this.checkOrientation(),
        uploadsTogether: true,
        canvasBinding: this.recording.canvasBinding,
      },
      this.recorderDeps,
    );
    return this.recorderCore;
  }

  // ---- the recorder's fields, under the screen's names ---------------------------------------

  get recorder(): VoiceRecorder {
    return this.rec.recorder;
  }
  get recordFile(): { path: string; st: number; et: number } {
    return this.rec.recordFile;
  }
  get points(): PenPageShort[] {
    return this.rec.points;
  }
  get penSN(): string | null | undefined {
    return this.rec.penSN;
  }
  get drawLogic(): DrawLogic1 | undefined {
    return this.rec.drawLogic;
  }
  get drawThrottler(): Throttler {
    return this.rec.drawThrottler;
  }

  // ---- pen link ------------------------------------------------------------------------------

  override initChannel(): void {
    this.rec.initChannel();
  }

  override async getConnect(): Promise<void> {
    await this.rec.getConnect();
  }

  getPeninfo(): Promise<void> {
    return this.rec.getPeninfo();
  }

  override async getMessageChannel(text: string | null): Promise<void> {
    this.rec.getMessageChannel(text);
  }

  // ---- recording -----------------------------------------------------------------------------

  doRecord(): Promise<void> {
    return this.rec.doRecord();
  }

  /** The record button: asks first when a recording would be replaced. */
  tapRecord(): void {
    this.rec.tapRecord();
  }

  doPlayDraw(): void {
    this.rec.doPlayDraw();
  }

  createAudioPointData(): Promise<void> {
    return this.rec.createAudioPointData();
  }

  closeAudioPoints(): void {
    this.rec.closeAudioPoints();
  }

  goAnalysis(): Promise<void> {
    return this.rec.goAnalysis();
  }

  // ---- submission ----------------------------------------------------------------------------

  /**
   * Uploads what is still local and posts the explanation with the student it was recorded for;
   * on success no question stays selected. A tap while one runs does nothing.
   */
  async submitAudioPoints(): Promise<void> {
    const target = (record: AudioPointMap): SubmitTarget => {
      record['studentId'] = this.rec.studentId ?? null;
      return { path: EXPLAIN_PATH, body: record };
    };
    const res = await this.rec.submitAudioPoints(target);
    if (!res || this.isClosed) return;
    this.state.ritem = {};
    this.update(this.recording.clearedRepaint());
  }

  uploadFile2Oss(path: string): Promise<string> {
    return this.rec.uploadFile2Oss(path);
  }

  /** Stops a running recording and frees the microphone. */
  stopRecord(): void {
    this.recorderCore?.release();
  }

  override onClose(): void {
    this.stopRecord();
    super.onClose();
  }
}
