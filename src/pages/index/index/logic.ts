import { Logic, navigator } from '../../../screen';
import type { PreferencesStore } from '../../../platform/preferences';
import { exitApp } from '../../../platform/appExit';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { showConfirm, type ConfirmRequest } from '../../../components/public/modalDialog';
import type { AgreementProps } from '../../../components/public/agreement';
import type { DialogHandle } from '../../../components/public/dialogHandle';
import { penSessionDeps, sleep, type PenMessageChannel, type PenMethodChannel, type PenSessionDeps } from '../../../utils/penSession';
import { PenUpload } from '../../student/penUpload';
import type { MenuEntry } from '../user/state';
import { IndexState } from './state';
import { followTabs, TabController } from '../../../components/public/tabController';

export const AGREEMENT_DELAY_MS = 1000;
export const TAB_CHANGE_DELAY_MS = 100;
export const LOGOUT_DELAY_MS = 1000;
export const PAIRING_ROUTE = '/student/pen';
export const PEN_HOME_ROUTE = '/student/home';
export const LOGOUT_PATH = 'api/pvo/v1/user/logout';
/** The login keys a logout removes, in this order; "role" and the pen's keys stay. */
export const LOGOUT_KEYS = ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token'] as const;

export type { ConfirmRequest };

type AgreementDialogs = Required<Pick<IndexDeps, 'agreement' | 'reAgreement'>>;

/** The first run's two prompts: their code loads when the first is due, not with the frame. */
async function loadAgreementDialogs(): Promise<AgreementDialogs> {
  const [first, second] = await Promise.all([import('../../../components/public/agreement'), import('../../../components/public/reAgreement')]);
  return { agreement: first.showAgreement, reAgreement: second.showReAgreement };
}

export interface IndexDeps extends PenSessionDeps {
  http?: Pick<HttpUtil, 'request'>;
  /** Opens a route and completes when it is popped. */
  toNamed?: (route: string, args?: unknown) => Promise<unknown>;
  /** Clears the stack, then opens the route. */
  offAllNamed?: (route: string, args?: unknown) => void;
  confirm?: (request: ConfirmRequest) => void;
  agreement?: (props: AgreementProps) => DialogHandle;
  reAgreement?: (props: AgreementProps) => DialogHandle;
  exit?: (code: number) => Promise<void>;
}

/**
 * The main frame: five tabs under a bottom bar, the first-run agreement, the back guard, the login
 * check with menu navigation, logging out, and the pen's upload progress for the "me" tab.
 */
export class IndexLogic extends Logic<IndexState> {
  state = new IndexState();
  prefs: PreferencesStore | undefined;
  methodChannel: PenMethodChannel | undefined;
  messageChannel: PenMessageChannel | undefined;

  private readonly deps: Required<Omit<IndexDeps, keyof AgreementDialogs>> & Pick<IndexDeps, keyof AgreementDialogs>;
  private readonly upload: PenUpload;
  /** The agreement dialog shown now, closed by agreeing. */
  private agreementDialog: DialogHandle | undefined;
  /** The two prompts, once the first is due. */
  private dialogs: AgreementDialogs | undefined;

  constructor(deps: IndexDeps = {}) {
    super();
    this.deps = {
      ...penSessionDeps(deps),
      http: deps.http ?? HttpUtil._instance,
      toNamed: deps.toNamed ?? ((route, args) => navigator.toNamed(route, args)),
      offAllNamed: deps.offAllNamed ?? ((route, args) => void navigator.offAllNamed(route, args)),
      confirm: deps.confirm ?? showConfirm,
      agreement: deps.agreement,
      reAgreement: deps.reAgreement,
      exit: deps.exit ?? exitApp,
    };
    this.upload = new PenUpload(this, () => this.state, {
      prefs: () => this.prefs,
      toast: (text) => this.deps.toast(text),
    });
  }

  get progressTimer(): ReturnType<typeof setInterval> | undefined {
    return this.upload.progressTimer;
  }

