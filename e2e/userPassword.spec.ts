import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames, type PrefValue } from './support/app';
import { go, pref } from './loginHelpers';
import { stackTop } from './librarySupport';
import { CHANGE_PASSWORD, TEACHER, back, loggedInAs, openAs, recordToasts, sent } from './userCentreSupport';

const ACCOUNT = '20240001';
const SAMPLE_PASSWORD = '123456';
const WRONG_PASSWORD = '97531864';
const NEW_PASSWORD = '86420975';
/**
 * What a logout has to remove from the stored preferences. `role` is absent because it must
 * survive, which the change test checks separately.
 */
const LOGIN_KEYS = ['token', 'userInfo', 'tokenExpired', 'refresh_token', 'refresh_token_Expired'];

/**
 * In page order: current password, new password, confirmation. `fill` and the `nth(i)` checks rely
 * on that order.
 */
const fields = (page: Page) => page.getByTestId('password-page').locator('input');
const confirmButton = (page: Page) => page.getByRole('button', { name: '确认修改' });

/**
 * Replaces what each field held, and an empty string clears it, so a loop of cases can reuse one
 * open page.
 */
async function fill(page: Page, values: readonly string[]): Promise<void> {
  for (const [i, v] of values.entries()) await fields(page).nth(i).fill(v);
}

/** A real login of the sample teacher (the stand-in knows its token), stored as the app stores one. */
async function openLoggedIn(page: Page): Promise<void> {
  // `page.request` belongs to the page's browser context and so sends its scope header. The token
  // is therefore issued in the same scope the app will use.
  const reply = await page.request.post('/api/pvo/v1/user/login', { data: { pwd: SAMPLE_PASSWORD, no: ACCOUNT } });
  const data = (await reply.json()).data as Record<string, unknown>;
  // One hour ahead (3,600,000 ms), so neither token counts as expired while the test runs.
  const later = Date.now() + 3_600_000;
  const prefs: Record<string, PrefValue> = {
    token: { t: 's', v: String(data['token']) },
    refresh_token: { t: 's', v: String(data['refreshToken']) },
    tokenExpired: { t: 'i', v: later },
    refresh_token_Expired: { t: 'i', v: later },
    userInfo: { t: 's', v: JSON.stringify(data) },
    role: { t: 's', v: 'stu&tea' },
  };
  await openApp(page, { prefs });
  // Settings goes under the password page, as when a user walks there. A successful change then
  // has several routes to clear, not just its own.
  await go(page, '/user/set');
  await go(page, '/user/password');
  await expect(page.getByTestId('password-page')).toBeVisible();
}

test('settings: each row opens its route with its arguments, and the page asks for nothing', async ({ page, server }) => {
  await openAs(page, loggedInAs(TEACHER), '/user/set', 'set-page');
  const origin = new URL(page.url()).origin;
  // `openAs` got no `server` here and left the log alone. Emptying it now makes the last check
  // cover only what happens from the settings page on.
  await server.clearLog();
  const rows = page.getByTestId('set-page').locator('.user-set-row');
  await expect(rows).toHaveText(['修改密码', '用户协议', '隐私协议']);
  // Row index, route and expected arguments. `toEqual` treats an undefined property like a missing
  // one, so the first row passes when the route has no arguments.
  for (const [i, route, args] of [
    [0, '/user/password', undefined],
    [1, '/webView', { url: `${origin}/static/pvo/base/yhxy.html` }],
    [2, '/webView', { url: `${origin}/static/pvo/base/ysxy.html` }],
  ] as const) {
    await rows.nth(i).click();
    await expect.poll(() => stackTop(page)).toEqual({ name: route, arguments: args });
    await back(page);
    // The next tap needs the settings page on top again; tapping earlier could hit the page that
    // is still leaving.
    await expect.poll(() => stackTop(page)).toMatchObject({ name: '/user/set' });
  }
  expect((await server.log('/api/pvo/')).filter((e) => !e.path.includes('/webView'))).toHaveLength(0);
});

