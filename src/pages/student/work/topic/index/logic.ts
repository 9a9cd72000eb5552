import type { VideoPlayer } from '../../../../../platform/videoPlayer';
import { AUDIO_POINT_KEY } from '../../../../../models/audioPointRecord';
import { showPreView } from '../../../../../components/public/preView';
import { PageController } from '../../../../../components/public/pageController';
import { splitKnowledgePoints } from '../../../../../components/assignment/question/questionParts';
import { QuestionVideo } from '../../../../../components/assignment/question/questionVideo';
import { StuWorkLogic, type StuWorkDeps } from '../../stuWorkLogic';
import { StuWorkTopicState, type AudioEntry } from './state';

export const ANALYSIS_ROUTE = '/student/work/analysis';
/** Repaint id of the video area. */
export const VDEIO = 'vdeio';
/** The keys of an explanation that the replay is given, and no others. */
export const AUDIO_KEYS = ['audioUrl', 'audioStartTime', 'audioEndTime', 'pointsUrl'] as const;

export interface StuWorkTopicDeps extends StuWorkDeps {
  createPlayer?: (url: string) => VideoPlayer;
  preView?: (urls: string[], controller: PageController) => void;
  hideLoading?: () => void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The four keys of an "audios" entry. */
export function audioRecord(entry: Record<string, unknown>): AudioEntry {
  return Object.fromEntries(AUDIO_KEYS.map((k) => [k, entry[k]]));
}

/** The header label "a页c题" from a "no" of at least three parts joined by "-"; "" otherwise. */
export function questionLabel(no: unknown): string {
  if (typeof no !== 'string') return '';
  const parts = no.split('-');
  return parts.length >= 3 ? `${parts[0]}页${parts[2]}题` : '';
}

/** A question of the student's homework: answers, analysis, video and the teacher's explanations. */
export class StuWorkTopicLogic extends StuWorkLogic<StuWorkTopicState> {
  state = new StuWorkTopicState();
  personalAudio: AudioEntry = {};
  previewController: PageController | null = null;
  args: Record<string, unknown> = {};
  readonly video: QuestionVideo;
  private readonly preViewFn: (urls: string[], controller: PageController) => void;

  constructor(deps: StuWorkTopicDeps = {}) {
    super(deps);
    this.preViewFn = deps.preView ?? ((urls, controller) => void showPreView(urls, controller));
    this.video = new QuestionVideo(this.state, {
      repaint: () => this.update([VDEIO]),
      isClosed: () => this.isClosed,
      createPlayer: deps.createPlayer,
      hideLoading: deps.hideLoading,
    });
  }

  /** "answerStatus" 0 (not answered) hides the explanations, the video and the points. */
  get unanswered(): boolean {
    return this.args['answerStatus'] === 0;
  }

  override onInit(args: unknown): void {
    this.args = isRecord(args) ? args : {};
    this.startInit('question detail');
  }

  /** Nothing is loaded without a "qid". */
  protected async firstLoad(): Promise<void> {
    if (this.args['qid'] !== undefined && this.args['qid'] !== null) await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const reply = await this.send('questionAnswer', { homeworkId: this.args['hid'], questionId: this.args['qid'] });
    if (this.isClosed || reply['code'] !== 200 || !isRecord(reply['data'])) return;
    const s = this.state;
    s.answer = reply['data'];
    const points = splitKnowledgePoints(s.answer['knowledgePoints']);
    s.knowledgePoint = points.knowledgePoint;
    s.method = points.method;
    this.update();
    const audios = Array.isArray(s.answer['audios']) ? s.answer['audios'] : [];
    if (audios.length > 0) {
      s.hasPersonalAudio = false;
      for (const entry of audios) {
        if (!isRecord(entry)) continue;
        if (entry['type'] === 2) {
          s.hasPersonalAudio = true;
          this.personalAudio = audioRecord(entry);
        } else {
          s.publicAudio = audioRecord(entry);
        }
        this.update();
      }
    }
    await this.videoInit();
  }

  /** Sets the video up; also the retry of the video controls. */
  videoInit(): Promise<void> {
    return this.video.init(this.state.answer['videoUrl']);
  }

  preView(url: string): void {
    this.previewController = new PageController(0);
    this.preViewFn([url], this.previewController);
  }

  goPublicAudio(): Promise<void> {
    return this.goAnalysis(this.state.publicAudio);
  }

  goPersonalAudio(): Promise<void> {
    return this.goAnalysis(this.personalAudio);
  }

  /** The "视频解析:" title without a video: only with explanations that are not one personal entry. */
  get showVideoTitle(): boolean {
    const url = this.state.answer['videoUrl'];
    if (typeof url === 'string' && url !== '') return true;
    const audios = Array.isArray(this.state.answer['audios']) ? (this.state.answer['audios'] as unknown[]) : [];
    if (audios.length === 0) return false;
    return !(audios.length === 1 && isRecord(audios[0]) && audios[0]['type'] === 2);
  }

  override onClose(): void {
    this.video.release();
    super.onClose();
  }

  private async goAnalysis(record: AudioEntry): Promise<void> {
    await this.prefs.setString(AUDIO_POINT_KEY, JSON.stringify(record));
    if (this.isClosed) return;
    this.navigate(ANALYSIS_ROUTE);
  }
}