  get receiveDelayTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.upload.receiveDelayTimer;
  }

  /** Logged in: the stored profile has an "id". */
  get loggedIn(): boolean {
    return this.state.info['id'] != null;
  }

  override onInit(args: unknown): void {
    const controller = new TabController(this.state.tabCount, 0);
    this.state.tabController = controller;
    this.own(() => controller.dispose());
    this.initPrefs().catch((e: unknown) => console.warn('main frame preferences not read', e));
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    if (this.isClosed) return;
    this.prefs = this.deps.prefs;
    const text = this.prefs.getString('userInfo');
    if (text !== undefined) this.state.info = parseProfile(text);
    if (this.prefs.getBool('beforeAgr') !== true) this.showAgreement().catch((e: unknown) => console.warn('agreement not shown', e));
    this.initAddListen();
    // The back guard and the "me" tab read the login from here.
    this.update();
  }

  initAddListen(): void {
    const controller = this.state.tabController;
    if (!controller) return;
    followTabs(this, controller, 'currentTabId');
  }

  // ---- agreement ----------------------------------------------------------------------------------

  async showAgreement(): Promise<void> {
    await this.wait(AGREEMENT_DELAY_MS);
    if (this.isClosed) return;
    const dialogs = await this.agreementDialogs();
    if (this.isClosed) return;
    this.dialogs = dialogs;
    this.agreementDialog = dialogs.agreement({
      onAgree: () => void this.sureAgreement(),
      onRefuse: () => this.refuseAgreement(),
    });
  }

  private agreementDialogs(): Promise<AgreementDialogs> {
    const { agreement, reAgreement } = this.deps;
    if (agreement && reAgreement) return Promise.resolve({ agreement, reAgreement });
    return loadAgreementDialogs().then((d) => ({ agreement: agreement ?? d.agreement, reAgreement: reAgreement ?? d.reAgreement }));
  }

  /** "拒绝": the second prompt; its "仍不同意" opens the showcase over it, as often as asked. */
  private refuseAgreement(): void {
    this.agreementDialog?.close();
    this.agreementDialog = this.dialogs!.reAgreement({
      onAgree: () => void this.sureAgreement(),
      onRefuse: () => void this.deps.toNamed('/teacher'),
    });
  }

  async sureAgreement(): Promise<void> {
    this.agreementDialog?.close();
    this.agreementDialog = undefined;
    void this.deps.prefs.setBool('beforeAgr', true);
  }

  // ---- tabs ---------------------------------------------------------------------------------------

  /** Highlights the tab at once and shows it 100 ms later. */
  async changeTab(index: number): Promise<void> {
    const tab = this.state.tabs[index];
    if (!tab) return;
    this.state.currentTabId = tab.id;
    this.update(['tabbar']);
    await this.wait(TAB_CHANGE_DELAY_MS);
    if (this.isClosed) return;
    if (this.state.tabController) this.state.tabController.index = index;
  }

  // ---- back, login check, menus -------------------------------------------------------------------

  /** The system back on the frame: a guest leaves; a logged-in user is asked first. Answers "may pop". */
  onSystemBack(): boolean {
    if (!this.loggedIn) return true;
    showExitPrompt(this.deps.confirm, this.deps.exit);
    return false;
  }

  checkLogin(): boolean {
    if (this.loggedIn) return true;
    this.deps.confirm({
      title: '提示',
      lines: ['暂未登录', '查看更多请登录'],
      confirmText: '确定',
      onConfirm: () => this.deps.offAllNamed('/login'),
    });
    return false;
  }

  /**
   * Opens a menu entry after the login check: its route (the result is the route's), or its "fn".
   * An entry with neither does nothing. After the pen home the frame hears the pen again.
   */
  async goLink(entry: MenuEntry, args?: unknown): Promise<unknown> {
    if (!this.checkLogin()) return undefined;
    if (entry.link) {
      const result = await (args === undefined ? this.deps.toNamed(entry.link) : this.deps.toNamed(entry.link, args));
      if (entry.link === PEN_HOME_ROUTE && !this.isClosed) await this.listenToPen();
      return result;
    }
    if (entry.fn) return entry.fn();
    return undefined;
  }

  /** The pen pairing page, and the pen's state on return. */
  async goLink1(): Promise<void> {
    if (!this.checkLogin()) return;
    await this.deps.toNamed(PAIRING_ROUTE);
    if (this.isClosed) return;
    await this.listenToPen();
  }

  // ---- logout -------------------------------------------------------------------------------------

  async exitLogin(): Promise<void> {
    const lines = ['确定要退出登录？'];
    if (this.state.penConnected) {
      try {
        await this.getPeninfo();
      } catch (e) {
        console.warn('pen state not asked', e);
      }
      // The memory known now: the pen's answer to this call comes later.
      if (this.state.memory !== '100%') lines.unshift('你的笔数据还未传输完');
    }
    if (this.isClosed) return;
    this.deps.confirm({
      title: '提示',
      lines,
      confirmText: '确定',
      onConfirm: (close) => {
        close();
        void this.logout();
      },
    });
  }

  private async logout(): Promise<void> {
    void this.exitLoginPost();
    await sleep(LOGOUT_DELAY_MS);
    this.deps.toast('退出登录成功');
    for (const key of LOGOUT_KEYS) await this.deps.prefs.remove(key);
    this.deps.offAllNamed('/login', { back: false });
  }

  async exitLoginPost(): Promise<ReplyMap> {
    return this.deps.http.request({}, LOGOUT_PATH, { method: 'POST' });
  }

  // ---- pen ----------------------------------------------------------------------------------------

  initChannel(): void {
    this.methodChannel = this.deps.methodChannel;
    this.messageChannel = this.deps.messageChannel;
    this.messageChannel.setMessageHandler((text) => this.getMessageChannel(text));
  }

  /** "isconnect": only the answer "true" means a connected pen. */
  async getConnect(): Promise<void> {
    const answer = await this.methodChannel!.invokeMethod('isconnect');
    if (this.isClosed) return;
    this.state.penConnected = answer === 'true';
    this.update();
    if (this.state.penConnected) this.getPeninfo().catch((e: unknown) => console.warn('pen state not asked', e));
  }

  /** The figures arrive as a "pInfo:" message. */
  async getPeninfo(): Promise<void> {
    await this.methodChannel!.invokeMethod('pInfo');
  }

  async startReceive(): Promise<void> {
    await this.methodChannel!.invokeMethod('startReceive');
    this.upload.cancelReceiveDelay();
  }

  /** The "me" tab's "上传作业". */
  async checkUpWork(): Promise<void> {
    if (!this.state.penConnected) {
      this.deps.toast('请先连接蓝牙');
      void this.goLink1();
      return;
    }
    await this.upload.start();
  }

  /** The overlay's "确认". */
  confirmUpload(): void {
    this.upload.confirm();
  }

  /** The frame's pen handler: dots, the pen's state and the connection. */
  async getMessageChannel(text: string | null): Promise<void> {
    await this.upload.handleMessage(text);
  }

  _delay(ms: number): Promise<void> {
    return this.upload._delay(ms);
  }

  checkProgress(): void {
    this.upload.checkProgress();
  }

  override onClose(): void {
    this.upload.dispose();
    super.onClose();
  }

  private async listenToPen(): Promise<void> {
    this.initChannel();
    try {
      await this.getConnect();
    } catch (e) {
      console.warn('pen state unknown', e);
    }
  }

  /** A pause that the frame's close ends for good (the promise then never settles). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimer(resolve, ms);
    });
  }
}

/** The frames' back guard: "确定退出Tolvaneapp吗?"; "确定" ends the app with code 0, "取消" stays. */
export function showExitPrompt(confirm: (request: ConfirmRequest) => void, exit: (code: number) => Promise<void>): void {
  confirm({
    title: '提示',
    lines: ['确定退出Tolvaneapp吗?'],
    confirmText: '确定',
    onConfirm: (close) => {
      close();
      void exit(0);
    },
  });
}

/** The stored profile as a map; anything else reads as a guest. */
export function parseProfile(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
