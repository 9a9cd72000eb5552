import { Logic, navigator } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { AppToast } from '../../../utils/toast';
import type { Throttler } from '../../../utils/throttler';
import { carouselRoute, listOf, MSG_DETAIL_ROUTE, SYSTEM_INDEX_PATH } from '../../index/home/logic';
import type { HomeItem } from '../../index/home/state';
import { parentLogout } from '../logout';
import { ParentHomeState, type MenuEntry } from './state';

/** Taps on the title picture that log the parent out. */
export const LOGOUT_TAPS = 10;

export interface ParentHomeDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  toNamed?: (route: string, args?: unknown) => void;
  offAllNamed?: (route: string, args?: unknown) => void;
  toast?: (text: string) => void;
}

/** The parent frame's first tab: the platform's carousel and notices, and the child's tiles. */
export class ParentHomeLogic extends Logic<ParentHomeState> {
  state = new ParentHomeState();
  prefs: PreferencesStore | undefined;
  tapCount = 0;
  private readonly deps: Required<ParentHomeDeps>;

  constructor(deps: ParentHomeDeps = {}) {
    super();
    this.deps = {
      http: deps.http ?? HttpUtil._instance,
      prefs: deps.prefs ?? appPrefs,
      toNamed: deps.toNamed ?? ((route, args) => void navigator.toNamed(route, args)),
      offAllNamed: deps.offAllNamed ?? ((route, args) => void navigator.offAllNamed(route, args)),
      toast: deps.toast ?? ((text) => new AppToast().show(text)),
    };
  }

  override onInit(args: unknown): void {
    this.initPrefs().catch((e: unknown) => console.warn('parent home not loaded', e));
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    if (this.isClosed) return;
    this.prefs = this.deps.prefs;
    await this.getIndexInfo();
  }

  /** The home data; a reply without "data" changes nothing. */
  async getIndexInfo(): Promise<void> {
    const reply = await this.deps.http.request({}, SYSTEM_INDEX_PATH, { showLoading: false });
    const data = reply['data'];
    if (this.isClosed || typeof data !== 'object' || data === null) return;
    const d = data as Record<string, unknown>;
    this.state.carouse = listOf(d['carouse']);
    this.state.hotMessage = listOf(d['hotMessage']);
    this.update();
  }

  /** A tile: its page without arguments; one that is not there yet says so, once per interval. */
  openMenu(entry: MenuEntry, throttler: Throttler): void {
    if (entry.link === '') throttler.call(() => this.deps.toast('敬请期待'));
    else this.deps.toNamed(entry.link);
  }

  openCarousel(item: HomeItem): void {
    const route = carouselRoute(item);
    if (route) this.deps.toNamed(route, { id: item['jumpId'] });
  }

  /** A notice: the detail page gets the whole message. */
  openNotice(item: HomeItem): void {
    this.deps.toNamed(MSG_DETAIL_ROUTE, item);
  }

  /** A tap on the title picture: the tenth logs out, without asking. */
  exitLogin(): void {
    this.tapCount += 1;
    if (this.tapCount < LOGOUT_TAPS) return;
    this.tapCount = 0;
    void parentLogout({ prefs: this.deps.prefs, toast: this.deps.toast, offAllNamed: this.deps.offAllNamed });
  }
}
