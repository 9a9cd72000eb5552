import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { prefs } from '../../platform/preferences';
import { loading } from '../../platform/loading';
import { getConnectionStatus, onConnectionChange, type ConnectionStatus } from '../../platform/connectivity';
import { navigator } from '../../screen';
import { AppToast } from '../toast';
import { Throttler } from '../throttler';
import { CONNECT_TIMEOUT, CONNECTION_ERROR, RECEIVE_TIMEOUT, joinUrl, type Timeouts } from './httpBasics';

type Transport = typeof import('./httpTransport');
let transport: Promise<Transport> | undefined;

export type ReplyMap = Record<string, unknown>;

export interface RequestOptions {
  method?: string;
  showErrorToast?: boolean;
  showLoading?: boolean;
}

/** The watcher of the network state; `onChange` returns its unsubscribe. */
export interface ConnectivityWatcher {
  onChange(listener: (status: ConnectionStatus) => void): () => void;
  /** The network state now. */
  status(): Promise<ConnectionStatus>;
}

/** One call parked while there was no connection. */
export interface QueueItem {
  requestOptions: RetryConfig;
  completer: { resolve: (r: AxiosResponse) => void; reject: (e: unknown) => void };
}

type RetryConfig = InternalAxiosRequestConfig & {
  /** The client that sent the call; re-sends go through it. */
  _client?: AxiosInstance;
  /** A re-send after a renewal: it never waits behind a renewal again. */
  _afterRefresh?: boolean;
  /** The token the call was last sent with. */
  _sentToken?: string;
  /** How many times the call was sent again after its connection failed while online. */
  _connectionRetries?: number;
};

export const LOGIN_EXPIRED = '登录过期，请重新登录';
const EXPIRED_CODES = new Set([1000, 401, 402]);
const LOGOUT_KEYS = ['token', 'refresh_token', 'tokenExpired', 'refresh_token_Expired', 'userInfo'] as const;
const REFRESH_PATH = 'api/pvo/v1/user/refresh-token';
/** Renew when the token has at most this long left. */
const RENEW_WITHIN_MS = 120_000;

/** A failure made by the reply handling or by the response hook; its text is shown as it is. */
export class BadResponseError extends Error {
  constructor(
    message: string,
    readonly config?: InternalAxiosRequestConfig,
    /** The reply's HTTP status and envelope "code", when the server answered. */
    readonly reply?: { status: number; code?: unknown },
  ) {
    super(message);
    this.name = 'BadResponseError';
  }
}

/**
 * What a failure map's "failure" says of the failure: `answered` when the server sent a reply (its
 * HTTP status and envelope "code"), else the call never got one (no connection, a time-out). The
 * message is the one the client toasts.
 */
export interface CallFailure {
  answered: boolean;
  status?: number;
  code?: unknown;
  message: string;
}

/** A renewal that did not get a usable reply; `byNetwork` when the server was never heard. */
class RefreshError extends Error {
  constructor(
    message: string,
    readonly byNetwork: boolean,
    readonly cause?: unknown,
    readonly loggedOut = false,
  ) {
    super(message);
    this.name = 'RefreshError';
  }
}

// What axios.isAxiosError checks, without loading axios for it.
const isAxiosError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
const isConnectionError = (e: unknown): boolean => isAxiosError(e) && e.code === CONNECTION_ERROR;
/**
 * The longest token a renewal may store. Every call sends the token in a header, and servers
 * refuse headers of more than about 8 KB: a longer one would break every call from then on.
 */
export const MAX_TOKEN_LENGTH = 8192;
const isTokenText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TOKEN_LENGTH;
const isPlainObject = (v: unknown): v is ReplyMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The REST base address: the "host" preference, else the build setting, else the serving origin. */
export function defaultBaseUrl(): string {
  const setting = import.meta.env.VITE_API_BASE?.trim();
  if (setting) return setting.endsWith('/') ? setting : setting + '/';
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin + '/';
  return '/';
}

