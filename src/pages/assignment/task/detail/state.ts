import type { PlayerViewController, VideoPlayer } from '../../../../platform/videoPlayer';
import { RecordStatus, type AudioPointMap, type RecorderScreenState } from '../../../../components/assignment/recorder/explanationRecorder';

/** The question of a task or of a student's answer, as the server sends it. */
export type QuestionDetail = Record<string, unknown>;

export class TeTaskDetailState implements RecorderScreenState {
  /** Set by the view: scrolls the question card to its end in the given time. */
  scrollController: { animateToEnd(ms: number): void } | null = null;
  detail: QuestionDetail = {};
  knowledgePoint: Record<string, unknown> = {};
  method: Record<string, unknown> = {};
  videoController: VideoPlayer | null = null;
  playerController: PlayerViewController | null = null;
  videoOk = true;
  audioPoint: AudioPointMap = {};
  recordStatus: RecordStatus = RecordStatus.stop;
  recorded = false;
  penConnected = false;
}
