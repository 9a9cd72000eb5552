import { Logic, navigator } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { showLoginPrompt } from '../loginPrompt';
import { EDU_DETAIL_ROUTE } from '../edu/logic';
import { HomeState, type HomeItem } from './state';

export const SYSTEM_INDEX_PATH = 'api/pvo/v1/system/index';
export const MSG_DETAIL_ROUTE = '/user/msg/detail';
export const TEACHER_ROUTE = '/teacher';
/** Where a carousel entry leads, by its "jumpType". */
const JUMP_ROUTES: Record<number, string> = { 0: MSG_DETAIL_ROUTE, 1: EDU_DETAIL_ROUTE, 2: '/doc' };

export interface HomeDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  navigate?: (route: string, args?: unknown) => void;
  loginPrompt?: () => void;
}

/** The entries of a list of the home data; anything that is not a list reads as empty. */
export const listOf = (v: unknown): HomeItem[] => (Array.isArray(v) ? v.filter((x): x is HomeItem => typeof x === 'object' && x !== null) : []);
const sortOf = (tile: HomeItem): number => {
  const n = typeof tile.sort === 'number' ? tile.sort : parseInt(String(tile.sort), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The page a carousel entry opens (with {"id": jumpId}), by its "jumpType"; none for other types. */
export function carouselRoute(item: HomeItem): string | undefined {
  return typeof item.jumpType === 'number' ? JUMP_ROUTES[item.jumpType] : undefined;
}

/**
 * The tiles of "feature": type 1 is the banner (the last one wins; none keeps `previous`), type 0
 * the grid by "sort" (equal sorts keep the server's order), other types are left out.
 */
export function splitFeatures(feature: unknown, previous: HomeItem): { featureList: HomeItem[]; banner: HomeItem } {
  let banner = previous;
  const featureList: HomeItem[] = [];
  for (const tile of listOf(feature)) {
    if (tile.type === 1) banner = tile;
    else if (tile.type === 0) featureList.push(tile);
  }
  featureList.sort((a, b) => sortOf(a) - sortOf(b));
  return { featureList, banner };
}

/** A tile's title broken after its fourth character; a shorter one stays on one line. */
export function tileTitleLines(title: unknown): [string, string] | [string] {
  const text = typeof title === 'string' ? title : '';
  const chars = Array.from(text);
  return chars.length < 4 ? [text] : [chars.slice(0, 4).join(''), chars.slice(4).join('')];
}

/** The school's front page: carousel, notices, featured courses, teachers, banner and tiles. */
export class HomeLogic extends Logic<HomeState> {
  state = new HomeState();
  token: string | null = null;
  prefs: PreferencesStore;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly navigate: (route: string, args?: unknown) => void;
  private readonly loginPrompt: () => void;

  constructor(deps: HomeDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
    this.loginPrompt = deps.loginPrompt ?? showLoginPrompt;
  }

  override onInit(args: unknown): void {
    void this.initPrefs();
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.prefs.init();
    this.token = this.prefs.getString('token') ?? null;
    void this.getIndexInfo();
  }

  async getIndexInfo(): Promise<void> {
    const reply = await this.http.request({}, SYSTEM_INDEX_PATH, { showLoading: false });
    if (this.isClosed || typeof reply.data !== 'object' || reply.data === null) return;
    const data = reply.data as Record<string, unknown>;
    const s = this.state;
    s.carouse = listOf(data.carouse);
    s.starTeacher = listOf(data.starTeacher);
    s.courseRank = listOf(data.courseRank);
    s.hotMessage = listOf(data.hotMessage);
    const { featureList, banner } = splitFeatures(data.feature, s.banner);
    s.featureList = featureList;
    s.banner = banner;
    this.update();
  }

  checkLogin(): boolean {
    if (this.token !== null) return true;
    this.loginPrompt();
    return false;
  }

  /** A featured course: its detail after the login check. */
  goLink(args: Record<string, unknown>): void {
    if (this.checkLogin()) this.navigate(EDU_DETAIL_ROUTE, args);
  }

  /** A carousel entry: its page by "jumpType", without a login check; other types do nothing. */
  openCarousel(item: HomeItem): void {
    const route = carouselRoute(item);
    if (route) this.navigate(route, { id: item.jumpId });
  }

  openNotice(item: HomeItem): void {
    this.navigate(MSG_DETAIL_ROUTE, item);
  }

  /** A teacher's profile: "isTeacher" first, then every key of the card. */
  openTeacher(item: HomeItem): void {
    this.navigate(MSG_DETAIL_ROUTE, { isTeacher: true, ...item });
  }

  openTeachers(): void {
    this.navigate(TEACHER_ROUTE);
  }

  /** The banner or a tile: its news item, nothing while "messageId" is null. */
  openMessage(tile: HomeItem): void {
    if (tile.messageId !== null && tile.messageId !== undefined) this.navigate(MSG_DETAIL_ROUTE, { id: tile.messageId });
  }
}