/**
 * The app's one HTTP client. Every call ends in a map: the server's envelope or a failure map, and
 * the failure's message has been toasted by then. Renewal of the token, parking while offline and
 * the forced logout happen inside.
 */
export class HttpUtil {
  private static instance: HttpUtil | undefined;

  /** Texts waiting to be toasted, in order of first arrival, each once. */
  static _msgSet = new Set<string>();
  static throttler = new Throttler(3000);
  static tokenExpiredFlag = false;
  /** Connect and receive time-outs; tests shorten them. */
  static timeouts: Timeouts = { connectTimeout: 15_000, receiveTimeout: 10_000 };
  /** How long messages are gathered before they are shown. */
  static gatherMs = 1000;
  /** Network state and its changes; replaced in tests. */
  static connectivityWatcher: ConnectivityWatcher = { onChange: onConnectionChange, status: getConnectionStatus };
  /**
   * The waits before each new attempt of a call whose connection failed while the device reports
   * a connection (the server reset it, a proxy dropped it). After the last one the call fails.
   */
  static connectionRetryDelaysMs: readonly number[] = [1000, 2000, 4000];
  /** The transport loads once this has settled (start-up holds it until the first screen is up). */
  static transportGate: Promise<unknown> = Promise.resolve();

  /** The transport (axios and our fetch adapter), loaded at the first call that needs it. */
  static loadTransport(): Promise<Transport> {
    transport ??= HttpUtil.transportGate.then(
      () => import('./httpTransport'),
      () => import('./httpTransport'),
    );
    return transport;
  }

  static get _instance(): HttpUtil {
    HttpUtil.instance ??= HttpUtil._internal();
    return HttpUtil.instance;
  }

  private static _internal(): HttpUtil {
    return new HttpUtil();
  }

  /** Forgets the instance and the class-wide state (tests). */
  static resetForTests(): void {
    HttpUtil.instance?.stopListening?.();
    HttpUtil.instance = undefined;
    HttpUtil._msgSet = new Set();
    HttpUtil.throttler = new Throttler(3000);
    HttpUtil.tokenExpiredFlag = false;
    HttpUtil.transportGate = Promise.resolve();
    transport = undefined;
  }

  _client: AxiosInstance | undefined;
  _client1: AxiosInstance | undefined;
  _prefs = prefs;
  baseUrl = '';
  private host1 = '';
  isInitialized = false;
  isInitialized1 = false;
  isRefreshing = false;
  /** Calls waiting for the renewal under way, in arrival order. */
  refreshWaiters: Array<{ complete: () => void; fail: (networkFailure?: unknown) => void }> = [];
  pendingRequests: QueueItem[] = [];
  connectivity: ConnectivityWatcher = HttpUtil.connectivityWatcher;
  private stopListening: (() => void) | undefined;
  /** The renewal under way, shared by the pre-check and the refused calls. */
  private refreshing: Promise<void> | null = null;
  private loggingOut = false;

  private constructor() {}

  // ---- clients ---------------------------------------------------------------------------

  /** The main client's and the second host's set-up under way, shared by calls made meanwhile. */
  private starting: Promise<void> | undefined;
  private starting1: Promise<void> | undefined;

  init(host?: string): Promise<void> {
    if (host === undefined) {
      if (this.isInitialized) return Promise.resolve();
      if (!this.starting) {
        this.connectivity = HttpUtil.connectivityWatcher;
        this._setupNetworkListener();
        this.starting = this.createClient(undefined).finally(() => (this.starting = undefined));
      }
      return this.starting;
    }
    if (this.isInitialized1) return Promise.resolve();
    this.starting1 ??= this.createClient(host).finally(() => (this.starting1 = undefined));
    return this.starting1;
  }

