/*
 * Drives the login screen through its real buttons and rows, then judges the outcome from three
 * sides: the navigator's stack, the stored preferences and the requests the test server logged.
 * Most tests begin with openLogin, which puts two pages beneath the login screen, so the final
 * stack tells whether a login cleared everything or only took the login screen's place. A test
 * that expects a login request ticks the agreement first, because without the tick the button only
 * shows a toast. Server rules, which fix a reply or drop the connection, have to be set before the
 * tap they are meant for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { LOGIN_KEYS, go, pref } from './loginHelpers';

/** The login screen opened from the main frame, with a second page in between. */
async function openLogin(page: Page, args?: unknown): Promise<void> {
  await openApp(page);
  // The extra page makes two outcomes distinguishable: a login that clears the stack ends as
  // ['/index'], while one that only replaces the login screen ends as ['/index', '/teacher', ...].
  await go(page, '/teacher');
  await go(page, '/login', args);
  // go() returns without waiting for the route, so the visible button is the sign that the screen
  // can be used.
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
}

async function tick(page: Page): Promise<void> {
  await page.getByTestId('agreement-tick').click();
  // Waiting for the new state keeps a following submit from overtaking the tick. The helper
  // expects an unticked box.
  await expect(page.getByTestId('agreement-tick')).toHaveAttribute('aria-checked', 'true');
}

async function typeAccount(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账户').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
}

async function tapLogo(page: Page, times: number): Promise<void> {
  // The screen counts taps across calls, so four taps and then one more reach the fifth. Each
  // click is awaited, which keeps the count exact.
  for (let i = 0; i < times; i++) await page.getByTestId('login-logo').click();
}

async function tapGreeting(page: Page, times: number): Promise<void> {
  // The greeting counts only once the logo has switched the mode, so tests call tapLogo(page, 5)
  // before this.
  for (let i = 0; i < times; i++) await page.getByTestId('login-greeting').click();
}

