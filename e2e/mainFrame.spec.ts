/*
 * Takes the app's main frame through its tabs, the agreement at first start, the "我的" tab for
 * guest, student and teacher, leaving the app, pen upload and logout, the avatar, and the teacher
 * showcase. Tests start from openApp, with stored preferences or a login through the screen, and
 * then act as a user would. Results are read from the page, the server's log, the stored
 * preferences and the navigator's stack, the last two through hooks on window. Helpers that read a
 * value once are wrapped in expect.poll where the value arrives later.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { go, pref } from './loginHelpers';
import { quickPen, sim, studentPrefs } from './penHelpers';

/**
 * Kept to the tab bar because the teacher showcase has elements with the role "tab" too, for its
 * subject groups.
 */
const tab = (page: Page, name: string) => page.getByTestId('tabbar').getByRole('tab', { name });
/**
 * Matches by part of the text, so toHaveCount tells how many messages with this text are up at
 * once.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The login prompt, the exit question and the logout question share this test id, so a test has to
 * check the text to know which one it has.
 */
const dialog = (page: Page) => page.getByTestId('modal-dialog');

/**
 * Waits for the viewport and not for visibility: the tab pages stay mounted side by side, and one
 * that is off screen would already count as visible.
 */
async function openMe(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await expect(page.getByTestId('user-page')).toBeInViewport();
}

/** Logs in from the "me" tab's "去登录" and lands on a new frame. */
async function loginFromMe(page: Page, account: string): Promise<void> {
  await openApp(page);
  await openMe(page);
  // For a guest the name line reads "去登录", and tapping it leads to the login form filled in below.
  await page.getByTestId('user-name').click();
  await page.getByTestId('agreement-tick').click();
  await page.getByPlaceholder('请输入账户').fill(account);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  // The login leaves a single "/index" on the stack. Callers have to open "我的" again afterwards,
  // because what they opened before belonged to the guest's frame.
  await expect.poll(() => stackNames(page)).toEqual(['/index']);
}

/**
 * Reads once, in page order, and gives an empty array when nothing is there yet; callers that wait
 * for the server's figures have to poll it.
 */
async function figures(page: Page): Promise<string[]> {
  return page.getByTestId('user-counts').locator('.user-count-num').allTextContents();
}

/**
 * Exit codes recorded by the test hook: an empty list means that the app was not ended, [0] that
 * it ended once with code 0. The spread hands over a plain copy of the list.
 */
async function exits(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { __tolvaneTest: { exits: number[] } }).__tolvaneTest.exits]);
}

