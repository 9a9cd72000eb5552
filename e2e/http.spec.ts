/*
 * Drives the app in a browser against a test server whose state, canned replies and request log
 * are controlled by each test. The first group uses the update check as its probe: first the
 * delayed dialog, then a 401 answer that leads either to a token renewal and a repeat, or to the
 * login page. The second group sends a request from a dev page, once while the browser is offline
 * and once against a broken 500 reply, and watches the loading overlay. Server state and rules
 * must be set before the step that triggers the request, since the update check goes out while the
 * app opens.
 */
import { test, expect } from './support/fixtures';
import { openApp, stackNames } from './support/app';

/**
 * `??` falls back to 4319 only when the variable is unset; an empty string would be kept and leave
 * the origin without a port.
 */
const E2E_ORIGIN = `http://127.0.0.1:${process.env.TOLVANE_E2E_PORT ?? 4319}`;
const UPDATE = '/api/pvo/v1/system/app-update/2';
const REFRESH = '/api/pvo/v1/user/refresh-token';

/** A stored login whose token is still valid for an hour. */
const login = () => ({
  token: { t: 's' as const, v: 'old-token' },
  refresh_token: { t: 's' as const, v: 'old-refresh' },
  tokenExpired: { t: 'i' as const, v: Date.now() + 3_600_000 },
  userInfo: { t: 's' as const, v: JSON.stringify({ id: 7, name: '王老师', roleType: 1 }) },
  role: { t: 's' as const, v: 'stu&tea' },
});

