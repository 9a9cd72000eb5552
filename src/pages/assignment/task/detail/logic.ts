/*
 * Loads a question for a teacher, lets the explanation recorder work on it and leaves the screen
 * once a submission succeeds. onInit keeps the route arguments and sets up the recorder's channel;
 * initPrefs then opens the preferences, starts the question request and goes on to the recorder's
 * connection. The video helper and the recorder share this logic's state object and repaint
 * through its update. Leaving and closing both release them through backFn.
 */
import { Logic, navigator } from '../../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../../platform/preferences';
import type { VideoPlayer } from '../../../../platform/videoPlayer';
import { HttpUtil, type ReplyMap } from '../../../../utils/http/httpUtil';
import { idPath } from '../../../../utils/requestPath';
import { AUDIO_POINT_KEY } from '../../../../models/audioPointRecord';
import { showConfirm, type ConfirmRequest } from '../../../../components/public/modalDialog';
import { showPreView } from '../../../../components/public/preView';
import { PageController } from '../../../../components/public/pageController';
import {
  ExplanationRecorder,
  RecordStatus,
  type AudioPointMap,
  type RecorderDeps,
  type SubmitTarget,
} from '../../../../components/assignment/recorder/explanationRecorder';
import { splitKnowledgePoints } from '../../../../components/assignment/question/questionParts';
import { QuestionVideo } from '../../../../components/assignment/question/questionVideo';
import { TeTaskDetailState } from './state';

export { answerText } from '../../../../components/assignment/question/questionParts';

export const TASK_DETAIL_PATH = 'api/review/v1/assign/task/detail/';
export const ANSWER_PATH = 'api/review/v1/homework/question/answer';
export const COMPLEMENT_PATH = 'api/review/v1/assign/task/detail/complement';
export const EXPLAIN_PATH = 'api/review/v1/homework/question/answer/explain';
/** The question card scrolls to the explanation panel this fast once a recording is finished. */
export const SCROLL_TO_PANEL_MS = 500;

export type { ConfirmRequest };

/**
 * What the logic takes from outside. The request, store, dialog, preview and route functions get
 * defaults in the constructor, while createPlayer and hideLoading go to the video helper as they
 * are, even when undefined.
 */
export interface TeTaskDetailDeps extends RecorderDeps {
  request?: (args: ReplyMap, path: string, options?: { method?: string }) => Promise<ReplyMap>;
  prefsStore?: PreferencesStore;
  createPlayer?: (url: string) => VideoPlayer;
  confirm?: (request: ConfirmRequest) => void;
  preView?: (urls: string[], controller: PageController) => void;
  /** Removes this screen's route with a result. */
  removeRoute?: (key: string, result?: unknown) => void;
  hideLoading?: () => void;
}

/**
 * Arrays are excluded because typeof calls them objects too, and a list must not pass for a
 * question or a profile.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * 0 and an empty string count as present, so a sid of 0 still selects answer mode.
 */
