import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { container, navigator } from '../../screen';
import { PreferencesStore } from '../../platform/preferences';
import { MemoryPrefsBackend } from '../../platform/memoryPrefsBackend';
import { loading } from '../../platform/loading';
import { HttpUtil, type ReplyMap } from '../../utils/http/httpUtil';
import { AppToast } from '../../utils/toast';
import type { ModalDialogProps } from '../../components/public/modalDialog';
import type { CodeDialogProps } from '../../components/login/codeDialog';
import { CONSENT_LINES, LoginLogic, QR_PICTURE_NAME, SMS_CODE_PATH } from './logic';
import { COUNTDOWN_IDLE } from './state';

vi.mock('../../platform/permissions', () => ({
  requestStoragePermission: vi.fn(async () => true),
  openAppSettings: vi.fn(async () => false),
}));
vi.mock('../../platform/album', () => ({
  saveImage: vi.fn(async () => ({ isSuccess: true })),
}));
vi.mock('../../utils/fileHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/fileHost')>()),
  downloadBytes: vi.fn(async () => new Uint8Array([1, 2, 3])),
}));

const permissions = await import('../../platform/permissions');
const album = await import('../../platform/album');
const fileHost = await import('../../utils/fileHost');

const LOGIN_KEYS = ['token', 'refresh_token', 'tokenExpired', 'refresh_token_Expired', 'ut', 'userInfo', 'role'];

let store: PreferencesStore;
let toasts: string[];
let request: ReturnType<typeof vi.fn<(args: ReplyMap, path: string, options?: { method?: string }) => Promise<ReplyMap>>>;

function names(): string[] {
  return navigator.getStack().map((e) => e.name);
}

/** Opens "/login" over the given pages and registers its logic the way the view does. */
function openLogin(args?: unknown, under: string[] = ['/opener']): LoginLogic {
  for (const n of under) void navigator.toNamed(n);
  void navigator.toNamed('/login', args);
  const entry = navigator.top!;
  const logic = new LoginLogic(entry.key);
  logic.prefs = store;
  logic.http = { request } as unknown as HttpUtil;
  return container.put(logic, { key: entry.key, arguments: entry.arguments });
}

function fill(logic: LoginLogic, rows: Partial<Record<'account' | 'password' | 'phone' | 'code', string>>): void {
  for (const [k, v] of Object.entries(rows)) logic.state[k as 'account'].text = v;
}

function loginReply(extra: Record<string, unknown> = {}): ReplyMap {
  return {
    code: 200,
    msg: 'success',
    data: { id: 7, name: '李老师', roleType: 1, token: 'tk', refreshToken: 'rt', tokenExpired: 2, tokenTimestamp: 5, refreshTokenExpired: 3, ...extra },
  };
}

beforeEach(async () => {
  navigator.reset();
  container.reset();
  store = new PreferencesStore(new MemoryPrefsBackend());
  await store.init();
  toasts = [];
  vi.spyOn(AppToast.prototype, 'show').mockImplementation((t: string) => {
    toasts.push(t);
  });
  request = vi.fn(async () => loginReply());
  loading.hide();
  vi.mocked(permissions.requestStoragePermission).mockResolvedValue(true);
  vi.mocked(album.saveImage).mockResolvedValue({ isSuccess: true });
  vi.mocked(fileHost.downloadBytes).mockResolvedValue(new Uint8Array([1, 2, 3]));
});

afterEach(() => {
  navigator.reset();
  container.reset();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it.each([
    ['no arguments', undefined, true],
    ['{"back": false}', { back: false }, false],
    ['{"back": true}: only the presence counts', { back: true }, false],
    ['an empty map', {}, false],
  ])('%s → back row shown: %s', (_name, args, shown) => {
    expect(openLogin(args).state.showBack).toBe(shown);
  });

  it('takes the stored agreement into the tick', async () => {
    await store.setBool('agreement', true);
    const logic = openLogin();
    await logic.initPrefs();
    expect(logic.state.agreed).toBe(true);
    expect(logic.agreementSaved).toBe(true);
  });
});