test.describe('update check and token renewal', () => {
  test('the update dialog shows about 2 s after a newer build; confirm opens the address and the dialog stays', async ({ page, server, context }) => {
    await server.state('appUpdate', { buildId: 101, downloadUrl: `${E2E_ORIGIN}/static/pvo/base/yhxy.html?apk` });
    // The fake clock has to be in place before the app loads, so that the timer behind the dialog
    // is created on it and `runFor` can move it.
    await page.clock.install();
    await openApp(page);
    await server.waitForLog(UPDATE);
    const dialog = page.getByTestId('modal-dialog');
    // The two steps bracket the delay: at 1500 ms there is no dialog yet, and 600 ms more, 2100 ms
    // in total, brings it up.
    await page.clock.runFor(1500);
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('系统发现新版本');
    await expect(dialog).toContainText('是否更新？');
    // Start listening before the click; a page opened before the wait begins would be missed and
    // the test would hang until its timeout.
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect((await popup).url()).toContain('/static/pvo/base/yhxy.html?apk');
    await expect(dialog).toBeVisible();
    // A tap on the text closes it.
    await dialog.getByText('是否更新？').click();
    await expect(dialog).toHaveCount(0);
  });

  test('no dialog when the server knows no newer build', async ({ page, server }) => {
    // Pins the boundary together with the test above: build 100 brings no dialog, build 101 does.
    await server.state('appUpdate', { buildId: 100, downloadUrl: 'http://x/app.apk' });
    await page.clock.install();
    await openApp(page);
    await server.waitForLog(UPDATE);
    // 3000 ms is well past the 2 s mark, so the zero below means that no dialog comes, not that it
    // was looked for too early.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('modal-dialog')).toHaveCount(0);
  });

  test('a newer build without an address: confirm toasts "下载链接为空" and the dialog stays', async ({ page, server }) => {
    await server.state('appUpdate', { buildId: 101 });
    await openApp(page);
    const dialog = page.getByTestId('modal-dialog');
    // No fake clock is installed here, so the delay passes in real time and the longer timeout
    // leaves room for it.
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('下载链接为空');
    await expect(dialog).toBeVisible();
  });

  test('a 401 with a valid refresh token shows the data after one renewal', async ({ page, server }) => {
    await server.state('appUpdate', { buildId: 101, downloadUrl: `${E2E_ORIGIN}/app.apk` });
    await openApp(page, {
      prefs: login(),
      beforeStart: async () => {
        await server.clearLog();
        // The 401 stands in the body's `code`. With `times: 1` it hits only the first update
        // request, so the repeat after the renewal gets the normal answer from the state set
        // above.
        await server.rule({ method: 'GET', path: UPDATE, body: { code: 401, msg: 'token expired' }, times: 1 });
      },
    });
    await expect(page.getByTestId('modal-dialog')).toBeVisible({ timeout: 5000 });
    const refreshes = await server.log(REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.query).toMatchObject({ refreshToken: 'old-refresh' });
    const updates = await server.log(UPDATE);
    // Comparing the whole list fixes both count and order: first the stored token, then one repeat
    // with the renewed token.
    expect(updates.map((u) => u.headers['authorization'])).toEqual(['Bearer old-token', expect.stringMatching(/^Bearer tk-/)]);
    // Reads the store through the app's test hook, because the renewed token must also be saved,
    // not just used for the repeat.
    const stored = await page.evaluate(() => (window as unknown as { __tolvaneTest: { prefs: { getString(k: string): string } } }).__tolvaneTest.prefs.getString('token'));
    expect(stored).toMatch(/^tk-/);
  });

  test('a refused renewal ends on "/login" opened with back: false, and the login is gone', async ({ page, server }) => {
    await openApp(page, {
      prefs: login(),
      beforeStart: async () => {
        // Neither rule has a `times` limit, so the outcome doesn't depend on how often the app
        // asks.
        await server.rule({ method: 'GET', path: UPDATE, body: { code: 401 } });
        await server.rule({ method: 'GET', path: REFRESH, status: 403, body: { code: 403, msg: 'refused' } });
      },
    });
    await expect.poll(() => stackNames(page)).toEqual(['/login']);
    const state = await page.evaluate(() => {
      const t = (window as unknown as { __tolvaneTest: { navigator: { getStack(): { arguments?: unknown }[] }; prefs: { getString(k: string): string | undefined } } }).__tolvaneTest;
      // `?? null` turns a missing entry into a definite value, so the expectation below can name
      // the removed token outright.
      return { args: t.navigator.getStack()[0]?.arguments, token: t.prefs.getString('token') ?? null, role: t.prefs.getString('role') ?? null };
    });
    // The token is gone, but `role` keeps its stored value: ending the login doesn't wipe every
    // preference.
    expect(state).toEqual({ args: { back: false }, token: null, role: 'stu&tea' });
    await expect(page.getByRole('status')).toHaveText('登录过期，请重新登录');
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    await expect(page.getByTestId('login-back')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test('a call made offline waits with its overlay and completes when the network is back', async ({ page, server, context }) => {
    await server.rule({ method: 'GET', path: '/api/dev/ping', body: { code: 200, data: { pong: true } } });
    await openApp(page);
    await page.evaluate(() => {
      // The callback returns nothing, so `evaluate` doesn't wait for whatever `toNamed` returns.
      void (window as unknown as { __tolvaneTest: { navigator: { toNamed(n: string): unknown } } }).__tolvaneTest.navigator.toNamed('/__dev/http');
    });
    // The dev page's code loads on demand: it must be on screen before the network goes.
    const send = page.getByRole('button', { name: '发送' });
    await expect(send).toBeVisible();
    await context.setOffline(true);
    await send.click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toContainText('加载中...');
    // A real pause, long enough to show that the call is held: no result, no error text and the
    // overlay still up.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('http-result')).toHaveText('');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('http-result')).toHaveText('{"code":200,"data":{"pong":true}}');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Exactly one entry: coming back online must not send the waiting call twice.
    expect(await server.log('/api/dev/ping')).toHaveLength(1);
  });

  test('bad replies never leave the overlay up', async ({ page, server }) => {
    await server.rule({ method: 'GET', path: '/api/dev/ping', rawBody: '<html>oops', contentType: 'text/html', status: 500 });
    await openApp(page);
    await page.evaluate(() => {
      void (window as unknown as { __tolvaneTest: { navigator: { toNamed(n: string): unknown } } }).__tolvaneTest.navigator.toNamed('/__dev/http');
    });
    await page.getByRole('button', { name: '发送' }).click();
    // The reply isn't JSON, so its raw text appears under `result`, in spite of the 500 status.
    await expect(page.getByTestId('http-result')).toHaveText('{"result":"<html>oops"}');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});