test('the fields: hidden, 26 characters at most, the numeric keyboard, the browser\'s password kinds', async ({ page }) => {
  await openAs(page, loggedInAs(TEACHER), '/user/password', 'password-page');
  await expect(page.getByText('原始密码')).toBeVisible();
  await expect(page.getByText('确认密码')).toBeVisible();
  for (const [i, kind] of ['current-password', 'new-password', 'new-password'].entries()) {
    const input = fields(page).nth(i);
    await expect(input).toHaveAttribute('type', 'password');
    await expect(input).toHaveAttribute('autocomplete', kind);
    await expect(input).toHaveAttribute('inputmode', 'numeric');
    await expect(input).toHaveAttribute('placeholder', '请输入密码');
    // 30 digits go in and 26 stay. That is two more than the 24 the login takes, so an overlong
    // new password can be entered and has to be refused by a check of its own.
    await input.fill('1'.repeat(30));
    await expect(input).toHaveValue('1'.repeat(26));
  }
});

test('the checks, in order, send nothing; blanks count as filled', async ({ page, server }) => {
  // The poll for the toasts may alone take 30 s, as they appear one after another.
  test.setTimeout(60_000);
  await openAs(page, loggedInAs(TEACHER), '/user/password', 'password-page');
  const toasts = await recordToasts(page);
  // Each row fails at one check and expects that check's message. In row four the new password is
  // only the start of its confirmation, so they must match in full. In row five a single blank
  // passes as the current password and the empty second field is reported. Neighbouring rows
  // expect different messages, since `recordToasts` skips a text that directly follows itself.
  const cases: Array<[string[], string]> = [
    [['', '', ''], '请输入原密码'],
    [['1', '', ''], '请输入新密码'],
    [['1', '2', ''], '请再次确认密码'],
    [['1', '2468', '24680'], '两次密码输入不一致'],
    [[' ', '', ' '], '请输入新密码'],
    [['', ' ', ' '], '请输入原密码'],
  ];
  for (const [values] of cases) {
    await fill(page, values);
    await confirmButton(page).click();
    // Past the button's 500 ms throttle.
    await page.waitForTimeout(600);
  }
  await expect.poll(toasts, { timeout: 30_000 }).toEqual(cases.map(([, toast]) => toast));
  expect(await server.log(CHANGE_PASSWORD)).toHaveLength(0);
});

test('a wrong current password: the server\'s message, the fields kept, still logged in', async ({ page, server }) => {
  await openLoggedIn(page);
  await fill(page, [WRONG_PASSWORD, NEW_PASSWORD, NEW_PASSWORD]);
  await confirmButton(page).click();
  await expect(page.getByText('原密码错误')).toBeVisible();
  const [request] = await sent(server, CHANGE_PASSWORD, 1);
  expect(request).toEqual({ oldPwd: WRONG_PASSWORD, newPwd: NEW_PASSWORD, confirmPwd: NEW_PASSWORD });
  // All three values stay, so the user can correct the one that was wrong without typing the rest
  // again.
  for (const [i, v] of [WRONG_PASSWORD, NEW_PASSWORD, NEW_PASSWORD].entries()) await expect(fields(page).nth(i)).toHaveValue(v);
  expect((await stackNames(page)).at(-1)).toBe('/user/password');
  expect((await pref(page, 'token')).has).toBe(true);
});

test('a change logs out: the keys gone, "role" kept, the login alone; the new password logs in; nothing leaks', async ({ page, server }) => {
  const consoleTexts: string[] = [];
  // Attached before the app opens, so messages from start-up and login are collected too.
  page.on('console', (m) => consoleTexts.push(m.text()));
  await openLoggedIn(page);
  await fill(page, [SAMPLE_PASSWORD, NEW_PASSWORD, NEW_PASSWORD]);
  await confirmButton(page).click();
  await expect(page.getByText('更改密码成功')).toBeVisible();
  // The whole stack is replaced: neither settings nor the main frame remains underneath to go back
  // to.
  await expect.poll(() => stackNames(page)).toEqual(['/login']);
  expect(await stackTop(page)).toEqual({ name: '/login', arguments: { back: false } });
  for (const key of LOGIN_KEYS) expect((await pref(page, key)).has, key).toBe(false);
  expect((await pref(page, 'role')).s).toBe('stu&tea');

  // The old password no longer logs in; the new one does, on the login screen.
  const old = await page.request.post('/api/pvo/v1/user/login', { data: { pwd: SAMPLE_PASSWORD, no: ACCOUNT } });
  expect((await old.json()).msg).toBe('密码错误');
  await page.getByTestId('agreement-tick').click();
  await page.getByPlaceholder('请输入账户').fill(ACCOUNT);
  await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/index']);

  // A crash report now carries the run's breadcrumbs: none of them holds a password.
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page, where crash reporting can see it.
    // Thrown directly, it would only reject `page.evaluate` and fail the test.
    setTimeout(() => {
      throw new Error('user centre probe');
    }, 0);
  });
  const envelopes = await server.waitForLog('/api/1/envelope/');
  const reported = JSON.stringify(envelopes.map((e) => e.body));
  // Shows that the probe's own report arrived; without this, the absence checks below could pass
  // on an unrelated envelope.
  expect(reported).toContain('user centre probe');
  // The field names are searched for as well, because a logged request body would show up by its
  // keys even if the values were masked.
  for (const secret of [NEW_PASSWORD, 'oldPwd', 'newPwd', 'confirmPwd']) {
    expect(reported).not.toContain(secret);
    expect(consoleTexts.filter((t) => t.includes(secret))).toEqual([]);
  }
  expect(consoleTexts.filter((t) => t.includes(SAMPLE_PASSWORD))).toEqual([]);
});