describe('checks before the login', () => {
  const account = { account: '20240001', password: '123456' };
  const parent = { phone: '13800000001', code: '123456' };
  it.each([
    ['no tick and every row empty', false, 0, {}, '请先同意协议'],
    ['no tick, rows filled', false, 0, account, '请先同意协议'],
    ['empty account', true, 0, { password: '1' }, '请输入账户'],
    ['empty password', true, 0, { account: '1' }, '请输入密码'],
    ['empty account before empty password', true, 0, {}, '请输入账户'],
    ['parent: empty phone', true, 1, { code: '1' }, '请输入电话号码'],
    ['parent: empty code', true, 1, { phone: '1' }, '请输入验证码'],
    ['parent: the account rows do not count', true, 1, account, '请输入电话号码'],
    ['marking mode with loginType 1 uses the account rows', true, 1, parent, '请输入账户'],
  ] as const)('%s → only "%s"', async (name, agreed, loginType, rows, message) => {
    const logic = openLogin();
    await logic.initPrefs();
    logic.state.agreed = agreed;
    logic.state.loginType = loginType;
    if (name.startsWith('marking')) logic.state.examMode = true;
    fill(logic, rows);
    await logic.doLogin();
    expect(toasts).toEqual([message]);
    expect(request).not.toHaveBeenCalled();
    expect(loading.isShown()).toBe(false);
  });
});

describe('the login kinds', () => {
  it.each([
    { kind: 'teacher or student', type: 0, exam: false, holiday: false, path: 'api/pvo/v1/user/login', body: { pwd: 'pw', no: 'acc' }, role: 'stu&tea', stack: ['/index'] },
    { kind: 'parent', type: 1, exam: false, holiday: false, path: '/api/parent/v1/user/sms/login', body: { account: '13800000001', code: '654321' }, role: 'parent', stack: ['/opener', '/parent/home'] },
    { kind: 'exam', type: 0, exam: true, holiday: false, path: 'api/review/v1/user/login', body: { pwd: 'pw', account: 'acc' }, role: 'exam', stack: ['/opener', '/exam/list'] },
    { kind: 'exam despite loginType 1', type: 1, exam: true, holiday: false, path: 'api/review/v1/user/login', body: { pwd: 'pw', account: 'acc' }, role: 'exam', stack: ['/opener', '/exam/list'] },
    { kind: 'holiday', type: 0, exam: false, holiday: true, path: 'api/review/v1/user/login', body: { pwd: 'pw', account: 'acc' }, role: 'holiday', stack: ['/opener', '/holiday/index'] },
    { kind: 'holiday wins over exam', type: 1, exam: true, holiday: true, path: 'api/review/v1/user/login', body: { pwd: 'pw', account: 'acc' }, role: 'holiday', stack: ['/opener', '/holiday/index'] },
  ])('$kind: posts to $path and lands with role $role', async ({ type, exam, holiday, path, body, role, stack }) => {
    const logic = openLogin(undefined, ['/opener', '/middle']);
    // The opener below the login screen: a parent or marking login replaces only the login route.
    navigator.remove(navigator.getStack()[1]!.key);
    await logic.initPrefs();
    logic.state.agreed = true;
    logic.state.loginType = type as 0 | 1;
    logic.state.examMode = exam;
    logic.state.holidayMode = holiday;
    fill(logic, { account: 'acc', password: 'pw', phone: '13800000001', code: '654321' });
    await logic.doLogin();
    expect(request).toHaveBeenCalledTimes(1);
    const [sent, sentPath, options] = request.mock.calls[0]!;
    expect(sentPath).toBe(path);
    expect(options?.method).toBe('POST');
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
    expect(store.getString('role')).toBe(role);
    expect(names()).toEqual(stack);
    expect(toasts).toEqual(['登录成功']);
  });

  it('sends an account of spaces as typed', async () => {
    const logic = openLogin();
    logic.state.agreed = true;
    fill(logic, { account: '   ', password: ' 1 ' });
    await logic.doLogin();
    expect(request.mock.calls[0]![0]).toEqual({ pwd: ' 1 ', no: '   ' });
  });

  it('lands on top and drops the login route when a page was opened over it meanwhile', async () => {
    const logic = openLogin();
    logic.state.agreed = true;
    logic.state.loginType = 1;
    fill(logic, { phone: '13800000001', code: '1' });
    let answer: (r: ReplyMap) => void = () => {};
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const done = logic.doLogin();
    void navigator.toNamed('/webView', { url: 'x' });
    answer(loginReply());
    await done;
    expect(names()).toEqual(['/opener', '/webView', '/parent/home']);
  });
});

