import { Logic, navigator, type Disposer } from '../../screen';
import { HttpUtil, type ReplyMap } from '../../utils/http/httpUtil';
import { prefs as appPrefs, type PreferencesStore } from '../../platform/preferences';
import { loading } from '../../platform/loading';
import { saveImage } from '../../platform/album';
import { openAppSettings, requestStoragePermission } from '../../platform/permissions';
import { AppToast } from '../../utils/toast';
import { downloadBytes, supportQrUrl } from '../../utils/fileHost';
import { showModalDialog } from '../../components/public/modalDialog';
import { showCodeDialog } from '../../components/login/codeDialog';
import { COUNTDOWN_IDLE, LoginState } from './state';

export type Role = 'stu&tea' | 'parent' | 'exam' | 'holiday';

/** One way of logging in, as the screen's state selects it. */
export interface LoginKind {
  role: Role;
  path: string;
  /** The mobile number and SMS code rows, else account and password. */
  bySms: boolean;
  landing: string;
  /** Clear the whole stack before the landing route (else the login route is replaced). */
  clearStack: boolean;
}

const KINDS: Record<Role, LoginKind> = {
  parent: { role: 'parent', path: '/api/parent/v1/user/sms/login', bySms: true, landing: '/parent/home', clearStack: false },
  holiday: { role: 'holiday', path: 'api/review/v1/user/login', bySms: false, landing: '/holiday/index', clearStack: false },
  exam: { role: 'exam', path: 'api/review/v1/user/login', bySms: false, landing: '/exam/list', clearStack: false },
  'stu&tea': { role: 'stu&tea', path: 'api/pvo/v1/user/login', bySms: false, landing: '/index', clearStack: true },
};

/** The login kind follows from the state, tested in this order. */
export function loginKindOf(s: Pick<LoginState, 'loginType' | 'holidayMode' | 'examMode'>): LoginKind {
  if (s.loginType === 1 && !s.holidayMode && !s.examMode) return KINDS.parent;
  if (s.holidayMode) return KINDS.holiday;
  if (s.examMode) return KINDS.exam;
  return KINDS['stu&tea'];
}

export const SMS_CODE_PATH = '/api/parent/v1/user/sms/code';
export const QR_PICTURE_NAME = '联系客服二维码';
export const CONSENT_LINES = ['我们将获取你的媒体权限，', '用以将助教二维码保存到你的相册，', '是否允许获取该权限？'];