  private async createClient(host: string | undefined): Promise<void> {
    const [{ axios, createFetchAdapter }] = await Promise.all([HttpUtil.loadTransport(), this._prefs.init()]);
    const base = host ?? this._prefs.getString('host') ?? defaultBaseUrl();
    const client = axios.create(this._createBaseOptions(base, createFetchAdapter));
    this.installHooks(client);
    if (host === undefined) {
      this.baseUrl = base;
      this._client = client;
      this.isInitialized = true;
    } else {
      this.host1 = base;
      this._client1 = client;
      this.isInitialized1 = true;
    }
  }

  private _createBaseOptions(base: string, createFetchAdapter: Transport['createFetchAdapter']) {
    return {
      baseURL: base,
      adapter: createFetchAdapter(() => HttpUtil.timeouts),
      // Every reply is handed to the hooks and the reply handling, whatever its status.
      validateStatus: () => true,
      transformResponse: [(d: unknown) => d],
    };
  }

  private installHooks(client: AxiosInstance): void {
    client.interceptors.request.use((config) => {
      const c = config as RetryConfig;
      c._client ??= client;
      c.url = joinUrl(c.baseURL ?? '', c.url ?? '');
      c.baseURL = '';
      for (const [k, v] of Object.entries(this._buildCommonHeaders())) c.headers.set(k, v);
      c._sentToken = this._prefs.getString('token') ?? '';
      return c;
    });
    client.interceptors.response.use((res) => this.responseHook(res));
    client.interceptors.response.use(undefined, (err: unknown) => this.errorHook(err));
  }

  /** The common headers, read at send time so a re-sent call carries the token stored now. */
  _buildCommonHeaders(): Record<string, string> {
    return {
      authorization: 'Bearer ' + (this._prefs.getString('token') ?? ''),
      'Custom-Platform': 'App',
    };
  }

  // ---- the three calls ---------------------------------------------------------------------

  async request(args: ReplyMap, path: string, options: RequestOptions = {}): Promise<ReplyMap> {
    const { method = 'GET', showErrorToast = true, showLoading = true } = options;
    try {
      await this.init();
      this._requestPreTokenCheck();
      if (showLoading) loading.show('加载中...');
      const res = await this._client!.request(this.callConfig(args, path, method));
      if (showLoading && loading.isShown()) loading.hide();
      return this._handleResponse(res);
    } catch (e) {
      if (showLoading && loading.isShown()) loading.hide();
      if (showErrorToast) await this._handleError(e);
      return { result: null, error: describe(e), failure: failureOf(e) };
    }
  }

  /** The pen-point service, on a second base address that stays the first one given. */
  async request1(args: ReplyMap, host: string, method: string, path: string): Promise<ReplyMap> {
    try {
      await this.init(host);
      const res = await this._client1!.request(this.callConfig(args, path, method));
      return this._handleResponse(res);
    } catch (e) {
      return { result: null, error: describe(e) };
    }
  }

  async upload(path: string, form: FormData, options: { showLoading?: boolean; showErrorToast?: boolean } = {}): Promise<ReplyMap> {
    const { showLoading = true, showErrorToast = true } = options;
    try {
      await this.init();
      if (showLoading) loading.show('上传中...');
      const res = await this._client!.request({ method: 'POST', url: path, data: form });
      if (showLoading && loading.isShown()) loading.hide();
      return this._handleResponse(res);
    } catch (e) {
      if (showLoading && loading.isShown()) loading.hide();
      if (showErrorToast) await this._handleError(e);
      return { data: null, error: describe(e), failure: failureOf(e) };
    }
  }

  /** The first host given to the pen-point client (it stays for the run). */
  get secondBaseUrl(): string {
    return this.host1;
  }

  private callConfig(args: ReplyMap, path: string, method: string) {
    // Exactly "GET" sends the arguments as the query; every other method sends them as JSON.
    if (method === 'GET') return { method: 'GET', url: path, params: args };
    return {
      method: method.toUpperCase(),
      url: path,
      data: JSON.stringify(args ?? {}),
      headers: { 'Content-Type': 'application/json' },
    };
  }