describe('what a successful login stores', () => {
  it('writes the keys in order, with the expiry arithmetic in milliseconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    const order: string[] = [];
    for (const m of ['setString', 'setInt'] as const) {
      const original = store[m].bind(store) as (k: string, v: never) => Promise<void>;
      vi.spyOn(store, m).mockImplementation(((k: string, v: never) => {
        order.push(k);
        return original(k, v);
      }) as never);
    }
    const logic = openLogin();
    logic.state.agreed = true;
    fill(logic, { account: 'a', password: 'p' });
    await logic.doLogin();
    expect(order).toEqual(LOGIN_KEYS);
    expect(store.getString('token')).toBe('tk');
    expect(store.getString('refresh_token')).toBe('rt');
    expect(store.getInt('tokenExpired')).toBe(7000);
    expect(store.getInt('refresh_token_Expired')).toBe(5000);
    expect(store.getString('ut')).toBe(String(Date.parse('2026-03-01T08:00:00Z')));
    expect(JSON.parse(store.getString('userInfo')!)).toEqual(loginReply()['data']);
  });

  it.each([
    ['a failed call', { result: null, error: 'x' }, []],
    ['a 409 (the client made it a map without data)', { result: null }, []],
    ['code 200 without data', { code: 200, msg: 'success' }, ['请求失败']],
    ['code 200 with data null', { code: 200, msg: 'success', data: null }, ['请求失败']],
    ['data without tokens', { code: 200, msg: 'success', data: { id: 1 } }, ['请求失败']],
    ['data without tokens, with a message', { code: 200, msg: '账号已停用', data: { id: 1, token: 't' } }, ['账号已停用']],
    ['expiry given as text', loginReply({ tokenExpired: '2' }), ['请求失败']],
    ['refresh token missing', loginReply({ refreshToken: undefined }), ['请求失败']],
    ['data is not an object', { code: 200, msg: 'success', data: 'ok' }, ['请求失败']],
    ['no user id', loginReply({ id: undefined }), ['请求失败']],
    ['a user id given as text', loginReply({ id: '7' }), ['请求失败']],
    ['a user id null', loginReply({ id: null }), ['请求失败']],
    ['a body that is not an envelope', { result: '<html></html>' }, ['请求失败']],
  ])('%s: no key is written and the screen stays', async (_name, reply, messages) => {
    request.mockResolvedValueOnce(reply as ReplyMap);
    const logic = openLogin();
    logic.state.agreed = true;
    fill(logic, { account: 'a', password: 'p' });
    await logic.doLogin();
    for (const k of LOGIN_KEYS) expect(store.containsKey(k)).toBe(false);
    expect(toasts).toEqual(messages);
    expect(names()).toEqual(['/opener', '/login']);
    expect(logic.state.account.text).toBe('a');
  });

  it('stores nothing when the screen was closed while the call ran', async () => {
    const logic = openLogin();
    logic.state.agreed = true;
    fill(logic, { account: 'a', password: 'p' });
    let answer: (r: ReplyMap) => void = () => {};
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const done = logic.doLogin();
    navigator.back();
    answer(loginReply());
    await done;
    expect(store.containsKey('token')).toBe(false);
    expect(names()).toEqual(['/opener']);
  });
});

