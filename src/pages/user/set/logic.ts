/*
 * Backs the settings menu: the rows come ready from the state, and a tapped row's route and
 * arguments go to the navigate function. The preferences are read in the background, and the menu
 * does not wait for them.
 */
import { Logic, navigator } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { SetState, type SetMenuEntry } from './state';

export interface SetDeps {
  prefs?: PreferencesStore;
  navigate?: (route: string, args?: unknown) => void;
}

/** "我的设置": the password change and the two agreements. Sends no request. */
export class SetLogic extends Logic<SetState> {
  state = new SetState();
  prefs: PreferencesStore | undefined;
  private readonly store: PreferencesStore;
  private readonly navigate: (route: string, args?: unknown) => void;

  constructor(deps: SetDeps = {}) {
    super();
    this.store = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
  }

  override onInit(args: unknown): void {
    // A failed read ends in a console warning, and the rows still work.
    this.initPrefs().catch((e: unknown) => console.warn('preferences not read', e));
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.store.init();
    // The page may close during init; "prefs" then stays undefined and nothing is repainted.
    if (this.isClosed) return;
    this.prefs = this.store;
    if (this.prefs.getString('userInfo') !== undefined) this.update();
  }

  /** A row: its route, with its arguments when it has any. */
  goLink(entry: SetMenuEntry): void {
    this.navigate(entry.link, entry.arguments);
  }
}