  // ---- replies and failures ------------------------------------------------------------------

  _handleResponse(res: AxiosResponse): ReplyMap {
    if (res.status === 404) throw new BadResponseError('接口不存在', res.config, { status: 404 });
    const body: unknown = res.data;
    if (!isPlainObject(body)) return { result: body };
    const code = body['code'];
    const rawMsg = body['msg'];
    const msg = rawMsg === undefined || rawMsg === null ? undefined : String(rawMsg);
    if (code === 200) return body;
    if (code === 409) {
      this._handleTokenExpired(msg);
      return { result: null };
    }
    throw new BadResponseError(msg ?? '请求失败', res.config, { status: res.status, code });
  }

  /** Maps a failure to its message, hides the overlay and shows the gathered messages. */
  async _handleError(e: unknown): Promise<void> {
    HttpUtil._msgSet.add(messageFor(e));
    loading.hide();
    await this._showMessages();
  }

  async _showMessages(): Promise<void> {
    if (HttpUtil._msgSet.size === 0) return;
    await new Promise((r) => setTimeout(r, HttpUtil.gatherMs));
    const texts = [...HttpUtil._msgSet];
    HttpUtil._msgSet.clear();
    for (const t of texts) new AppToast().show(t);
  }

  // ---- hooks ------------------------------------------------------------------------------

  private responseHook(res: AxiosResponse): AxiosResponse {
    const body: unknown = res.data;
    if (isPlainObject(body) && typeof body['code'] === 'number' && EXPIRED_CODES.has(body['code'])) {
      HttpUtil.tokenExpiredFlag = true;
      throw new BadResponseError(LOGIN_EXPIRED, res.config, { status: res.status, code: body['code'] });
    }
    return res;
  }

  private async errorHook(err: unknown): Promise<AxiosResponse> {
    const config = configOf(err);
    if (!config) throw err;
    if (isConnectionError(err)) return this.onConnectionError(config, err);
    if (!HttpUtil.tokenExpiredFlag || config._afterRefresh) throw err;
    if (this.isRefreshing) return this._queueRequest(config, err);
    if (err instanceof BadResponseError && err.message === LOGIN_EXPIRED && config._sentToken !== this.currentToken()) {
      // Refused for a token that has been renewed since the call went out (its reply came in after
      // the renewal ended): send it again with the new one rather than renew a second time.
      HttpUtil.tokenExpiredFlag = false;
      return this._retryRequest(config);
    }
    return this._handleTokenRefresh(config, err);
  }

  private currentToken(): string {
    return this._prefs.getString('token') ?? '';
  }

  // ---- renewal ----------------------------------------------------------------------------

  /** At most once every 3 s: renew in the background when the token expires within 120 s. */
  _requestPreTokenCheck(): void {
    HttpUtil.throttler.call(() => {
      const expires = this._prefs.getInt('tokenExpired');
      if (expires === undefined) return;
      const remaining = expires - Date.now();
      if (remaining > 0 && remaining <= RENEW_WITHIN_MS) void this._refreshToken().catch(() => {});
    });
  }

  private async _handleTokenRefresh(config: RetryConfig, failure: unknown): Promise<AxiosResponse> {
    this.isRefreshing = true;
    try {
      await this._refreshToken();
    } catch (e) {
      const byNetwork = e instanceof RefreshError && e.byNetwork;
      // A renewal that never reached the server keeps the login; every other failure ends it.
      if (!byNetwork && !(e instanceof RefreshError && e.loggedOut)) await this._handleRefreshFailure();
      const networkFailure = byNetwork ? (e as RefreshError).cause : undefined;
      const waiters = this.refreshWaiters.splice(0);
      this.isRefreshing = false;
      HttpUtil.tokenExpiredFlag = false;
      for (const w of waiters) w.fail(networkFailure);
      throw networkFailure ?? failure;
    }
    try {
      return await this._retryRequest(config);
    } finally {
      // Newest first; each released call is re-sent at once, side by side.
      while (this.refreshWaiters.length > 0) this.refreshWaiters.pop()!.complete();
      this.isRefreshing = false;
      HttpUtil.tokenExpiredFlag = false;
    }
  }