describe('the hidden mode switches', () => {
  it('five logo taps switch exam marking on; five greeting taps more switch holiday on; ten more switch it off', () => {
    const logic = openLogin();
    for (let i = 0; i < 4; i++) logic.changeCount();
    expect([logic.state.examMode, logic.state.holidayMode]).toEqual([false, false]);
    logic.changeCount();
    expect(logic.state.examMode).toBe(true);
    expect(logic.tapCount).toBe(5);
    for (let i = 0; i < 4; i++) logic.changeCount1();
    expect(logic.state.holidayMode).toBe(false);
    logic.changeCount1();
    expect(logic.state.holidayMode).toBe(true);
    expect(logic.tapCount).toBe(0);
    expect(logic.kind.role).toBe('holiday');
    for (let i = 0; i < 9; i++) logic.changeCount1();
    expect(logic.state.holidayMode).toBe(true);
    logic.changeCount1();
    expect(logic.state.holidayMode).toBe(false);
    expect(logic.state.examMode).toBe(true);
    expect(logic.kind.role).toBe('exam');
  });

  it('the visible switch flips the kind between account and parent', () => {
    const logic = openLogin();
    logic.changeLoginType();
    expect(logic.kind.role).toBe('parent');
    logic.changeLoginType();
    expect(logic.kind.role).toBe('stu&tea');
  });
});

describe('the agreement tick', () => {
  it('ticking stores "agreement"; unticking keeps it; the next screen opens ticked', async () => {
    const logic = openLogin();
    await logic.initPrefs();
    logic.changeAgreement();
    expect(store.getBool('agreement')).toBe(true);
    logic.changeAgreement();
    expect(logic.state.agreed).toBe(false);
    expect(store.getBool('agreement')).toBe(true);
    navigator.back();
    const next = openLogin(undefined, []);
    await next.initPrefs();
    expect(next.state.agreed).toBe(true);
  });

  it('a tap before the stored value was read is kept', async () => {
    const logic = openLogin();
    logic.changeAgreement();
    await logic.initPrefs();
    expect(logic.state.agreed).toBe(true);
  });
});