test.describe('logging in', () => {
  // Both kinds use the same form and must end in the same place with the same role; only roleType
  // in the stored userInfo tells them apart.
  for (const who of [
    { kind: 'teacher', account: '20240001', roleType: 1 },
    { kind: 'student', account: '20240101', roleType: 0 },
  ]) {
    test(`a ${who.kind} lands on "/index" alone, with role stu&tea`, async ({ page, server }) => {
      await openLogin(page);
      await tick(page);
      await typeAccount(page, who.account, '123456');
      await page.getByRole('button', { name: '立即登录' }).click();
      await expect(page.getByText('登录成功')).toBeVisible();
      // Navigation follows the reply, so the stack is polled. Comparing the whole array also
      // proves that '/teacher' and '/login' are gone.
      await expect.poll(() => stackNames(page)).toEqual(['/index']);
      const [sent] = await server.log('/api/pvo/v1/user/login');
      // Object.keys returns these names in insertion order, so the comparison pins the order of
      // the fields in the body as well: "pwd" before "no".
      expect(Object.keys(sent!.body as object)).toEqual(['pwd', 'no']);
      expect((await pref(page, 'role')).s).toBe('stu&tea');
      const info = JSON.parse((await pref(page, 'userInfo')).s!);
      expect(info).toMatchObject({ roleType: who.roleType });
      expect(typeof info.id).toBe('number');
      // Presence is enough here; the next test pins the values with a fixed reply.
      for (const k of LOGIN_KEYS) expect((await pref(page, k)).has).toBe(true);
    });
  }

  test('the stored keys follow the reply exactly: 2, 5 and 3 give 7000 and 5000', async ({ page, server }) => {
    // Small numbers make the conversion visible: tokenExpired 2 and tokenTimestamp 5 give (2 + 5)
    // * 1000 = 7000. Neither 7000 nor 5000 occurs in the reply, so a value copied over unchanged
    // would fail.
    const data = { id: 9, name: '测试', roleType: 1, token: 'tk-1', refreshToken: 'rt-1', tokenExpired: 2, tokenTimestamp: 5, refreshTokenExpired: 3 };
    await server.rule({ method: 'POST', path: '/api/pvo/v1/user/login', body: { code: 200, msg: 'success', data } });
    await openLogin(page);
    await tick(page);
    await typeAccount(page, '1', '2');
    // Taken before the tap so that it can serve as a lower bound for "ut", which is stored as a
    // string and may lie at most 5000 ms earlier than this moment.
    const before = Date.now();
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    expect((await pref(page, 'token')).s).toBe('tk-1');
    expect((await pref(page, 'refresh_token')).s).toBe('rt-1');
    expect((await pref(page, 'tokenExpired')).i).toBe(7000);
    expect((await pref(page, 'refresh_token_Expired')).i).toBe(5000);
    expect(Number((await pref(page, 'ut')).s)).toBeGreaterThanOrEqual(before - 5000);
    // The whole data object is stored, tokens included, not a selection of its fields.
    expect(JSON.parse((await pref(page, 'userInfo')).s!)).toEqual(data);
    expect((await pref(page, 'role')).s).toBe('stu&tea');
  });

  test('a parent lands on "/parent/home" with the opener beneath', async ({ page, server }) => {
    await openLogin(page);
    // One tap swaps the account and password rows for the phone and code rows filled in below.
    await page.getByTestId('login-type').click();
    await expect(page.getByText('家长端')).toBeVisible();
    await tick(page);
    await page.getByPlaceholder('请输入手机号码').fill('13800000001');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    // Unlike the account login, this one replaces only the login screen, so the page that opened
    // it is still there to go back to.
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/teacher', '/parent/home']);
    const [sent] = await server.log('/api/parent/v1/user/sms/login');
    expect(Object.keys(sent!.body as object)).toEqual(['account', 'code']);
    expect((await pref(page, 'role')).s).toBe('parent');
  });

  test('five taps on the logo show the exam greeting, and the exam login is sent', async ({ page, server }) => {
    await openLogin(page);
    // Four taps must leave the logo standing; the fifth replaces it with the greeting.
    await tapLogo(page, 4);
    await expect(page.getByTestId('login-logo')).toBeVisible();
    await tapLogo(page, 1);
    await expect(page.getByText('欢迎登录Tolvane阅卷系统')).toBeVisible();
    await expect(page.getByText('Hi', { exact: true })).toBeVisible();
    await tick(page);
    await typeAccount(page, '30000001', '123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/teacher', '/exam/list']);
    const [sent] = await server.log('/api/review/v1/user/login');
    // The exam login has its own path and calls the field "account" where the ordinary login sends
    // "no"; the password still comes first.
    expect(Object.keys(sent!.body as object)).toEqual(['pwd', 'account']);
    expect((await pref(page, 'role')).s).toBe('exam');
  });

  test('five greeting taps after the logo switch holiday marking on, ten more switch it off', async ({ page }) => {
    await openLogin(page);
    await tapLogo(page, 5);
    // The thresholds differ by direction. Taps 1 to 4 change nothing and the 5th switches holiday
    // marking on; after that 9 more change nothing and the 10th switches it off. Checking one tap
    // short of each threshold catches a counter that is off by one or is not reset at the switch.
    await tapGreeting(page, 4);
    await expect(page.getByText('欢迎登录Tolvane阅卷系统')).toBeVisible();
    await tapGreeting(page, 1);
    await expect(page.getByText('欢迎登录Tolvane假期作业系统')).toBeVisible();
    await tapGreeting(page, 9);
    await expect(page.getByText('欢迎登录Tolvane假期作业系统')).toBeVisible();
    await tapGreeting(page, 1);
    await expect(page.getByText('欢迎登录Tolvane阅卷系统')).toBeVisible();
    // In a marking mode the switch reads 师生端 whatever loginType is, and the account rows stay.
    await page.getByTestId('login-type').click();
    await expect(page.getByTestId('login-type')).toHaveText('师生端');
    await expect(page.getByPlaceholder('请输入账户')).toBeVisible();
    await expect(page.getByRole('button', { name: '联系我们' })).toBeVisible();
  });

  test('a holiday marker lands on "/holiday/index"', async ({ page }) => {
    await openLogin(page);
    await tapLogo(page, 5);
    // The order matters: the five logo taps bring up the greeting that these five taps need.
    await tapGreeting(page, 5);
    await tick(page);
    await typeAccount(page, '30000002', '123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/teacher', '/holiday/index']);
    expect((await pref(page, 'role')).s).toBe('holiday');
  });
});

