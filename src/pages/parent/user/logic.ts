import { navigator } from '../../../screen';
import type { Throttler } from '../../../utils/throttler';
import { sleep } from '../../../utils/penSession';
import { LOGOUT_DELAY_MS } from '../../index/index/logic';
import { ProfileLogic, type ProfileDeps } from '../../user/profileLogic';
import { parentLogout } from '../logout';
import { ParentUserState, type MenuEntry } from './state';

export interface ParentUserDeps extends ProfileDeps {
  offAllNamed?: (route: string, args?: unknown) => void;
  delay?: (ms: number) => Promise<void>;
}

/** The parent frame's "me" tab: avatar and name, shortcuts, the list rows and the logout. */
export class ParentUserLogic extends ProfileLogic<ParentUserState> {
  state = new ParentUserState();
  private readonly offAllNamed: (route: string, args?: unknown) => void;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(deps: ParentUserDeps = {}) {
    super(deps);
    this.offAllNamed = deps.offAllNamed ?? ((route, args) => void navigator.offAllNamed(route, args));
    this.delay = deps.delay ?? sleep;
  }

  async initPrefs(): Promise<void> {
    if (await this.readProfile()) this.update();
  }

  /** The pull to refresh: the stored profile again (a login elsewhere may have changed it). */
  async refresh(): Promise<void> {
    if (!(await this.readProfile())) this.state.userInfo = {};
    this.update();
  }

  /** After the login check: the entry's route (awaited), or its "fn". */
  async goLink(entry: MenuEntry, args?: unknown): Promise<unknown> {
    if (!this.checkLogin()) return undefined;
    if (entry.link) return args === undefined ? this.deps.toNamed(entry.link) : this.deps.toNamed(entry.link, args);
    return entry.fn?.();
  }

  /** A shortcut: "敬请期待" (once per interval, never the login prompt) when it has no route. */
  openTool(entry: MenuEntry, throttler: Throttler): void {
    if (entry.link === '') throttler.call(() => this.deps.toast('敬请期待'));
    else void this.goLink(entry);
  }

  /** A list row: its route with its own arguments (the agreements' addresses). */
  openMenu(entry: MenuEntry): void {
    void this.goLink(entry, entry.arguments);
  }

  /** The name: "去登录" opens the login; a logged-in name does nothing. */
  tapName(): void {
    if (!this.loggedIn) void this.deps.toNamed('/login');
  }

  exitLogin(): void {
    this.deps.confirm({
      title: '提示',
      lines: ['确定要退出登录？'],
      onConfirm: (close) => {
        close();
        void this.logout();
      },
    });
  }

  private async logout(): Promise<void> {
    await this.delay(LOGOUT_DELAY_MS);
    await parentLogout({ prefs: this.deps.prefs, toast: this.deps.toast, offAllNamed: this.offAllNamed });
  }
}
