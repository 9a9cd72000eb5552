export type HomeItem = Record<string, unknown>;

export class HomeState {
  carouse: HomeItem[] = [];
  hotMessage: HomeItem[] = [];
  courseRank: HomeItem[] = [];
  starTeacher: HomeItem[] = [];
  /** The grid tiles, by "sort". */
  featureList: HomeItem[] = [];
  /** The banner tile. */
  banner: HomeItem = {};
}