function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A profile that cannot be read counts as {}. */
export function readUserInfo(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    // Valid JSON that is not an object, such as 5 or [1], also gives {}.
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * The question detail of a teacher: task mode ({"qid", "id"}) completes a dispatched task with the
 * explanation; answer mode ({"qid", "sid", "hid"}) explains that student's answer. Both record
 * with the shared explanation recorder and close on a successful submission.
 */
export class TeTaskDetailLogic extends Logic<TeTaskDetailState> {
  /**
   * Created before the constructor body runs, so the video helper and the recorder receive this
   * very object. Replacing it later would leave them working on the old one.
   */
  state = new TeTaskDetailState();
  prefs: PreferencesStore | undefined;
  userInfo: Record<string, unknown> = {};
  /**
   * 0 means no task. submitAudioPoints chooses its path by this field, while getInfo goes by sid,
   * so the route arguments have to agree on one mode.
   */
  taskId = 0;
  questionId = 0;
  previewController: PageController | null = null;
  readonly rec: ExplanationRecorder;

  private args: Record<string, unknown> = {};
  private readonly video: QuestionVideo;
  private readonly deps: Required<Pick<TeTaskDetailDeps, 'request' | 'prefsStore' | 'confirm' | 'preView' | 'removeRoute'>>;

  constructor(
    private readonly routeKey: string | null = null,
    deps: TeTaskDetailDeps = {},
  ) {
    super();
    this.deps = {
      request: deps.request ?? ((args, path, options) => HttpUtil._instance.request(args, path, options)),
      prefsStore: deps.prefsStore ?? deps.prefs ?? appPrefs,
      confirm: deps.confirm ?? showConfirm,
      preView: deps.preView ?? ((urls, controller) => void showPreView(urls, controller)),
      removeRoute: deps.removeRoute ?? ((key, result) => void navigator.remove(key, result)),
    };
    this.video = new QuestionVideo(this.state, {
      repaint: () => this.update(),
      isClosed: () => this.isClosed,
      loop: true,
      createPlayer: deps.createPlayer,
      hideLoading: deps.hideLoading,
    });
    // The ids and the role are passed as functions because args and userInfo are still empty here
    // and are filled in later. The store and the dialog are written over the spread deps, so the
    // recorder uses the same ones as this logic.
    this.rec = new ExplanationRecorder(
      {
        owner: this,
        state: this.state,
        repaint: () => this.update(),
        recordIds: () => ({ homeworkId: this.args['hid'] ?? null, questionId: this.args['qid'] ?? null }),
        roleType: () => this.userInfo['roleType'],
        onCompleted: () => this.state.scrollController?.animateToEnd(SCROLL_TO_PANEL_MS),
      },
      { ...deps, prefs: this.deps.prefsStore, confirm: this.deps.confirm },
    );
  }

  get isAnswerMode(): boolean {
    return isPresent(this.args['sid']);
  }

  override onInit(args: unknown): void {
    // Arguments that are not an object become {}; no question is then requested, but the recorder
    // is still set up.
    this.args = isRecord(args) ? args : {};
    this.rec.initChannel();
    this.initPrefs().catch((e: unknown) => console.warn('question detail stopped', e));
  }

  async initPrefs(): Promise<void> {
    // Has to finish first: the profile is read from the store below.
    await this.deps.prefsStore.init();
    this.prefs = this.deps.prefsStore;
    if (isPresent(this.args['qid'])) {
      // A missing or unreadable id becomes 0, as Number('abc') is NaN and NaN || 0 is 0.
      this.taskId = Number(this.args['id']) || 0;
      this.questionId = Number(this.args['qid']) || 0;
      // Not awaited, so a slow reply does not hold up the profile or the recorder's connection.
      void this.getInfo();
    }
    this.userInfo = readUserInfo(this.prefs.getString('userInfo'));
    await this.rec.getConnect();
  }

  /**
   * Answer mode posts the three ids, task mode asks by a path built from the question id. When
   * idPath gives null nothing is sent, and the empty reply fails the code check below, leaving the
   * state as it was.
   */
  async getInfo(): Promise<void> {
    const detailPath = idPath(TASK_DETAIL_PATH, this.questionId);
    const res = this.isAnswerMode
      ? await this.deps.request(
          { homeworkId: this.args['hid'] ?? null, questionId: this.args['qid'], studentId: this.args['sid'] },
          ANSWER_PATH,
          { method: 'POST' },
        )
      : detailPath === null
        ? {}
        : await this.deps.request({}, detailPath);
    // The screen may have closed during the wait, so this is checked before the state is touched.
    if (this.isClosed || res['code'] !== 200 || !isRecord(res['data'])) return;
    const s = this.state;
    s.detail = res['data'];
    const points = splitKnowledgePoints(s.detail['knowledgePoints']);
    s.knowledgePoint = points.knowledgePoint;
    s.method = points.method;
    // Shows the question now; the audio entry and the video follow without holding it back.
    this.update();
    const audios = s.detail['audios'];
    if (Array.isArray(audios)) {
      const type = this.isAnswerMode ? 2 : 1;
      // find takes the first entry of the wanted type, so later ones of that type are ignored.
      const entry = audios.find((a) => isRecord(a) && a['type'] === type) as Record<string, unknown> | undefined;
      // A start time of 0 is accepted; only a missing one drops the entry.
      if (entry && isPresent(entry['audioStartTime'])) {
        s.audioPoint = {
          audioUrl: entry['audioUrl'],
          audioStartTime: entry['audioStartTime'],
          audioEndTime: entry['audioEndTime'],
          pointsUrl: entry['pointsUrl'],
        };
        this.update();
        await this.deps.prefsStore.setString(AUDIO_POINT_KEY, JSON.stringify(s.audioPoint));
      }
    }
    await this.videoInit();
  }

  /** Starts the video player; also the retry of the video controls. */
  videoInit(): Promise<void> {
    return this.video.init(this.state.detail['videoUrl']);
  }

  preView(url: string): void {
    this.previewController = new PageController(0);
    this.deps.preView([url], this.previewController);
  }

  /** Whether leaving would lose an explanation: one is being recorded, or one is not submitted. */
  get hasUnsubmitted(): boolean {
    // A running recording, a finished one or a pointsUrl containing "temp" counts as unsubmitted.
    // The last is a plain substring test, so "temp" anywhere in the URL is enough.
    const s = this.state;
    const points = s.audioPoint['pointsUrl'];
    return s.recordStatus === RecordStatus.play || s.recorded || (typeof points === 'string' && points.includes('temp'));
  }

  /** The back icon and the system back. */
  backGuard(): void {
    if (!this.hasUnsubmitted) {
      this.leave();
      return;
    }
    this.deps.confirm({
      title: '提示',
      lines: ['你还有资源未提交', '是否离开页面？'],
      // Runs only on confirmation, after backGuard has already returned. The dialog closes before
      // the route beneath it is removed.
      onConfirm: (close) => {
        close();
        this.leave();
      },
    });
  }

  /**
   * Without a route key this only releases the player and the recorder; no route is removed.
   */
  private leave(result?: unknown): void {
    this.backFn();
    if (this.routeKey) this.deps.removeRoute(this.routeKey, result);
  }

  /** Releases the player and the recorder (a running recording is stopped). */
  backFn(): void {
    // Can run twice, from leave and again from onClose, so both release calls have to bear
    // repeating.
    this.video.release();
    this.rec.release();
  }

  // ---- the recorder's operations, under the screen's names -----------------------------------

  doRecord(): Promise<void> {
    return this.rec.doRecord();
  }

  getMessageChannel(text: string | null): void {
    this.rec.getMessageChannel(text);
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

  /** The record button: while a recording exists, asks before recording again. */
  tapRecord(): void {
    this.rec.tapRecord();
  }

  goAnalysis(): Promise<void> {
    return this.rec.goAnalysis();
  }

  async submitAudioPoints(): Promise<void> {
    const taskMode = this.taskId !== 0;
    // Handed to the recorder as a function, because the record does not exist yet. In answer mode
    // it adds the student and the answer id to that same record object, with null for a missing
    // value.
    const target = (record: AudioPointMap): SubmitTarget => {
      if (taskMode) return { path: COMPLEMENT_PATH, body: record };
      record['studentId'] = this.args['sid'] ?? null;
      record['id'] = this.state.detail['homeworkAnswerId'] ?? null;
      return { path: EXPLAIN_PATH, body: record };
    };
    const res = await this.rec.submitAudioPoints(target);
    // An empty result keeps the page open with its recording, so the teacher can submit again.
    if (!res || this.isClosed) return;
    this.state.recorded = false;
    // The task id travels back as the route's result, telling the opener which task was completed;
    // answer mode returns undefined.
    this.leave(taskMode ? this.taskId : undefined);
  }

  uploadFile2Oss(path: string): Promise<string> {
    return this.rec.uploadFile2Oss(path);
  }

  override onClose(): void {
    this.backFn();
    super.onClose();
  }
}
