import type { PlayerViewController, VideoPlayer } from '../../../platform/videoPlayer';
import type { HtmlWebViewController } from '../../../platform/htmlWebView';
import type { CoursePoint } from '../../../components/edu/videoControlsLogic';

export type { CoursePoint };

/** One tab of the course detail. */
export interface TabEntry {
  text: string;
  id: string;
}

/** An entry of a resource group: a video address, or a resource the document viewer opens. */
export interface ResourceEntry {
  url?: string;
  name?: string;
  courseSouceId?: number;
  [key: string]: unknown;
}

export interface ResourceGroup {
  typeName?: string;
  pvoCourses?: ResourceEntry[];
}

/** A course resource with its page images. */
export interface CourseResource {
  id?: number;
  courseSouceConverts?: { url?: string }[];
  [key: string]: unknown;
}

export interface CourseDetail {
  id?: number;
  name?: string;
  teacherName?: string;
  durationSeconds?: number;
  cover?: string;
  isCollect?: boolean;
  collectId?: number | string;
  coursePoints?: CoursePoint[];
  courseSouceGroups?: ResourceGroup[];
  [key: string]: unknown;
}

export interface VideoInfo {
  vname: string;
  vcover: string;
  vurl?: string;
}

/** The five tabs a course starts with, and that its resource groups choose from. */
export const DEFAULT_TABS: readonly TabEntry[] = Object.freeze([
  { text: '视频', id: '0' },
  { text: '资料', id: '1' },
  { text: '文档', id: '2' },
  { text: '试卷', id: '3' },
  { text: '作业', id: '4' },
]);

export class EduDetailState {
  menuList: TabEntry[] = DEFAULT_TABS.map((t) => ({ ...t }));
  selId = '0';
  webController: HtmlWebViewController | null = null;
  videoController: VideoPlayer | null = null;
  playerController: PlayerViewController | null = null;
  /** Scroll position of the video tab's body (px); made in the ready step. */
  scrollController: { offset: number } | null = null;
  pointTime = 0;
  coursePoints: CoursePoint[] = [];
  detail: CourseDetail = {};
  hasPpt = false;
  videoInfo: VideoInfo = { vname: '', vcover: '' };
  coursewareInfo: CourseResource = {};
  planList: ResourceEntry[] = [];
  testList: ResourceEntry[] = [];
  taskList: ResourceEntry[] = [];
  pptVideo: ResourceEntry = {};
  showPpt = false;
  isCollect = false;
  videoOk = true;
  noVideo = false;
}
