import { ScrollController } from '../../../utils/scrollController';

/** One figure tile of the overview card. */
export interface FigureTile {
  text: string;
  num: unknown;
}

export type UploadRecord = Record<string, unknown>;

/** The reply key behind each tile, in the tiles' order. */
export const FIGURE_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['上传量', 'uploadCount'],
  ['审核通过', 'passCount'],
  ['审核失败', 'failCount'],
  ['下载量', 'downCount'],
  ['收藏量', 'collectCont'],
  ['贡献值', 'contributionCount'],
];

/** "我的资料": the six figures and the loaded upload records. */
export class UserInfoState {
  figures: FigureTile[] = FIGURE_KEYS.map(([text]) => ({ text, num: 0 }));
  records: UploadRecord[] = [];
  scrollController = new ScrollController();
}
