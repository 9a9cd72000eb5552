import { Logic, navigator } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { loading } from '../../../platform/loading';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { AppToast } from '../../../utils/toast';
import { passwordProblem } from '../../../utils/passwordRule';
import { UserPasswordState } from './state';

export const CHANGE_PASSWORD_PATH = 'api/pvo/v1/user/changepwd';
/** The login keys a password change removes, in this order; "role" stays. */
export const PASSWORD_LOGOUT_KEYS = ['token', 'userInfo', 'tokenExpired', 'refresh_token', 'refresh_token_Expired'] as const;

export interface UserPasswordDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  toast?: (text: string) => void;
  /** Clears the stack, then opens the route. */
  offAllNamed?: (route: string, args?: unknown) => void;
}

/**
 * The password change. The passwords go only into the request's body: nothing here logs, stores
 * or shows them. A success ends the login: the user logs in again with the new password.
 */
export class UserPasswordLogic extends Logic<UserPasswordState> {
  state = new UserPasswordState();
  prefs: PreferencesStore | undefined;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly store: PreferencesStore;
  private readonly toast: (text: string) => void;
  private readonly offAllNamed: (route: string, args?: unknown) => void;
  /**
   * A change is on its way. A second one would be checked against the password the first has
   * just replaced, and its refusal would be toasted over the success.
   */
  private changing = false;

  constructor(deps: UserPasswordDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.store = deps.prefs ?? appPrefs;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
    this.offAllNamed = deps.offAllNamed ?? ((route, args) => void navigator.offAllNamed(route, args));
  }

  override onInit(args: unknown): void {
    this.initPrefs().catch((e: unknown) => console.warn('preferences not read', e));
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.store.init();
    this.prefs = this.store;
  }

  /**
   * The first failed check, or null when the three fields may be sent. Texts are taken as typed.
   * Last, the new password must be one the login's password row can take.
   */
  check(): string | null {
    const { oldPassword, newPassword, newPassword2 } = this.state;
    if (oldPassword.text === '') return '请输入原密码';
    if (newPassword.text === '') return '请输入新密码';
    if (newPassword2.text === '') return '请再次确认密码';
    if (newPassword.text !== newPassword2.text) return '两次密码输入不一致';
    return passwordProblem(newPassword.text);
  }

  async doResetPassword(): Promise<void> {
    if (this.changing) return;
    const problem = this.check();
    if (problem !== null) {
      this.toast(problem);
      return;
    }
    const { oldPassword, newPassword, newPassword2 } = this.state;
    this.changing = true;
    try {
      loading.show('loading...');
      const reply = await this.http.request(
        { oldPwd: oldPassword.text, newPwd: newPassword.text, confirmPwd: newPassword2.text },
        CHANGE_PASSWORD_PATH,
        { method: 'POST' },
      );
      // Refused: the client has toasted why; the fields stay for another try.
      if (reply['code'] === 200) await this.exitLogin();
    } finally {
      this.changing = false;
    }
  }

  /** The old login is over: its keys go ("role" stays) and the login screen is all that is left. */
  async exitLogin(): Promise<void> {
    this.toast('更改密码成功');
    for (const key of PASSWORD_LOGOUT_KEYS) await this.store.remove(key);
    this.offAllNamed('/login', { back: false });
  }
}
