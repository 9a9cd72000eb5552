/*
 * Checks the holiday home's two behaviours, logging out by repeated taps and greeting from the
 * stored profile, with an in-memory store and recorded toasts and logins.
 */
import { describe, expect, it } from 'vitest';
import { HolidayHomeLogic } from './logic';

function setup(userInfo?: string) {
  const removed: string[] = [];
  const toasts: string[] = [];
  let logins = 0;
  const logic = new HolidayHomeLogic({
    prefs: { init: async () => undefined, getString: (k) => (k === 'userInfo' ? userInfo : undefined), remove: async (k) => void removed.push(k) },
    toast: (t) => toasts.push(t),
    toLogin: () => (logins += 1),
  });
  // The login count is handed out as a function, since a plain number would be copied while still
  // 0.
  return { logic, removed, toasts, logins: () => logins };
}

describe('HolidayHomeLogic', () => {
  it('the tenth tap logs out: the toast, the six keys in order, the login; the count starts again', () => {
    const t = setup();
    for (let i = 0; i < 9; i++) t.logic.exitLogin();
    expect([t.toasts, t.removed, t.logins(), t.logic.tapCount]).toEqual([[], [], 0, 9]);
    t.logic.exitLogin();
    expect(t.toasts).toEqual(['退出登录成功']);
    // No wait is needed: the removals are not awaited by the logic, but the stub records each key
    // during the call itself.
    expect(t.removed).toEqual(['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token', 'role']);
    expect(t.logins()).toBe(1);
    expect(t.logic.tapCount).toBe(0);
  });

  // A missing, unparsable, nameless or null profile must neither throw nor print "undefined"; the
  // name is simply left out.
  it.each([
    [JSON.stringify({ id: 3002, name: '孙晓梅' }), 'Hi! 欢迎您孙晓梅老师'],
    [undefined, 'Hi! 欢迎您老师'],
    ['not json', 'Hi! 欢迎您老师'],
    [JSON.stringify({ id: 3002 }), 'Hi! 欢迎您老师'],
    ['null', 'Hi! 欢迎您老师'],
  ])('profile %s greets "%s"', async (stored, greeting) => {
    const t = setup(stored);
    await t.logic.initPrefs();
    expect(t.logic.greeting).toBe(greeting);
  });
});