test.describe('main frame', () => {
  test('a first start: five tabs, the agreement 1 s later, refused, still refused, agreed; a reload asks no more', async ({ page }) => {
    // The app starts with the clock stopped, so "1 s later" is measured on the app's own timers
    // however long the frame takes to paint.
    await page.clock.install();
    // pauseAt can only move the clock forward, so the target lies a minute ahead. From here on
    // timers fire only as far as runFor advances them.
    await page.clock.pauseAt(Date.now() + 60_000);
    await openApp(page, { firstRun: true });
    await expect(page.getByTestId('tabbar').getByRole('tab')).toHaveText(['首页', '教学课', '课程表', '资源库', '我的']);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-page')).toBeInViewport();
    const first = page.getByTestId('agreement');
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: no dialog one millisecond
    // before, the dialog at the mark.
    await page.clock.runFor(999);
    await expect(first).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(first).toBeVisible();
    // The clock has to run again before the dialogs are used, or timers started from here on would
    // never fire.
    await page.clock.resume();
    await expect(first.getByText('温馨提示')).toBeVisible();
    // A tap on the barrier keeps it.
    await page.mouse.click(4, 4);
    await expect(first).toBeVisible();
    await first.getByRole('button', { name: '拒绝' }).click();
    const second = page.getByTestId('re-agreement');
    await expect(second).toBeVisible();
    // The second dialog takes the place of the first and does not lie on top of it.
    await expect(first).toHaveCount(0);
    await second.getByRole('button', { name: '仍不同意' }).click();
    await expect(page.getByTestId('teacher-page')).toBeVisible();
    // The dialog is an entry of its own on the stack and stays beneath the teacher page, so the
    // browser's back below returns to it and the question is still open.
    expect(await stackNames(page)).toEqual(['/index', 'ReAgreement', '/teacher']);
    await page.goBack();
    await expect(second).toBeVisible();
    // "exact" is needed because "仍不同意" contains "同意", and a loose match would find both buttons.
    await second.getByRole('button', { name: '同意', exact: true }).click();
    await expect(second).toHaveCount(0);
    // The answer has to be stored before the reload; otherwise the new start could still count as
    // a first one.
    await expect.poll(async () => (await pref(page, 'beforeAgr')).b).toBe(true);
    await page.reload();
    await expect(page.getByTestId('tabbar')).toBeVisible();
    // An absent dialog gives nothing to wait for, so the test lets 1.5 s pass, longer than the 1 s
    // after which the dialog would come.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('agreement')).toHaveCount(0);
  });

  test('an agreement link opens the web page with "loading..." each load, a followed link too; back shows the dialog', async ({ page }) => {
    await openApp(page, { firstRun: true });
    const first = page.getByTestId('agreement');
    // The longer timeout leaves room for the 1 s delay, which runs on the real clock here.
    await expect(first).toBeVisible({ timeout: 3000 });
    // Each page start shows the overlay: record every status it showed.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __loadingSeen: string[] }).__loadingSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="loading-overlay"]')?.textContent;
        // A text is recorded only when it differs from the last entry, so several changes during
        // one showing count once.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
        // The empty entry marks that the overlay was gone. Without it a second "loading..." would
        // equal the last entry and be lost. Two loads record '', 'loading...', '', 'loading...',
        // and the filter below leaves the two texts.
        if (!text && seen[seen.length - 1] !== '') seen.push('');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const seen = () => page.evaluate(() => (window as unknown as { __loadingSeen: string[] }).__loadingSeen.filter((t) => t !== ''));
    await first.getByRole('button', { name: '《Tolvane用户协议》' }).click();
    const frame = page.frameLocator('[data-testid="web-view"]');
    await expect(frame.getByRole('heading', { name: 'Tolvane 用户协议' })).toBeVisible();
    await expect.poll(seen).toEqual(['loading...']);
    // The overlay has to go before the link is followed, so that an empty entry lies between the
    // two loads.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await frame.getByRole('link', { name: '《Tolvane隐私政策》' }).click();
    await expect(frame.getByRole('heading', { name: /隐私政策/ })).toBeVisible();
    await expect.poll(seen).toEqual(['loading...', 'loading...']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // One press leaves the web page although two documents were loaded in its frame, and the
    // agreement is still waiting underneath.
    await page.getByTestId('web-view-page').getByRole('button', { name: '返回' }).click();
    await expect(first).toBeVisible();
    expect(await stackNames(page)).toEqual(['/index', 'Agreement']);
  });

  test('a guest\'s "我的": the invitation, four zeros, five rows; a row asks to log in, "确定" opens the login alone', async ({ page }) => {
    await openApp(page);
    await openMe(page);
    await expect(page.getByTestId('user-name')).toHaveText('去登录');
    expect(await figures(page)).toEqual(['0', '0', '0', '0']);
    await expect(page.getByTestId('user-menu').getByRole('button')).toHaveText(['常用课程', '我的收藏', '我的资料', '消息中心', '我的设置']);
    // The tools and the logout button belong to a logged-in user, so a guest must find neither.
    await expect(page.getByTestId('user-tools')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await page.getByRole('button', { name: '我的收藏' }).click();
    await expect(dialog(page)).toContainText('暂未登录');
    await expect(dialog(page)).toContainText('查看更多请登录');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // Here the login replaces the whole stack, while the same prompt on the course tab leaves
    // "/index" below it.
    await expect.poll(() => stackNames(page)).toEqual(['/login']);
  });

  test('a guest\'s back leaves without a dialog; the avatar asks to log in', async ({ page }) => {
    await openApp(page);
    await openMe(page);
    await page.getByTestId('user-avatar').click();
    await expect(dialog(page)).toContainText('暂未登录');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The back on the guest's last screen: nothing guards it, so nothing is shown.
    const handled = await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { systemBack(): boolean } } }).__tolvaneTest.navigator.systemBack());
    // systemBack is called directly because its result tells whether the app took the back itself;
    // false means that nothing did.
    expect(handled).toBe(false);
    // Gives a dialog time to open, since a count of 0 would otherwise pass at once.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/index']);
  });

  test('a student logs in from "我的": "王小明同学", two figures, the tools, four rows', async ({ page, server }) => {
    await loginFromMe(page, '20240101');
    await openMe(page);
    await expect(page.getByTestId('user-name')).toHaveText('王小明同学');
    // The figures come with a server reply after the frame is built, hence the poll. A student has
    // two of them, a teacher four.
    await expect.poll(() => figures(page)).toEqual(['3', '5']);
    await expect(page.getByTestId('user-tools').getByRole('button')).toHaveText(['智慧作业', '上传作业', '智慧校园', '辅导课程']);
    await expect(page.getByTestId('user-menu').getByRole('button')).toHaveText(['我的课程', '我的收藏', '消息中心', '我的设置']);
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    // Two taps on a tool that is not there yet: one "敬请期待".
    await page.getByRole('button', { name: '智慧校园' }).click();
    await page.getByRole('button', { name: '智慧校园' }).click();
    // The second tap must not add a second message beside the first.
    await expect(toast(page, '敬请期待')).toHaveCount(1);
    // This is the first entry for the path, so the guest's frame before the login has not asked
    // for the figures without a token.
    const [center] = await server.log('/api/pvo/v1/user/center');
    expect(center!.headers['authorization']).toMatch(/^Bearer tk-/);
  });

  test('a teacher logs in: "李明老师", four figures, five rows; pulling down loads the figures again', async ({ page, server }) => {
    await loginFromMe(page, '20240001');
    await openMe(page);
    await expect(page.getByTestId('user-name')).toHaveText('李明老师');
    await expect.poll(() => figures(page)).toEqual(['12', '5', '30', '8']);
    await expect(page.getByTestId('user-menu').getByRole('button')).toHaveCount(5);
    await expect(page.getByTestId('user-tools')).toHaveCount(0);
    // The frame has already loaded the figures once by itself, so the pull is measured against
    // this count and not against zero.
    const before = (await server.log('/api/pvo/v1/user/center')).length;
    const box = (await page.getByTestId('user-avatar').boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's touchscreen offers taps but no drag, so the pull is sent as raw touch events
    // through the browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] });
    // Twelve steps of 20 px pull down by 240 px in all; the steps make it a drag with movement in
    // between and not a single jump.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + i * 20 }] });
    // The end of a touch is sent with an empty list of points, since no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await server.waitForLog('/api/pvo/v1/user/center', { count: before + 1 });
  });

  test('logged in, back asks "确定退出Tolvaneapp吗?": "取消" stays, "确定" ends the app with 0', async ({ page }) => {
    // The student's login comes from stored preferences, so this test does not go through the
    // login form.
    await openApp(page, { prefs: studentPrefs() });
    await expect(page.getByTestId('tabbar')).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toContainText('确定退出Tolvaneapp吗?');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await exits(page)).toEqual([]);
    // A second back has to ask again, so cancelling must leave the guard working.
    await page.goBack();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exits(page)).toEqual([0]);
    // Ending the app does not touch the stack; the recorded exit code is the only sign.
    expect(await stackNames(page)).toEqual(['/index']);
  });

  test('a swipe moves the highlight; a tab tap shows its page', async ({ page }) => {
    await openApp(page);
    await tab(page, '资源库').click();
    await expect(tab(page, '资源库')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab="3"]')).toBeInViewport();
    // One page width from the left is page 1, 教学课, reached from page 3. "instant" skips the
    // animation, so the highlight has to follow the scroll position alone, without a tap on the
    // bar.
    await page.getByTestId('index-tabs').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(tab(page, '教学课')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '资源库')).toHaveAttribute('aria-selected', 'false');
  });

  test('each tab\'s first tap shows its page with its icon; only the shown page takes input', async ({ page }) => {
    await openApp(page);
    const names = ['首页', '教学课', '课程表', '资源库', '我的'];
    // Visits the pages in the order 1, 2, 3, 4, 0. 首页 is selected at the start, so tapping it
    // first would prove nothing; at the end it is a real change.
    for (const [i, name] of [...names.entries()].slice(1).concat([[0, names[0]!]])) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      // A ratio of 1 means that the whole page is in view, so the move has finished and no
      // neighbour shows at the edge.
      await expect(page.locator(`[data-tab="${i}"]`)).toBeInViewport({ ratio: 1 });
      for (const [j] of names.entries()) {
        // The other pages stay mounted, and "inert" is what keeps taps and focus away from them;
        // it has to change over with each tab.
        await expect(page.locator(`[data-tab="${j}"]`)).toHaveJSProperty('inert', j !== i);
      }
      // Every icon of the bar drawn, the selected one included.
      const drawn = await page.getByTestId('tabbar').locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
      // "complete" is true for a failed image as well, so the natural width decides whether an
      // icon was really drawn.
      expect(drawn).toEqual([true, true, true, true, true]);
    }
  });
});