test('two taps while a slow change runs send one request', async ({ page, server }) => {
  await openLoggedIn(page);
  const toasts = await recordToasts(page);
  await server.rule({ method: 'POST', path: CHANGE_PASSWORD, delayMs: 1500, body: { code: 200, msg: 'success', data: null } });
  await fill(page, [SAMPLE_PASSWORD, NEW_PASSWORD, NEW_PASSWORD]);
  await confirmButton(page).click();
  // At about 700 ms the button's 500 ms throttle is over but the reply is still some 800 ms away.
  // Only a guard on the running request can stop the second tap.
  await page.waitForTimeout(700);
  await confirmButton(page).click();
  await expect.poll(() => stackNames(page)).toEqual(['/login']);
  expect(await server.log(CHANGE_PASSWORD)).toHaveLength(1);
  await expect.poll(toasts).toEqual(['更改密码成功']);
});

test('the longest password the login takes: changed, then typed key by key into the login, which logs in', async ({ page, server }) => {
  const longest = '135792468013579246801357';
  // Keeps the sample at the login's limit of 24 if someone edits the digits.
  expect(longest).toHaveLength(24);
  await openLoggedIn(page);
  await fill(page, [SAMPLE_PASSWORD, longest, longest]);
  await confirmButton(page).click();
  await expect(page.getByText('更改密码成功')).toBeVisible();
  expect(await sent(server, CHANGE_PASSWORD, 1)).toEqual([{ oldPwd: SAMPLE_PASSWORD, newPwd: longest, confirmPwd: longest }]);
  // The success toast can show before the route changes, so wait for the login screen before
  // typing into it.
  await expect.poll(() => stackNames(page)).toEqual(['/login']);

  await page.getByTestId('agreement-tick').click();
  await page.getByPlaceholder('请输入账户').fill(ACCOUNT);
  const password = page.getByPlaceholder('请输入密码');
  // Key by key, as a person types: the row keeps every one of them.
  await password.pressSequentially(longest);
  await expect(password).toHaveValue(longest);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/index']);
});

test('a new password the login cannot take is refused with its reason before anything is sent', async ({ page, server }) => {
  test.setTimeout(60_000);
  await openLoggedIn(page);
  const toasts = await recordToasts(page);
  // New password and expected toast. 25 digits is one over the limit, and 26 is the most the field
  // holds. The middle case is short enough but contains letters, so it reaches the digits check.
  const cases: Array<[string, string]> = [
    ['1'.repeat(25), '新密码不能超过24位'],
    ['abc123', '新密码只能由数字组成'],
    ['2'.repeat(26), '新密码不能超过24位'],
  ];
  for (const [next] of cases) {
    await fill(page, [SAMPLE_PASSWORD, next, next]);
    // The field still holds the full value, so the refusal comes from the page's check and not
    // from a silently shortened input.
    await expect(fields(page).nth(1)).toHaveValue(next);
    await confirmButton(page).click();
    // Outlasts the button's 500 ms throttle, or the next case's tap would be ignored.
    await page.waitForTimeout(600);
  }
  await expect.poll(toasts, { timeout: 30_000 }).toEqual(cases.map(([, toast]) => toast));
  expect(await server.log(CHANGE_PASSWORD)).toHaveLength(0);
  expect((await stackNames(page)).at(-1)).toBe('/user/password');
  expect((await pref(page, 'token')).has).toBe(true);
});