describe('the SMS code', () => {
  function parentLogin(phone: string): LoginLogic {
    const logic = openLogin();
    logic.state.loginType = 1;
    logic.state.phone.text = phone;
    return logic;
  }

  it.each([
    ['', '请输入电话号码'],
    ['1380000000', '电话号码格式错误'],
    ['138000000012', '电话号码格式错误'],
  ])('"%s" → "%s" and no request', async (phone, message) => {
    const logic = parentLogin(phone);
    await logic.getMsgCode();
    expect(toasts).toEqual([message]);
    expect(request).not.toHaveBeenCalled();
  });

  it('counts down from 119 once a second, then offers the button again after 119 s', async () => {
    vi.useFakeTimers();
    request.mockResolvedValue({ code: 200, msg: 'success', data: null });
    const logic = parentLogin('13800000001');
    await logic.getMsgCode();
    expect(request).toHaveBeenCalledWith({ account: '13800000001' }, SMS_CODE_PATH, { method: 'GET' });
    expect(logic.state.countdown).toBe(119);
    expect(toasts).toEqual(['获取验证码成功']);
    await logic.getMsgCode();
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(118_000);
    expect(logic.state.countdown).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(logic.state.countdown).toBe(COUNTDOWN_IDLE);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused request starts no countdown and can be repeated', async () => {
    vi.useFakeTimers();
    request.mockResolvedValue({ result: null, error: 'x' });
    const logic = parentLogin('13800000001');
    await logic.getMsgCode();
    await logic.getMsgCode();
    expect(request).toHaveBeenCalledTimes(2);
    expect(logic.state.countdown).toBe(COUNTDOWN_IDLE);
    expect(toasts).toEqual(['获取验证码失败', '获取验证码失败']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two successful requests in flight run one countdown', async () => {
    vi.useFakeTimers();
    request.mockResolvedValue({ code: 200, msg: 'success', data: null });
    const logic = parentLogin('13800000001');
    await Promise.all([logic.getMsgCode(), logic.getMsgCode()]);
    vi.advanceTimersByTime(10_000);
    expect(logic.state.countdown).toBe(109);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('the countdown stops when the screen is released', async () => {
    vi.useFakeTimers();
    request.mockResolvedValue({ code: 200, msg: 'success', data: null });
    const logic = parentLogin('13800000001');
    await logic.getMsgCode();
    vi.advanceTimersByTime(5_000);
    navigator.back();
    expect(logic.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the support QR image', () => {
  function dialogProps<P>(): P {
    return (navigator.top!.content as ReactElement<P>).props;
  }

  it('shows the support dialog with the file host image', () => {
    const logic = openLogin();
    logic.showAssImg();
    expect(navigator.top!.name).toBe('CodeDialog');
    expect(dialogProps<CodeDialogProps>().imageUrl).toMatch(/\/static\/pvo\/base\/contact\.png$/);
  });

  it('asks for consent until a save got past the permission; "取消" leaves "album" unset', () => {
    const logic = openLogin();
    logic.saveImg();
    expect(navigator.top!.name).toBe('ModalDialog');
    const props = dialogProps<ModalDialogProps>();
    expect([props.title, props.lines, props.confirmText]).toEqual(['提示', CONSENT_LINES, '确定']);
    navigator.back();
    expect(store.containsKey('album')).toBe(false);
    logic.saveImg();
    expect(navigator.top!.name).toBe('ModalDialog');
  });

  it('confirming closes the consent dialog and saves; then only the system is asked', async () => {
    const logic = openLogin();
    logic.showAssImg();
    logic.saveImg();
    dialogProps<ModalDialogProps>().onConfirm();
    expect(navigator.top!.name).toBe('CodeDialog');
    await vi.waitFor(() => expect(toasts).toEqual(['保存成功']));
    expect(store.getBool('album')).toBe(true);
    expect(album.saveImage).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), { quality: 60, name: QR_PICTURE_NAME });
    expect(loading.isShown()).toBe(false);
    expect(logic.savingQr).toBe(false);
    logic.saveImg();
    expect(navigator.top!.name).toBe('CodeDialog');
    await vi.waitFor(() => expect(toasts).toEqual(['保存成功', '保存成功']));
    expect(permissions.requestStoragePermission).toHaveBeenCalledTimes(2);
  });

  it('a refused permission opens the settings and stores nothing', async () => {
    vi.mocked(permissions.requestStoragePermission).mockResolvedValueOnce(false);
    const logic = openLogin();
    await logic.saveImgIt();
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(1);
    expect(store.containsKey('album')).toBe(false);
    expect(fileHost.downloadBytes).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the album refuses', () => vi.mocked(album.saveImage).mockResolvedValueOnce({ isSuccess: false })],
    ['the download fails', () => vi.mocked(fileHost.downloadBytes).mockRejectedValueOnce(new Error('404'))],
  ])('%s: "保存失败", the overlay goes and a new save can start', async (_name, arrange) => {
    arrange();
    const logic = openLogin();
    await logic.saveImgIt();
    expect(toasts).toEqual(['保存失败']);
    expect(loading.isShown()).toBe(false);
    expect(logic.savingQr).toBe(false);
    await logic.saveImgIt();
    expect(toasts).toEqual(['保存失败', '保存成功']);
  });

  it('a second long press during a save starts no second download', async () => {
    let finish: (b: Uint8Array) => void = () => {};
    vi.mocked(fileHost.downloadBytes).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const logic = openLogin();
    const first = logic.saveImgIt();
    await vi.waitFor(() => expect(fileHost.downloadBytes).toHaveBeenCalledTimes(1));
    await logic.saveImgIt();
    finish(new Uint8Array([9]));
    await first;
    expect(fileHost.downloadBytes).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['保存成功']);
  });
});
