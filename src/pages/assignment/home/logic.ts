import { Logic, navigator } from '../../../screen';
import { prefs as appPrefs } from '../../../platform/preferences';
import { AppToast } from '../../../utils/toast';
import { TeHomeState, type MenuEntry } from './state';

export const NOT_YET = '敬请期待';

export interface TeHomeDeps {
  prefs?: { init(): Promise<void>; getString(key: string): string | undefined };
  navigate?: (route: string) => void;
  toast?: (text: string) => void;
}

/** The marking home, route "/teacher/index": greets the teacher and opens the review screens. */
export class TeHomeLogic extends Logic<TeHomeState> {
  state = new TeHomeState();
  prefs: TeHomeDeps['prefs'];
  private readonly deps: Required<TeHomeDeps>;

  constructor(deps: TeHomeDeps = {}) {
    super();
    this.deps = {
      prefs: deps.prefs ?? appPrefs,
      navigate: deps.navigate ?? ((route) => void navigator.toNamed(route)),
      toast: deps.toast ?? ((text) => new AppToast().show(text)),
    };
  }

  override onInit(args: unknown): void {
    void this.initPrefs();
    super.onInit(args);
  }

  /** Reads the stored profile once; a later change of it shows on the next visit. */
  async initPrefs(): Promise<void> {
    const store = this.deps.prefs;
    await store.init();
    this.prefs = store;
    const text = store.getString('userInfo');
    if (text === undefined || text === null) return;
    try {
      const info: unknown = JSON.parse(text);
      if (typeof info !== 'object' || info === null || Array.isArray(info)) return;
      this.state.userInfo = info as Record<string, unknown>;
    } catch {
      // A profile that is no JSON object greets without a name.
      return;
    }
    this.update();
  }

  /** "Hi! 欢迎您" + the name + "老师"; without a name, "Hi! 欢迎您老师". */
  get greeting(): string {
    const name = this.state.userInfo['name'];
    return `Hi! 欢迎您${name === undefined || name === null ? '' : String(name)}老师`;
  }

  /** A tile opens its route without arguments; one without a route is not available yet. */
  openTile(entry: MenuEntry): void {
    if (!entry.link) {
      this.deps.toast(NOT_YET);
      return;
    }
    this.deps.navigate(entry.link);
  }
}