test.describe('checks', () => {
  test('no tick and empty rows: only "请先同意协议"', async ({ page, server }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '立即登录' }).click();
    const toast = page.getByText('请先同意协议');
    await expect(toast).toBeVisible();
    // The toast has to be gone before the next check, since a second message waiting behind it
    // could show only afterwards.
    await expect(toast).toBeHidden({ timeout: 5000 });
    // Nothing queued behind it.
    await page.waitForTimeout(600);
    // getByText looks at text content and not at placeholder attributes, so the rows' own
    // placeholders do not count; a match would be a further message.
    for (const t of ['请输入账户', '请输入密码', '请输入电话号码']) await expect(page.getByText(t, { exact: true })).toHaveCount(0);
    for (const path of ['/api/pvo/v1/user/login', '/api/review/v1/user/login', '/api/parent']) expect(await server.log(path)).toEqual([]);
  });

  test('a 10-digit phone gives "电话号码格式错误" and no request', async ({ page, server }) => {
    await openLogin(page);
    await page.getByTestId('login-type').click();
    // Ten digits, one short of the eleven used in the tests that succeed. The agreement is left
    // unticked, so this check does not depend on it.
    await page.getByPlaceholder('请输入手机号码').fill('1380000000');
    await page.getByTestId('sms-code-button').click();
    await expect(page.getByText('电话号码格式错误')).toBeVisible();
    expect(await server.log('/api/parent')).toEqual([]);
  });

  for (const [what, account, message] of [
    ['a wrong password', '20240001', '密码错误'],
    ['an unknown account', '99999999', '账号不存在'],
  ] as const) {
    test(`${what}: the server's message, and nothing stored`, async ({ page }) => {
      await openLogin(page);
      await tick(page);
      await typeAccount(page, account, '000000');
      await page.getByRole('button', { name: '立即登录' }).click();
      await expect(page.getByText(message)).toBeVisible();
      // The message is already on screen, so one reading is enough: the login screen must still be
      // on top.
      expect(await stackNames(page)).toEqual(['/index', '/teacher', '/login']);
      for (const k of LOGIN_KEYS) expect((await pref(page, k)).has).toBe(false);
      await expect(page.getByPlaceholder('请输入账户')).toHaveValue(account);
    });
  }

  test('a reply without tokens writes nothing and shows "请求失败"', async ({ page, server }) => {
    // The reply reports success with code 200 but carries no token fields. It must count as a
    // failure before anything is written, so that no half-stored login remains.
    await server.rule({ method: 'POST', path: '/api/pvo/v1/user/login', body: { code: 200, msg: 'success', data: { id: 1, name: 'x' } } });
    await openLogin(page);
    await tick(page);
    await typeAccount(page, '20240001', '123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('请求失败')).toBeVisible();
    for (const k of LOGIN_KEYS) expect((await pref(page, k)).has).toBe(false);
    expect(await stackNames(page)).toEqual(['/index', '/teacher', '/login']);
  });

  test('the tick is stored and the next login screen opens ticked', async ({ page }) => {
    await openLogin(page);
    await tick(page);
    expect((await pref(page, 'agreement')).b).toBe(true);
    // A second tap must not take back what was stored: after leaving, the new login screen still
    // opens ticked.
    await page.getByTestId('agreement-tick').click();
    await page.getByTestId('login-back').click();
    await go(page, '/login');
    await expect(page.getByTestId('agreement-tick')).toHaveAttribute('aria-checked', 'true');
  });
});