test.describe('main frame: pen and logout', () => {
  /** A student frame that has heard the pen once: the pen home opened from "智慧作业" and left again. */
  async function frameWithPen(page: Page, store = false): Promise<void> {
    // The preferences go in with the app's start, so the frame is a student's from the beginning
    // and offers "智慧作业".
    await openApp(page, { prefs: studentPrefs() });
    await quickPen(page);
    // The function runs in the page on the simulated pen. It connects first and stores strokes
    // after that, only when the caller asked for them.
    await sim(page, (s, arg) => {
      s.connectNow!();
      if (arg) s.store!();
    }, store);
    await openMe(page);
    await page.getByRole('button', { name: '智慧作业' }).click();
    await expect(page.getByTestId('stu-home')).toBeVisible();
    // Leaves by the page's own back button; the stack must be down to the frame before the tests
    // go on.
    await page.getByTestId('stu-home').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    // The frame asks "isconnect" again once the pen home has returned.
    await expect.poll(async () => ((await sim(page, (s) => s.calls!('isconnect'))) as unknown[]).length).toBeGreaterThanOrEqual(2);
  }

  test('"上传作业" without a pen: "请先连接蓝牙" and the pairing page', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs() });
    await openMe(page);
    await page.getByRole('button', { name: '上传作业' }).click();
    // The message and the pairing page come together: the tap explains itself and leads on to the
    // place where a pen can be connected.
    await expect(toast(page, '请先连接蓝牙')).toBeVisible();
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/student/pen']);
  });

  test('"上传作业" with stored strokes: 1 %, the transfer, "上传成功"; "确认" only closes it then', async ({ page }) => {
    await frameWithPen(page, true);
    await page.getByRole('button', { name: '上传作业' }).click();
    const overlay = page.getByTestId('upload-overlay');
    await expect(overlay).toBeVisible();
    // The overlay keeps its progress in data-done and data-total. It opens at 1 before the pen has
    // answered, and the total is settled only by the first answer.
    await expect(overlay).toHaveAttribute('data-done', '1');
    await expect(page.getByTestId('upload-status')).toHaveText('正在上传');
    // The pen's first answer sets the scale from its memory figure.
    await expect.poll(async () => Number(await overlay.getAttribute('data-total'))).toBeGreaterThan(1000);
    // "force" skips Playwright's check that the button can be clicked, so the press is sent in the
    // middle of the transfer. The overlay has to stay.
    await overlay.getByRole('button', { name: '确认' }).click({ force: true });
    await expect(overlay).toBeVisible();
    // The transfer runs in steps between the app and the pen, so this wait is far longer than the
    // usual one.
    await expect(page.getByTestId('upload-status')).toHaveText('上传成功', { timeout: 25_000 });
    expect(await overlay.getAttribute('data-done')).toBe(await overlay.getAttribute('data-total'));
    // After the upload the key holds an empty list, so the same strokes are not left there for
    // another upload.
    expect((await pref(page, 'ppoint')).s).toBe('[]');
    await overlay.getByRole('button', { name: '确认' }).click();
    await expect(overlay).toHaveCount(0);
  });

  test('logout with the pen at memory 37: the warning first; "确定" posts {}, toasts, removes the login, keeps "role"', async ({ page, server }) => {
    await frameWithPen(page);
    // Sends the frame a pen message by hand; the figure after "@#" is the memory, 37 here, and it
    // brings up the warning line.
    await sim(page, (s) => s.send!('message', 'pInfo:86@#37'));
    // The pen's own answer to the logout's "pInfo" comes later than the dialog reads the memory.
    await sim(page, (s) => s.setTiming!({ pInfoMs: 5000 }));
    await openMe(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    // Two separate lines, the warning above the question. Without a pen only the question remains,
    // as the next test shows.
    await expect(dialog(page).locator('.modal-dialog-line')).toHaveText(['你的笔数据还未传输完', '确定要退出登录？']);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // Waits for the request itself, so the body is checked whatever the screen shows in the
    // meantime.
    const [post] = await server.waitForLog('/api/pvo/v1/user/logout');
    expect(post!.method).toBe('POST');
    expect(post!.body).toEqual({});
    await expect(toast(page, '退出登录成功')).toBeVisible();
    await expect.poll(() => stackNames(page)).toEqual(['/login']);
    const args = await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { getStack(): { arguments?: unknown }[] } } }).__tolvaneTest.navigator.getStack()[0]?.arguments);
    // The login is the only entry left and is told by its argument that there is no way back.
    expect(args).toEqual({ back: false });
    // "has" tells a removed key from one that is stored but empty, which reading the value alone
    // would not.
    for (const key of ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token']) expect((await pref(page, key)).has).toBe(false);
    // The role is a login key as well but outlives the logout.
    expect((await pref(page, 'role')).s).toBe('stu&tea');
  });

  test('logout without a pen: one line', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs() });
    await openMe(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    // A list with one entry also checks the number of lines, so an extra warning would fail.
    await expect(dialog(page).locator('.modal-dialog-line')).toHaveText(['确定要退出登录？']);
  });
});

