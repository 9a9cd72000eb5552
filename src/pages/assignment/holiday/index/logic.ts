import { Logic } from '../../../../screen/logic';
import { navigator } from '../../../../screen/navigator';
import { prefs as appPrefs } from '../../../../platform/preferences';
import { AppToast } from '../../../../utils/toast';
import { LOGOUT_TEXT, MARKER_LOGOUT_KEYS } from '../../marking/markerLogout';
import { HolidayHomeState } from './state';

/** Taps on the exit picture that log the teacher out. */
export const EXIT_TAPS = 10;

interface PrefsLike {
  init(): Promise<void>;
  getString(key: string): string | undefined;
  remove(key: string): Promise<unknown>;
}

export interface HolidayHomeDeps {
  prefs?: PrefsLike;
  toast?: (text: string) => void;
  toLogin?: () => void;
}

/** The holiday-marking mode's home, route "/holiday/index": the greeting and the two tiles. */
export class HolidayHomeLogic extends Logic<HolidayHomeState> {
  state = new HolidayHomeState();
  prefs: PrefsLike | undefined;
  /** Taps on the exit picture since the page was built or since the last logout. */
  tapCount = 0;
  private readonly store: PrefsLike;
  private readonly toast: (text: string) => void;
  private readonly toLogin: () => void;

  constructor(deps: HolidayHomeDeps = {}) {
    super();
    this.store = deps.prefs ?? appPrefs;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
    this.toLogin = deps.toLogin ?? (() => void navigator.offAllNamed('/login', { back: false }));
  }

  override onInit(args: unknown): void {
    this.initPrefs().catch((e: unknown) => console.warn('profile not read', e));
    super.onInit(args);
  }

  /** Reads the stored profile for the greeting. */
  async initPrefs(): Promise<void> {
    await this.store.init();
    this.prefs = this.store;
    const text = this.store.getString('userInfo');
    if (!text) return;
    let info: unknown;
    try {
      info = JSON.parse(text);
    } catch {
      console.warn('stored profile is not JSON');
      return;
    }
    if (typeof info !== 'object' || info === null || Array.isArray(info)) return;
    this.state.userInfo = info as Record<string, unknown>;
    this.update();
  }

  /** The greeting: "Hi! 欢迎您" with the name and "老师"; without a profile, no name. */
  get greeting(): string {
    const name = this.state.userInfo['name'];
    return `Hi! 欢迎您${typeof name === 'string' || typeof name === 'number' ? String(name) : ''}老师`;
  }

  /** A tap on the exit picture: the tenth logs out. */
  exitLogin(): void {
    this.tapCount += 1;
    if (this.tapCount < EXIT_TAPS) return;
    this.tapCount = 0;
    this.toast(LOGOUT_TEXT);
    for (const key of MARKER_LOGOUT_KEYS) void this.store.remove(key);
    this.toLogin();
  }

  /** A tile: its page over the home. */
  openTile(link: string): void {
    void navigator.toNamed(link);
  }
}
