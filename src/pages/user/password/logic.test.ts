/*
 * Checks the password change from the field rules to the logout that follows a success. The tests
 * share a helper that builds the logic over in-memory preferences and mocks for the request, the
 * toast and the navigation, so the outcome shows in what those mocks received. The loading
 * indicator is the real shared one, which is why a test that may leave it showing has to hide it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import { loading } from '../../../platform/loading';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { PASSWORD_NOT_DIGITS, PASSWORD_TOO_LONG } from '../../../utils/passwordRule';
import { CHANGE_PASSWORD_PATH, PASSWORD_LOGOUT_KEYS, UserPasswordLogic } from './logic';

/**
 * The default reply is a success. A test passes its own function to get a refusal or a reply it
 * can hold back.
 */
function make(reply: () => Promise<ReplyMap> = async () => ({ code: 200, msg: 'success', data: null })) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  const request = vi.fn(async (_args: ReplyMap, _path: string, _options?: unknown) => reply());
  const toast = vi.fn();
  const offAllNamed = vi.fn();
  const logic = new UserPasswordLogic({ prefs, http: { request } as never, toast, offAllNamed });
  logic.onInit(undefined);
  // Fills the three fields directly, in the order current, new, repeated, as typing would.
  const type = (old: string, next: string, again: string) => {
    logic.state.oldPassword.text = old;
    logic.state.newPassword.text = next;
    logic.state.newPassword2.text = again;
  };
  return { logic, prefs, request, toast, offAllNamed, type };
}

describe('password change', () => {
  // The rows also fix the order of the checks: empty fields from first to last, then a mismatch,
  // then the rules for the new password. So 24 digits against 25 is reported as a mismatch and not
  // as too long, and full-width digits do not count as digits.
  it.each([
    [['', '', ''], '请输入原密码'],
    [['', '1', '1'], '请输入原密码'],
    [['1', '', ''], '请输入新密码'],
    [['1', '', '1'], '请输入新密码'],
    [['1', '2', ''], '请再次确认密码'],
    [['1', '2468', '24680'], '两次密码输入不一致'],
    [['1', '2468 ', '2468'], '两次密码输入不一致'],
    [[' ', ' ', '  '], '两次密码输入不一致'],
    // Blanks count as filled, but the login's number pad cannot type them.
    [[' ', ' ', ' '], PASSWORD_NOT_DIGITS],
    [['123456', '654321', '654321'], null],
    // The longest the login's password row takes, and one more.
    [['123456', '1'.repeat(24), '1'.repeat(24)], null],
    [['123456', '1'.repeat(25), '1'.repeat(25)], PASSWORD_TOO_LONG],
    [['123456', '2'.repeat(26), '2'.repeat(26)], PASSWORD_TOO_LONG],
    [['123456', '1'.repeat(24), '1'.repeat(25)], '两次密码输入不一致'],
    [['123456', 'abc123', 'abc123'], PASSWORD_NOT_DIGITS],
    [['123456', '１２３', '１２３'], PASSWORD_NOT_DIGITS],
    [['123456', '12 34', '12 34'], PASSWORD_NOT_DIGITS],
    // The current password is whatever it is: only the new one must suit the login.
    [['old password 1234567890abcdef', '2468', '2468'], null],
  ] as const)('%j → %s', async ([old, next, again], expected) => {
    const { logic, request, toast, type } = make();
    type(old, next, again);
    // check() only names the problem, with null for none. doResetPassword() must then toast that
    // same text once and send nothing.
    expect(logic.check()).toBe(expected);
    await logic.doResetPassword();
    if (expected === null) {
      expect(request).toHaveBeenCalledWith({ oldPwd: old, newPwd: next, confirmPwd: again }, CHANGE_PASSWORD_PATH, { method: 'POST' });
    } else {
      expect(toast.mock.calls).toEqual([[expected]]);
      expect(request).not.toHaveBeenCalled();
    }
  });

  it('a success: "loading..." first, then the toast, the five keys removed in order, "role" kept, the login alone', async () => {
    const { logic, prefs, request, toast, offAllNamed, type } = make();
    await prefs.init();
    // The keys are filled first, so the removals act on stored values.
    for (const key of PASSWORD_LOGOUT_KEYS) await prefs.setString(key, 'x');
    await prefs.setString('role', 'stu&tea');
    const removed: string[] = [];
    // The original method is kept, bound to the store, before it is replaced. The replacement
    // records the key and still removes it, so the check on "role" below reads a store that really
    // changed.
    const remove = prefs.remove.bind(prefs);
    prefs.remove = (key: string) => {
      removed.push(key);
      return remove(key);
    };
    // The indicator has to be looked at while the request is running, so the expectation sits
    // inside the fake reply.
    request.mockImplementationOnce(async () => {
      expect(loading.status()).toBe('loading...');
      return { code: 200, msg: 'success', data: null };
    });
    type('123456', '654321', '654321');
    await logic.doResetPassword();
    expect(toast.mock.calls).toEqual([['更改密码成功']]);
    // The keys are written out here instead of compared with the constant, so a change to the
    // constant's content or order fails the test.
    expect(removed).toEqual(['token', 'userInfo', 'tokenExpired', 'refresh_token', 'refresh_token_Expired']);
    expect(prefs.getString('role')).toBe('stu&tea');
    expect(offAllNamed).toHaveBeenCalledWith('/login', { back: false });
    // The indicator is shared between tests, so it is hidden here to keep it from leaking into the
    // next one.
    loading.hide();
  });

  it('a refusal keeps the fields and the login; the next try may go', async () => {
    const { logic, request, offAllNamed, type } = make(async () => ({ result: null, error: '原密码错误' }));
    type('1', '2', '2');
    await logic.doResetPassword();
    expect(offAllNamed).not.toHaveBeenCalled();
    expect([logic.state.oldPassword.text, logic.state.newPassword.text, logic.state.newPassword2.text]).toEqual(['1', '2', '2']);
    // The second call reaches the request only if the refused one has given up its hold on further
    // changes.
    await logic.doResetPassword();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('one change at a time: a call while the first runs sends nothing', async () => {
    // Replaced by the promise's own resolve function as soon as the request is made, which lets
    // the test choose when the reply arrives.
    let answer: (r: ReplyMap) => void = () => {};
    const { logic, request, offAllNamed, type } = make(() => new Promise<ReplyMap>((done) => (answer = done)));
    type('1', '2', '2');
    // Not awaited, because it cannot finish before the reply is given below.
    const first = logic.doResetPassword();
    // This call must return by itself while the first is still waiting; if it waited for the
    // first, the test would hang here.
    await logic.doResetPassword();
    expect(request).toHaveBeenCalledTimes(1);
    answer({ code: 200, msg: 'success', data: null });
    await first;
    // Two calls, one request and one trip to the login page.
    expect(offAllNamed).toHaveBeenCalledTimes(1);
  });
});