test.describe('avatar', () => {
  /** A picture of exactly `size` bytes: a PNG of the given side, padded at the end. */
  async function picture(page: Page, side: number, size?: number): Promise<Buffer> {
    // The picture is drawn in the page, where a canvas is at hand, and returned as base64 because
    // evaluate can pass back only serialisable values, not a Blob.
    const base64 = await page.evaluate(async (s) => {
      const canvas = document.createElement('canvas');
      canvas.width = s;
      canvas.height = s;
      const ctx = canvas.getContext('2d')!;
      // Many overlapping coloured rectangles keep the PNG from shrinking to almost nothing, so a
      // side of 600 ends up well above 2048 bytes.
      for (let i = 0; i < 200; i++) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        ctx.fillRect((i * 53) % s, (i * 97) % s, s / 7, s / 9);
      }
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      // One character for each byte keeps every code within 0 to 255, the range that btoa accepts.
      for (const b of bytes) bin += String.fromCharCode(b);
      return btoa(bin);
    }, side);
    const png = Buffer.from(base64, 'base64');
    if (size === undefined) return png;
    // Padding can only add bytes, so a picture that is already too large has to stop the test
    // here.
    if (png.length > size) throw new Error(`picture of ${png.length} bytes is larger than ${size}`);
    // Buffer.alloc fills with zeros. They come after the PNG's closing chunk, where decoders no
    // longer read, so the file grows and the picture stays the same.
    return Buffer.concat([png, Buffer.alloc(size - png.length)]);
  }

  async function chooseFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await page.getByTestId('user-avatar').click();
    // The wait starts before the tap that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('select-box').getByText('从相册选择').click();
    await (await chooser).setFiles(file);
  }

  // Fetches the picture outside the page, so type and bytes are those the server sends and not
  // what the browser made of them.
  async function served(page: Page, url: string): Promise<{ type: string; bytes: Buffer }> {
    const res = await page.request.get(url);
    return { type: res.headers()['content-type'] ?? '', bytes: await res.body() };
  }

  test('2048 bytes go as picked; a larger photo goes as JPEG; the new picture shows and stays after a reload', async ({ page, server }) => {
    await loginFromMe(page, '20240001');
    await openMe(page);
    // Exactly 2048 bytes, the largest size that is still sent unchanged.
    const small = await picture(page, 8, 2048);
    await chooseFromGallery(page, { name: 'small.png', mimeType: 'image/png', buffer: small });
    await expect(toast(page, '头像更新成功')).toBeVisible();
    await expect(page.getByTestId('select-box')).toHaveCount(0);
    const img = page.getByTestId('user-avatar').locator('.user-avatar-img');
    const first = (await img.getAttribute('src'))!;
    expect(first).toMatch(/^http:\/\/.*\/static\/pvo\/avatar\//);
    const a = await served(page, first);
    expect(a.type).toBe('image/png');
    // Equal to the last byte, padding included, so the small file was not encoded again on its
    // way.
    expect(a.bytes.equals(small)).toBe(true);

    const large = await picture(page, 600);
    // Makes sure that the drawn picture really is over the limit, or the JPEG case would not be
    // tested.
    expect(large.length).toBeGreaterThan(2048);
    await chooseFromGallery(page, { name: 'photo.png', mimeType: 'image/png', buffer: large });
    // Waits for a new address and not for the message, because the one from the first upload may
    // still be on screen.
    await expect.poll(() => img.getAttribute('src')).not.toBe(first);
    const b = await served(page, (await img.getAttribute('src'))!);
    expect(b.type).toBe('image/jpeg');
    // The three bytes that open a JPEG file: the content was converted, not just its label.
    expect([...b.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const [upload] = await server.log('/api/pvo/v1/user/avatar');
    expect(String(upload!.headers['content-type'])).toMatch(/^multipart\/form-data/);

    const shown = await img.getAttribute('src');
    // After the reload the frame is built anew, so the same address must come from what was
    // stored.
    await page.reload();
    await openMe(page);
    await expect(img).toHaveAttribute('src', shown!);
  });

  test('a failed upload keeps the list open and the picture as it was', async ({ page, server }) => {
    await loginFromMe(page, '20240001');
    await openMe(page);
    // The rule has no "times", so it is not limited to one request. The body's code 500 and its
    // message carry the refusal.
    await server.rule({ method: 'POST', path: '/api/pvo/v1/user/avatar', body: { code: 500, msg: '上传失败了', data: null } });
    const img = page.getByTestId('user-avatar').locator('.user-avatar-img');
    const before = await img.getAttribute('src');
    await chooseFromGallery(page, { name: 'small.png', mimeType: 'image/png', buffer: await picture(page, 8) });
    await expect(toast(page, '上传失败了')).toBeVisible();
    // The open list lets the user try again at once, whereas a successful upload closes it.
    await expect(page.getByTestId('select-box')).toBeVisible();
    expect(await img.getAttribute('src')).toBe(before);
  });
});

test.describe('teacher showcase', () => {
  test('seven teachers in rows of 3, 3, 1; another group empties the grid; a card opens the profile', async ({ page }) => {
    await openApp(page);
    await go(page, '/teacher');
    const cells = page.getByTestId('teacher-cell');
    await expect(cells).toHaveCount(7);
    await expect(page.getByRole('heading', { name: '名师风彩' })).toBeVisible();
    // Cells in one row share the same top edge; rounding evens out fractions of a pixel.
    const tops = await cells.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Counts the cells for each distinct top, in page order. Tops of 100, 100, 100, 240, 240, 240
    // and 380, for example, give 3, 3 and 1.
    const rows = [...new Set(tops)].map((t) => tops.filter((x) => x === t).length);
    expect(rows).toEqual([3, 3, 1]);
    // The teacher without a photo and the one whose photo is not there show the stand-in picture.
    await expect(page.locator('.teacher-photo.is-fallback')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '语文组' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '英语组' }).click();
    // An empty group is a valid choice: the grid goes empty while the tab is still marked as
    // selected.
    await expect(cells).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '英语组' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '数学组' }).click();
    await expect(cells).toHaveCount(2);
    await cells.first().click();
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/teacher', '/user/msg/detail']);
    const args = await page.evaluate(
      () => (window as unknown as { __tolvaneTest: { navigator: { getStack(): { arguments?: Record<string, unknown> }[] } } }).__tolvaneTest.navigator.getStack().at(-1)?.arguments,
    );
    // toMatchObject pays no attention to the order of keys, so the place of "isTeacher" at the
    // front is checked on its own.
    expect(Object.keys(args!)[0]).toBe('isTeacher');
    expect(args).toMatchObject({ isTeacher: true, id: 601, name: '林峰', subjectName: '数学' });
  });
});