/** The login data a reply's "data" must carry before anything is stored. */
export interface LoginData {
  token: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  tokenExpiresAt: number;
  refreshTokenExpiresAt: number;
  profile: Record<string, unknown>;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Reads the login data out of a reply, or null when the reply lacks what the login needs: then
 * nothing at all may be written, so no half login is left behind.
 */
export function readLoginData(reply: ReplyMap): LoginData | null {
  const data = reply['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const { token, refreshToken, tokenExpired, tokenTimestamp, refreshTokenExpired } = d;
  // The stored profile's "id" is what marks a user as logged in, and the pen records carry it.
  if (!isNumber(d['id'])) return null;
  if (typeof token !== 'string' || token === '' || typeof refreshToken !== 'string' || refreshToken === '') return null;
  if (!isNumber(tokenExpired) || !isNumber(tokenTimestamp) || !isNumber(refreshTokenExpired)) return null;
  const tokenExpiresAt = Math.round(tokenExpired * 1000 + tokenTimestamp * 1000);
  const refreshTokenExpiresAt = Math.round(tokenExpired * 1000 + refreshTokenExpired * 1000);
  if (!Number.isSafeInteger(tokenExpiresAt) || !Number.isSafeInteger(refreshTokenExpiresAt)) return null;
  return { token, refreshToken, tokenExpiresAt, refreshTokenExpiresAt, profile: d };
}

export class LoginLogic extends Logic<LoginState> {
  state = new LoginState();
  http: HttpUtil = HttpUtil._instance;
  prefs: PreferencesStore = appPrefs;
  /** "agreement" was already true when the screen opened. */
  agreementSaved = false;
  /** A save of the support QR image is running. */
  savingQr = false;
  /** The one tap counter of the logo and of the greeting. */
  tapCount = 0;

  private stopCountdown: Disposer | undefined;
  /** The user ticked or unticked before the stored agreement was read: their tap wins. */
  private agreementTouched = false;

  /** `routeKey` is the login route's own key: the landing replaces exactly that route. */
  constructor(private readonly routeKey?: string) {
    super();
  }

  onInit(args: unknown): void {
    // Only the presence of arguments counts: every logout passes {"back": false}.
    if (args !== undefined && args !== null) {
      this.state.showBack = false;
      this.update();
    }
    void this.initPrefs();
  }

  async initPrefs(): Promise<void> {
    await this.prefs.init();
    if (this.isClosed) return;
    const saved = this.prefs.getBool('agreement') ?? false;
    this.agreementSaved = saved;
    if (!this.agreementTouched) this.state.agreed = saved;
    this.update();
  }

  changeLoginType(): void {
    this.state.loginType = this.state.loginType === 0 ? 1 : 0;
    this.update();
  }

  /** A tap on the logo. The counter is shared with the greeting and not reset here. */
  changeCount(): void {
    this.tapCount += 1;
    if (this.tapCount >= 5) {
      this.state.examMode = !this.state.examMode;
      this.update();
    }
  }

  /** A tap on the greeting. */
  changeCount1(): void {
    this.tapCount += 1;
    if (this.tapCount >= 10) {
      this.state.holidayMode = !this.state.holidayMode;
      this.tapCount = 0;
      this.update();
    }
  }

  changeAgreement(): void {
    this.agreementTouched = true;
    this.state.agreed = !this.state.agreed;
    // Once true it stays true: unticking writes nothing.
    if (!this.agreementSaved && this.state.agreed) void this.prefs.setBool('agreement', true).catch(() => {});
    this.update();
  }

  get kind(): LoginKind {
    return loginKindOf(this.state);
  }

  async doLogin(): Promise<void> {
    const s = this.state;
    const toast = new AppToast();
    if (!s.agreed) {
      toast.show('请先同意协议');
      return;
    }
    const kind = this.kind;
    if (kind.bySms) {
      if (s.phone.text === '') return toast.show('请输入电话号码');
      if (s.code.text === '') return toast.show('请输入验证码');
    } else {
      if (s.account.text === '') return toast.show('请输入账户');
      if (s.password.text === '') return toast.show('请输入密码');
    }
    loading.show('loading...');
    // Sent as typed: nothing is trimmed.
    const body: Record<string, string> = kind.bySms
      ? { account: s.phone.text, code: s.code.text }
      : kind.role === 'stu&tea'
        ? { pwd: s.password.text, no: s.account.text }
        : { pwd: s.password.text, account: s.account.text };
    const reply = await this.http.request(body, kind.path, { method: 'POST' });
    // The screen went away while the call ran: the user gave up on this login.
    if (this.isClosed) return;
    // A failed or refused call comes back as a failure map, and the client has toasted it.
    if (reply['code'] !== 200 && ('error' in reply || reply['result'] === null)) return;
    const login = readLoginData(reply);
    if (!login) {
      // A reply that cannot log in (no tokens, or not an envelope at all): say so rather than
      // store half a login.
      const msg = reply['msg'];
      toast.show(typeof msg === 'string' && msg !== '' && msg !== 'success' ? msg : '请求失败');
      return;
    }
    await this.storeLogin(login, kind.role);
    toast.show('登录成功');
    this.land(kind);
  }

  /** Writes the login keys one after another, in their fixed order, "role" last. */
  private async storeLogin(login: LoginData, role: Role): Promise<void> {
    const p = this.prefs;
    const writes: Array<() => Promise<void>> = [
      () => p.setString('token', login.token),
      () => p.setString('refresh_token', login.refreshToken),
      () => p.setInt('tokenExpired', login.tokenExpiresAt),
      () => p.setInt('refresh_token_Expired', login.refreshTokenExpiresAt),
      () => p.setString('ut', String(Date.now())),
      () => p.setString('userInfo', JSON.stringify(login.profile)),
      () => p.setString('role', role),
    ];
    for (const write of writes) {
      try {
        await write();
      } catch {
        // The store keeps the value in memory for this run and reports the failure itself.
      }
    }
  }

  private land(kind: LoginKind): void {
    if (kind.clearStack) {
      void navigator.offAllNamed(kind.landing);
      return;
    }
    const own = this.routeKey;
    if (own === undefined || navigator.top?.key === own) {
      void navigator.offNamed(kind.landing);
      return;
    }
    // Something was opened over the login screen meanwhile: land on top, then drop the login route.
    if (!navigator.contains(own)) return;
    void navigator.toNamed(kind.landing);
    navigator.remove(own);
  }

  async getMsgCode(): Promise<void> {
    const s = this.state;
    if (s.countdown !== COUNTDOWN_IDLE) return;
    const toast = new AppToast();
    const phone = s.phone.text;
    if (phone === '') return toast.show('请输入电话号码');
    if (phone.length !== 11) return toast.show('电话号码格式错误');
    const reply = await this.http.request({ account: phone }, SMS_CODE_PATH, { method: 'GET' });
    if (this.isClosed) return;
    if (reply['code'] === 200) {
      s.countdown = COUNTDOWN_IDLE - 1;
      this.update();
      toast.show('获取验证码成功');
      this.startTimeGo();
    } else {
      toast.show('获取验证码失败');
    }
  }

  /**
   * The 1 s countdown. It belongs to this logic: released with the screen. Only one runs; a
   * second successful request (two taps more than the throttle apart) restarts it.
   */
  startTimeGo(): void {
    this.stopCountdown?.();
    const stop = this.setPeriodic(() => {
      this.state.countdown -= 1;
      if (this.state.countdown < 1) {
        this.state.countdown = COUNTDOWN_IDLE;
        stop();
        if (this.stopCountdown === stop) this.stopCountdown = undefined;
      }
      this.update();
    }, 1000);
    this.stopCountdown = stop;
  }

  showAssImg(): void {
    showCodeDialog({ onSave: () => this.saveImg(), imageUrl: supportQrUrl() });
  }

  /** The long press on the QR image: asks once for consent, then saves. */
  saveImg(): void {
    if (this.prefs.getBool('album') === true) {
      void this.saveImgIt();
      return;
    }
    let close = (): void => {};
    const closed = showModalDialog({
      title: '提示',
      lines: CONSENT_LINES,
      confirmText: '确定',
      onConfirm: () => {
        close();
        void this.saveImgIt();
      },
    });
    // The consent dialog is the top entry now; closing it removes exactly that entry.
    const key = navigator.top?.key;
    close = () => {
      if (key) navigator.remove(key);
    };
    void closed;
  }

  async saveImgIt(): Promise<void> {
    if (!(await requestStoragePermission())) {
      await openAppSettings();
      return;
    }
    if (this.savingQr) return;
    this.savingQr = true;
    const toast = new AppToast();
    try {
      await this.prefs.setBool('album', true).catch(() => {});
      loading.show('loading...');
      const bytes = await downloadBytes(supportQrUrl());
      const result = await saveImage(bytes, { quality: 60, name: QR_PICTURE_NAME });
      loading.hide();
      toast.show(result.isSuccess ? '保存成功' : '保存失败');
    } catch {
      loading.hide();
      toast.show('保存失败');
    } finally {
      this.savingQr = false;
    }
  }
}