test('SMS countdown: "获取验证码", then 119s … 1s, then "获取验证码" again', async ({ page, server }) => {
  // The fake clock has to be installed before the app loads, so that the countdown's timer runs on
  // it.
  await page.clock.install();
  await openLogin(page);
  await page.getByTestId('login-type').click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  const button = page.getByTestId('sms-code-button');
  await expect(button).toHaveText('获取验证码');
  await button.click();
  // The numbers from here on: 119 - 2 = 117, then 117 - 116 = 1, and one more second brings the
  // label back. The tap at 117 must not restart the count, or the button would not read "1s" 116
  // seconds later.
  await expect(button).toHaveText('119s');
  await expect(page.getByText('获取验证码成功')).toBeVisible();
  // During the countdown a tap sends nothing.
  await page.clock.runFor(2_000);
  await expect(button).toHaveText('117s');
  await button.click();
  await page.clock.runFor(116_000);
  await expect(button).toHaveText('1s');
  await page.clock.runFor(1_000);
  await expect(button).toHaveText('获取验证码');
  const sent = await server.log('/api/parent/v1/user/sms/code');
  // One entry for two taps proves that the tap during the countdown sent nothing.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.query).toEqual({ account: '13800000001' });
});

test.describe('a connection dropped by the server while online', () => {
  const LOGIN = '/api/pvo/v1/user/login';

  test('on every try: "连接错误" after the retries, the overlay gone, and the screen still logs in', async ({ page, server }) => {
    // The waits between the tries alone add up to 1 + 2 + 4 = 7 seconds, and a second login
    // follows them.
    test.setTimeout(45_000);
    await server.rule({ method: 'POST', path: LOGIN, drop: true });
    await openLogin(page);
    await tick(page);
    await typeAccount(page, '20240001', '123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // The call and its three re-sends, 1 s, 2 s and 4 s apart.
    await expect(page.getByRole('status').filter({ hasText: '连接错误' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Chromium itself re-sends a request at once when a kept-alive connection is reset; the
    // app's own tries are the bursts, 1 s, 2 s and 4 s apart.
    const times = (await server.log(LOGIN)).map((t) => t.time);
    // Keeps a request only if it comes more than 500 ms after the one logged just before it. Times
    // of 0, 5, 1010, 1015 and 3020 would give the tries 0, 1010 and 3020.
    const tries = times.filter((t, i) => i === 0 || t - times[i - 1]! > 500);
    expect(tries).toHaveLength(4);
    // slice(1) shifts the index by one, so tries[i] is the try before t. Four tries give three
    // gaps.
    const gaps = tries.slice(1).map((t, i) => t - tries[i]!);
    // Only lower bounds are checked, with 50 ms of tolerance: at least 950, 1950 and 3950 ms.
    [1000, 2000, 4000].forEach((wait, i) => expect(gaps[i]).toBeGreaterThanOrEqual(wait - 50));
    for (const k of LOGIN_KEYS) expect((await pref(page, k)).has).toBe(false);
    // Nothing is typed or ticked again after this, so the second login also proves that the failed
    // one left the form intact.
    await server.clearRules();
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
  });

  test('once: the login completes by itself', async ({ page, server }) => {
    await server.rule({ method: 'POST', path: LOGIN, drop: true, times: 1 });
    await openLogin(page);
    await tick(page);
    await typeAccount(page, '20240001', '123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('登录成功')).toBeVisible({ timeout: 5000 });
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    await expect(page.getByText('连接错误')).toHaveCount(0);
    // The app's own re-send, a second after the drop.
    const times = (await server.log(LOGIN)).map((t) => t.time);
    // The completed try must lie at least 950 ms after the first, which tells the delayed re-send
    // from one made at once.
    expect(times[times.length - 1]! - times[0]!).toBeGreaterThanOrEqual(950);
  });
});

test.describe('the back row', () => {
  test('opened with {"back": false} there is none', async ({ page }) => {
    await openLogin(page, { back: false });
    // openLogin has already waited for the login button, so the row is absent from a finished
    // screen and not merely late.
    await expect(page.getByTestId('login-back')).toHaveCount(0);
  });

  test('opened without arguments it pops the login screen', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-back').click();
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/teacher']);
  });

  test('as the only route it is shown and a tap does nothing', async ({ page }) => {
    await openApp(page);
    // The undefined fills the argument slot so that true reaches "clear", which makes '/login' the
    // only route.
    await go(page, '/login', undefined, true);
    await page.getByTestId('login-back').click();
    expect(await stackNames(page)).toEqual(['/login']);
  });
});

test.describe('support dialog', () => {
  test('the first long press asks for consent; "取消" leaves "album" unset and asks again', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '忘记密码？' }).click();
    const qr = page.getByTestId('code-dialog-qr');
    await expect(qr).toBeVisible();
    await expect(page.getByText('若您忘记密码需要帮助，请添加工作人员微信')).toBeVisible();
    // A plain tap on the code does nothing.
    await qr.click();
    // The dialog is an entry of the navigator's stack under its own name, so the stack shows
    // whether it is open.
    expect(await stackNames(page)).toEqual(['/index', '/teacher', '/login', 'CodeDialog']);
    // The delay holds the button down for 800 ms between press and release, which the app takes as
    // a long press.
    await qr.click({ delay: 800 });
    await expect(page.getByText('是否允许获取该权限？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    expect((await pref(page, 'album')).has).toBe(false);
    // Asking again proves that the refusal was not remembered.
    await qr.click({ delay: 800 });
    await expect(page.getByText('用以将助教二维码保存到你的相册，')).toBeVisible();
  });

  test('consenting saves the code as a download and stores "album"', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await page.getByTestId('code-dialog-qr').click({ delay: 800 });
    // The wait starts before the tap that causes the download and is awaited later; started
    // afterwards, it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '确定' }).click();
    expect((await download).suggestedFilename()).toBe('联系客服二维码.jpg');
    await expect(page.getByText('保存成功')).toBeVisible();
    expect((await pref(page, 'album')).b).toBe(true);
    // The consent dialog closed itself; the support card stays until a tap beside the code.
    expect(await stackNames(page)).toEqual(['/index', '/teacher', '/login', 'CodeDialog']);
    await page.getByText('长按保存二维码').click();
    expect(await stackNames(page)).toEqual(['/index', '/teacher', '/login']);
  });
});

test('screenshots of the login screen in each mode', async ({ page }, testInfo) => {
  const dir = process.env.TOLVANE_SHOTS_DIR ?? testInfo.outputDir;
  const shot = async (mode: string) => {
    await page.waitForTimeout(250);
    // The project name keeps runs of several projects from overwriting each other's pictures in a
    // shared folder.
    const path = `${dir}/login-${mode}-${testInfo.project.name}.png`;
    await page.screenshot({ path });
    await testInfo.attach(`login-${mode}`, { path, contentType: 'image/png' });
  };
  await openLogin(page);
  await shot('account');
  await page.getByTestId('login-type').click();
  await tick(page);
  await shot('parent');
  // Goes back to the account form before the logo taps. The agreement was ticked once, in the
  // parent form.
  await page.getByTestId('login-type').click();
  await tapLogo(page, 5);
  await shot('exam');
  await tapGreeting(page, 5);
  await shot('holiday');
  // Nothing of the card may stick out of the screen sideways.
  const box = await page.locator('.login-card').boundingBox();
  const width = page.viewportSize()!.width;
  // Only the holiday card, the last mode shown, is measured.
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
});