  /** Makes a refused call wait for the renewal under way, then re-sends it. */
  private _queueRequest(config: RetryConfig, ownFailure: unknown): Promise<AxiosResponse> {
    return new Promise<void>((resolve, reject) =>
      this.refreshWaiters.push({ complete: resolve, fail: (networkFailure) => reject(networkFailure ?? ownFailure) }),
    ).then(() => this._retryRequest(config));
  }

  private _retryRequest(config: RetryConfig): Promise<AxiosResponse> {
    const client = config._client ?? this._client!;
    const again: RetryConfig = { ...config, _afterRefresh: true };
    return client.request(again);
  }

  /**
   * Renews the token. One renewal at a time: a second caller shares the one under way. Fails
   * without logging out when the server was not reached; a refusal by the server logs out.
   */
  _refreshToken(): Promise<void> {
    this.refreshing ??= this.doRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async doRefresh(): Promise<void> {
    const refreshToken = this._prefs.getString('refresh_token');
    const token = this._prefs.getString('token') ?? '';
    if (!refreshToken) throw new RefreshError('No refresh token available', false);
    const { axios, createFetchAdapter, AxiosError } = await HttpUtil.loadTransport();
    const plain = axios.create({
      adapter: createFetchAdapter(() => HttpUtil.timeouts),
      validateStatus: () => true,
      transformResponse: [(d: unknown) => d],
    });
    let res: AxiosResponse;
    try {
      res = await plain.get(joinUrl(this.baseUrl || defaultBaseUrl(), REFRESH_PATH), {
        params: { refreshToken },
        headers: { 'Custom-Platform': 'App', authorization: 'Bearer ' + token },
      });
    } catch (e) {
      // Never pass the request on: its address carries the refresh token.
      throw new RefreshError('Token refresh failed', true, stripConfig(e, AxiosError));
    }
    if (res.status !== 200) {
      await this._handleRefreshFailure();
      throw new RefreshError('Token refresh failed', false, undefined, true);
    }
    const data = isPlainObject(res.data) ? res.data['data'] : undefined;
    if (!isPlainObject(data) || !isTokenText(data['token']) || !isTokenText(data['refreshToken'])) {
      throw new RefreshError('Token refresh reply without usable tokens', false);
    }
    const tokenExpired = Number(data['tokenExpired']);
    const tokenTimestamp = Number(data['tokenTimestamp']);
    const refreshTokenExpired = Number(data['refreshTokenExpired']);
    await this._prefs.setString('token', data['token']);
    await this._prefs.setString('refresh_token', data['refreshToken']);
    if (Number.isFinite(tokenExpired) && Number.isFinite(tokenTimestamp)) {
      await this._prefs.setInt('tokenExpired', Math.round((tokenExpired + tokenTimestamp) * 1000));
    }
    if (Number.isFinite(tokenExpired) && Number.isFinite(refreshTokenExpired)) {
      await this._prefs.setInt('refresh_token_Expired', Math.round((tokenExpired + refreshTokenExpired) * 1000));
    }
  }

  // ---- parking and connection retries --------------------------------------------------------

  /**
   * No connection could be made. Offline, the call is parked until the network returns. Online,
   * a change of network may never come (the server reset the connection), so the call is sent
   * again after each wait of `connectionRetryDelaysMs`, through the same hooks (a refusal as
   * expired still renews), and then fails like any other failure.
   */
  private async onConnectionError(config: RetryConfig, err: unknown): Promise<AxiosResponse> {
    if (!(await this.isOnline())) return this.park(config);
    const attempt = config._connectionRetries ?? 0;
    const wait = HttpUtil.connectionRetryDelaysMs[attempt];
    if (wait === undefined) throw err;
    await new Promise((r) => setTimeout(r, wait));
    // The network went while we waited: park, as any call made offline.
    if (!(await this.isOnline())) return this.park(config);
    const client = config._client ?? this._client!;
    return client.request({ ...config, _connectionRetries: attempt + 1 } as RetryConfig);
  }

  private async isOnline(): Promise<boolean> {
    try {
      return (await this.connectivity.status()).connected;
    } catch {
      return true;
    }
  }

  private park(config: RetryConfig): Promise<AxiosResponse> {
    return new Promise((resolve, reject) => {
      // Back online, the call gets the whole retry schedule again.
      const item: QueueItem = { requestOptions: { ...config, _connectionRetries: 0 } as RetryConfig, completer: { resolve, reject } };
      this.pendingRequests.push(item);
    });
  }

  _setupNetworkListener(): void {
    this.stopListening?.();
    this.stopListening = this.connectivity.onChange((status) => {
      if (status.connected) void this._retryPendingRequests();
    });
  }

  /** Re-sends the parked calls one after another, in parking order. */
  async _retryPendingRequests(): Promise<void> {
    if (this.pendingRequests.length === 0) return;
    const items = this.pendingRequests.splice(0);
    for (const item of items) {
      const c = item.requestOptions;
      const client = c._client ?? this._client!;
      try {
        item.completer.resolve(await client.request(c));
      } catch (e) {
        item.completer.reject(e);
      }
    }
  }

  // ---- login end ------------------------------------------------------------------------------

  /** Code 409: the server ended the login. */
  _handleTokenExpired(msg?: string): void {
    // Before the agreement was accepted the login stays and the message is dropped, rather than
    // surfacing later under an unrelated failure.
    if (this._prefs.getBool('beforeAgr') !== true) return;
    if (msg !== undefined) HttpUtil._msgSet.add(msg);
    void this._handleRefreshFailure().then(() => this._showMessages());
  }

  /** The forced logout: the login keys go ("role" stays) and the login screen opens alone. */
  async _handleRefreshFailure(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      await Promise.all(LOGOUT_KEYS.map((k) => this._prefs.remove(k)));
      void navigator.offAllNamed('/login', { back: false });
    } finally {
      this.loggingOut = false;
    }
  }
}

