/*
 * Holds what the question screen draws: the answer, the parts picked out of it and the video's
 * fields, which `QuestionVideo` receives as this same object.
 */
import type { PlayerViewController, VideoPlayer } from '../../../../../platform/videoPlayer';
import type { QuestionData } from '../../../../../components/assignment/question/questionParts';
import type { QuestionVideoState } from '../../../../../components/assignment/question/questionVideo';

/** An explanation as the replay takes it: the four keys of an `AudioPointRecord`. */
export type AudioEntry = Record<string, unknown>;

export class StuWorkTopicState implements QuestionVideoState {
  answer: QuestionData = {};
  publicAudio: AudioEntry = {};
  hasPersonalAudio = false;
  knowledgePoint: Record<string, unknown> = {};
  method: Record<string, unknown> = {};
  /**
   * True from the start, so a video still loading does not count as failed.
   */
  videoOk = true;
  videoController: VideoPlayer | null = null;
  playerController: PlayerViewController | null = null;
}