function configOf(err: unknown): RetryConfig | undefined {
  if (isAxiosError(err)) return err.config as RetryConfig | undefined;
  if (err instanceof BadResponseError) return err.config as RetryConfig | undefined;
  return undefined;
}

/** A transport failure without the request: the refresh call's address carries the refresh token. */
function stripConfig(e: unknown, AxiosError: Transport['AxiosError']): unknown {
  if (!isAxiosError(e)) return new AxiosError('Network Error', CONNECTION_ERROR);
  return new AxiosError(e.message, e.code);
}

/** The message toasted for a failure. */
export function messageFor(e: unknown): string {
  if (e instanceof BadResponseError) return e.message;
  if (isAxiosError(e)) {
    switch (e.code) {
      case CONNECT_TIMEOUT:
        return '请求超时';
      case CONNECTION_ERROR:
        return '连接错误';
      case RECEIVE_TIMEOUT:
      default:
        return '网络错误: ' + e.message;
    }
  }
  return '请求出错: ' + (e instanceof Error ? e.message : String(e));
}

function failureOf(e: unknown): CallFailure {
  if (e instanceof BadResponseError && e.reply) return { answered: true, status: e.reply.status, code: e.reply.code, message: e.message };
  return { answered: false, message: messageFor(e) };
}

/** The description put into a failure map. */
function describe(e: unknown): string {
  if (e instanceof BadResponseError) return e.message;
  if (isAxiosError(e)) return `${e.code ?? 'ERR'}: ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}
