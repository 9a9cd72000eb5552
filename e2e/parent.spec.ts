/*
 * Checks the parent side of the app in a browser: choosing the default child at start, the home
 * and me tabs, child management, and leaving or logging out. Most tests seed the preferences of a
 * logged-in parent and set the server's answers before the app starts; the login test begins with
 * no preferences instead. They then act on the screen and compare three records: the server's
 * request log, the stored preferences and the app's route stack. Log and preferences are often
 * read just once, so a visible result, such as the chooser closing, has to be awaited before the
 * read.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { openApp, stackNames, type PrefValue } from './support/app';
import { go, pref } from './loginHelpers';
import { stackTop } from './librarySupport';

const LIST = '/api/parent/v1/student/list';
/**
 * Ends in a slash because the child's id follows as the last path segment; `defaults` cuts this
 * prefix off to get the id.
 */
const DEFAULT = '/api/parent/v1/student/default/';
const PARENT = { id: 4001, name: '王小明家长', roleType: 1, avatar: '' };

/**
 * Builds the preferences of a parent who is already logged in. The times are relative to now, so
 * the token has an hour left whenever the test runs, which also covers a page clock set a minute
 * ahead. `extra` is spread last, so a caller can add a key such as `stuId` or replace one of those
 * above it.
 */
function parentPrefs(extra: Record<string, PrefValue> = {}): Record<string, PrefValue> {
  return {
    token: { t: 's', v: 'parent-token' },
    refresh_token: { t: 's', v: 'parent-refresh' },
    tokenExpired: { t: 'i', v: Date.now() + 3_600_000 },
    refresh_token_Expired: { t: 'i', v: Date.now() + 7_200_000 },
    userInfo: { t: 's', v: JSON.stringify(PARENT) },
    ut: { t: 's', v: String(Date.now() - 60_000) },
    role: { t: 's', v: 'parent' },
    ...extra,
  };
}

/**
 * How a test wants the app to start. With no field set, the parent is logged in, has no stored
 * child, and the server lists its usual two children.
 */
interface ParentStart {
  /**
   * Left out, the server keeps its own list; 0 is a real value and means a parent without
   * children.
   */
  children?: number;
  /**
   * The id written to `stuId` before the start. It has no effect when `prefs` is given, since that
   * replaces the whole set.
   */
  stored?: number;
  /**
   * Takes the place of the logged-in set, so a test that needs a stored child as well must put
   * `stuId` in here itself.
   */
  prefs?: Record<string, PrefValue>;
  /**
   * Runs after the child count has been set; used for server rules that the app's first requests
   * must already meet.
   */
  beforeStart?: () => Promise<void>;
}

/** The app started as a parent's phone; `children` sets how many the stand-in lists. */
async function openParent(page: Page, server: ServerControl, start: ParentStart = {}): Promise<Locator> {
  // Compares with undefined so that a missing `stuId` stays missing: the app then asks for the
  // list, whereas a stored id makes it send that child at once.
  const extra: Record<string, PrefValue> = start.stored === undefined ? {} : { stuId: { t: 'i', v: start.stored } };
  await openApp(page, {
    prefs: start.prefs ?? parentPrefs(extra),
    beforeStart: async () => {
      // A plain truth test would drop `children: 0` and leave the usual two in the list.
      if (start.children !== undefined) await server.state('parentChildren', start.children);
      await start.beforeStart?.();
    },
  });
  // Bound to the home route's section, so that lookups through the returned frame don't match the
  // same test ids on pages stacked above it.
  const frame = page.locator('section[data-route="/parent/home"]');
  await expect(frame.getByTestId('parent-index')).toBeVisible();
  return frame;
}

/**
 * The chooser and the ordinary prompt have separate test ids, so a test can assert that one is
 * open while the other is not.
 */
const chooser = (page: Page) => page.getByTestId('child-dialog');
const dialog = (page: Page) => page.getByTestId('modal-dialog');
/**
 * Matches by contained text and may find several, which is why tests count the result to prove
 * that repeated taps left a single toast.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tab = (frame: Locator, name: string) => frame.getByTestId('tabbar').getByRole('tab', { name });
/**
 * The child ids sent as default, as strings in log order: a request whose path ends in
 * `default/2002` gives '2002'. An empty array means that no default request was logged.
 */
const defaults = async (server: ServerControl) => (await server.log(DEFAULT)).map((e) => e.path.slice(DEFAULT.length));

/**
 * Reads the exit codes recorded in the page. An empty array means the app has not ended; `[0]`
 * means it ended once, with code 0.
 */
async function exits(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { __tolvaneTest: { exits: number[] } }).__tolvaneTest.exits]);
}

async function openMe(frame: Locator): Promise<Locator> {
  await tab(frame, '我的').click();
  const me = frame.getByTestId('parent-user');
  // The me page sits beside the home page in a sideways scroller, so being visible is not enough:
  // the check waits until it has scrolled into view.
  await expect(me).toBeInViewport();
  return me;
}

test.describe('parent frame: default child', () => {
  // Runs on a paused page clock, because the one-second delay before the chooser could not be
  // pinned down in real time.
  test('two children: the chooser 1 s after the list, wide margins; back and an outside tap keep it; a tap sends, stores, closes', async ({ page, server }) => {
    // Has to come before the app opens, so that the timers the app sets are under the test's
    // control from the start.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    const frame = await openParent(page, server);
    await expect(tab(frame, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByTestId('tabbar').getByRole('tab')).toHaveText(['首页', '我的']);
    // The calls go out once the first screen has been painted, which takes the page's clock a frame.
    await page.clock.runFor(50);
    // The page clock is stopped but the network is not, so the request and its reply still go
    // through in real time.
    await server.waitForLog(LIST);
    // The reply is handled by now: the chooser's second runs on the page's clock.
    await page.waitForTimeout(300);
    // The clock stood at 50 ms when the reply came in, so the chooser is due at 1050. This step
    // brings it to 950, where nothing may show yet, and the next 100 ms reach the mark exactly.
    await page.clock.runFor(900);
    await expect(chooser(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(chooser(page)).toBeVisible();
    // From here on the page needs running time again for its animations and for closing the
    // chooser.
    await page.clock.resume();
    await expect(chooser(page).getByRole('heading')).toHaveText('请选择宝贝');
    await expect(chooser(page).getByTestId('child-choice')).toHaveText(['王小明', '王小红']);
    await expect(chooser(page).locator('.child-dialog-row')).toHaveAttribute('data-margin', 'wide');
    // Both children sit inside the card, side by side.
    const card = (await chooser(page).locator('.child-dialog-card').boundingBox())!;
    // Measured in one call inside the page, so both boxes belong to the same moment. The order
    // checked below is: card edge plus a tenth of its width, first child, second child, card edge
    // less a tenth.
    const [a, b] = await chooser(page).getByTestId('child-choice').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(a!.left).toBeGreaterThan(card.x + card.width * 0.1);
    expect(a!.right).toBeLessThan(b!.left);
    expect(b!.right).toBeLessThan(card.x + card.width * 0.9);

    // A point in the corner of the screen, outside the card. Neither this tap nor the back that
    // follows may close the chooser, and back must not bring up the exit prompt behind it.
    await page.mouse.click(4, 4);
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(chooser(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(await defaults(server)).toEqual([]);

    await chooser(page).getByTestId('child-choice').nth(1).click();
    // The close is the signal that the choice is done; the log and `stuId` are read once straight
    // after it.
    await expect(chooser(page)).toHaveCount(0);
    expect(await defaults(server)).toEqual(['2002']);
    expect((await pref(page, 'stuId')).i).toBe(2002);
    // Takes the first logged list request: a POST with an empty object as its body.
    const [list] = await server.log(LIST);
    expect(list!.method).toBe('POST');
    expect(list!.body).toEqual({});
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  // The refusal is set for child 2001 alone and before the start. The id still appears in the log,
  // because the request was sent, but `stuId` must not exist afterwards.
  test('a refused choice closes the chooser too and stores nothing', async ({ page, server }) => {
    await openParent(page, server, { beforeStart: () => server.rule({ method: 'POST', path: `${DEFAULT}2001`, body: { code: 400, msg: '学生不存在', data: null } }) });
    await chooser(page).getByTestId('child-choice').first().click();
    await expect(chooser(page)).toHaveCount(0);
    expect(await defaults(server)).toEqual(['2001']);
    expect((await pref(page, 'stuId')).has).toBe(false);
  });

  test('two fast taps on different children: one default request, the first child stored', async ({ page, server }) => {
    await openParent(page, server);
    await expect(chooser(page)).toBeVisible();
    // Set only once the chooser is up, so the list is not slowed. The first choice now stays
    // unanswered for 800 ms, which leaves the chooser open for the second tap.
    await server.latency(800);
    const kids = chooser(page).getByTestId('child-choice');
    await kids.first().click();
    await kids.nth(1).click();
    await expect(chooser(page)).toHaveCount(0);
    await server.latency(0);
    // The second tap falls while the first request is pending and must be dropped: neither a
    // request for 2002 nor a change of the stored child may follow.
    expect(await defaults(server)).toEqual(['2001']);
    expect((await pref(page, 'stuId')).i).toBe(2001);
  });

  test('three children: narrow margins, three avatars, the one without a picture drawn', async ({ page, server }) => {
    await openParent(page, server, { children: 3 });
    await expect(chooser(page).getByTestId('child-choice')).toHaveCount(3);
    await expect(chooser(page).locator('.child-dialog-row')).toHaveAttribute('data-margin', 'narrow');
    // A natural width above 0 shows that a picture really loaded, so a broken image fails here. It
    // is polled because images finish loading after their elements appear.
    await expect
      .poll(() => chooser(page).locator('img.child-dialog-avatar').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true]);
  });

  test('five children scroll sideways in the chooser; the last one can be chosen', async ({ page, server }) => {
    // The whole list reply is replaced by a rule here, giving five children with ids 2001 to 2005
    // and empty avatars.
    const kids = [2001, 2002, 2003, 2004, 2005].map((id, i) => ({ studentId: id, studentName: `孩子${i + 1}`, studentAvatar: '' }));
    await openParent(page, server, { beforeStart: () => server.rule({ method: 'POST', path: LIST, body: { code: 200, msg: 'ok', data: kids } }) });
    const row = chooser(page).locator('.child-dialog-row');
    await expect(chooser(page).getByTestId('child-choice')).toHaveCount(5);
    // The content must be over 10 px wider than the row, so a rounding difference doesn't pass for
    // scrolling.
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth + 10)).toBe(true);
    const widths = await chooser(page).locator('img.child-dialog-avatar').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // One distinct rounded width means that no avatar was squeezed to make room for the others.
    expect(new Set(widths).size).toBe(1);
    await chooser(page).getByTestId('child-choice').last().scrollIntoViewIfNeeded();
    await chooser(page).getByTestId('child-choice').last().click();
    await expect(chooser(page)).toHaveCount(0);
    expect(await defaults(server)).toEqual(['2005']);
  });

  test('one child: taken without asking', async ({ page, server }) => {
    await openParent(page, server, { children: 1 });
    await server.waitForLog(DEFAULT);
    // Polled, since the logged request does not yet mean that its reply has been handled and the
    // id stored.
    await expect.poll(async () => (await pref(page, 'stuId')).i).toBe(2001);
    // Outlasts the chooser's one-second delay; checking sooner would pass even if the chooser were
    // still to come.
    await page.waitForTimeout(1500);
    await expect(chooser(page)).toHaveCount(0);
    expect(await defaults(server)).toEqual(['2001']);
  });

  // With an empty list there is nothing to choose or store, so the list request is the only one of
  // the two kinds that may be logged.
  test('no child: the list alone, nothing stored, no chooser', async ({ page, server }) => {
    await openParent(page, server, { children: 0 });
    await server.waitForLog(LIST);
    await page.waitForTimeout(1500);
    await expect(chooser(page)).toHaveCount(0);
    expect(await defaults(server)).toEqual([]);
    expect((await pref(page, 'stuId')).has).toBe(false);
  });

  // Covers both outcomes of a stored id. An accepted one makes the list unnecessary; a refused one
  // falls back to the list and the chooser.
  test('a stored child: one default request and no list; a refused one: the list and the chooser', async ({ page, server }) => {
    await openParent(page, server, { stored: 2002 });
    await server.waitForLog(DEFAULT);
    await page.waitForTimeout(1500);
    expect(await defaults(server)).toEqual(['2002']);
    expect(await server.log(LIST)).toEqual([]);
    await expect(chooser(page)).toHaveCount(0);

    // Drops the first start's requests, so that the second start is judged by its own entries.
    await server.clearLog();
    await openParent(page, server, { stored: 9999 });
    await expect(chooser(page)).toBeVisible();
    expect(await defaults(server)).toEqual(['9999']);
    expect(await server.log(LIST)).toHaveLength(1);
    // The refusal alone does not touch the stored id: 9999 stays until another child is chosen.
    expect((await pref(page, 'stuId')).i).toBe(9999);
  });
});

// Goes the whole way without seeded preferences, so the token and `stuId` used at the next start
// are those the app itself stored.
test('a parent logs in from the start screen, chooses a child, and the next start sends that child without asking', async ({ page, server }) => {
  await openApp(page);
  await page.getByTestId('tabbar').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('user-name').click();
  await page.getByTestId('login-type').click();
  await page.getByTestId('agreement-tick').click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(chooser(page)).toBeVisible();
  const [list] = await server.log(LIST);
  // The list must go out with the token of the login just made, not without one.
  expect(list!.headers['authorization']).toMatch(/^Bearer tk-/);
  await chooser(page).getByRole('button', { name: '王小红' }).click();
  await expect(chooser(page)).toHaveCount(0);
  expect((await pref(page, 'stuId')).i).toBe(2002);

  await server.clearLog();
  // The reload serves as the next start. One default request for 2002 and no list request then
  // show that the choice was kept.
  await page.reload();
  await expect(page.locator('section[data-route="/parent/home"]').getByTestId('parent-home')).toBeVisible();
  await server.waitForLog(DEFAULT);
  await page.waitForTimeout(1500);
  expect(await defaults(server)).toEqual(['2002']);
  expect(await server.log(LIST)).toEqual([]);
  await expect(chooser(page)).toHaveCount(0);
});

test.describe('parent frame: tabs and back', () => {
  // Back is tried from both tabs: the first prompt is cancelled on home and leaves no exit, the
  // second is confirmed on the me page.
  test('back opens the exit prompt: "取消" stays, "确定" ends the app with 0; swiping to the me page selects "我的"', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    await page.goBack();
    await expect(dialog(page)).toContainText('确定退出Tolvaneapp吗?');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await exits(page)).toEqual([]);

    // Moves the scroller by exactly one page width, as a finished swipe would, without touching
    // the tab bar. The bar has to follow the scroll position by itself.
    await frame.getByTestId('index-tabs').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(tab(frame, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(frame, '首页')).toHaveAttribute('aria-selected', 'false');
    await expect(frame.getByTestId('parent-user')).toBeInViewport();

    await page.goBack();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exits(page)).toEqual([0]);
    // Ending the app pops nothing: the home route is still the only one on the stack.
    expect(await stackNames(page)).toEqual(['/parent/home']);
  });
});

test.describe('parent home', () => {
  test('the carousel opens its routes by jumpType with {"id"}; 3 opens nothing; a notice opens with its whole map', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const home = frame.getByTestId('parent-home');
    const slides = home.getByTestId('carousel').locator('.adm-swiper-item');
    await expect(slides).toHaveCount(4);
    // In slide order: the first slide carries id 700, the next 701, then 702. The fourth slide is
    // left out because it must open nothing.
    const expected = [
      { name: '/user/msg/detail', arguments: { id: 700 } },
      { name: '/edu/detail', arguments: { id: 701 } },
      { name: '/doc', arguments: { id: 702 } },
    ];
    for (const [i, top] of expected.entries()) {
      // The event is dispatched rather than clicked, since a slide of a carousel may be out of
      // view or moving, and a real click would wait for it to hold still.
      await slides.nth(i).dispatchEvent('click');
      expect(await stackTop(page)).toEqual(top);
      // Back to home before the next slide, so that the top of the stack comes from that slide
      // alone.
      await go(page, '/parent/home', undefined, true);
      await expect(frame.getByTestId('parent-index')).toBeVisible();
    }
    await slides.nth(3).dispatchEvent('click');
    expect(await stackNames(page)).toEqual(['/parent/home']);

    const notices = home.getByTestId('ticker').locator('.adm-swiper-item');
    await expect(notices).toHaveCount(3);
    await notices.nth(1).dispatchEvent('click');
    const top = await stackTop(page);
    expect(top.name).toBe('/user/msg/detail');
    // Unlike a slide, which passes only its id, a notice hands over its full record, so all five
    // fields are compared.
    expect(top.arguments).toEqual({
      id: 801,
      title: '关于做好寒假期间学生安全教育与家校共育工作、按时完成寒假作业并参加返校活动的通知',
      description: '寒假安全与作业安排',
      createdTime: '2026-12-22 15:30:00',
      content: '<p>寒假期间请家长督促孩子注意安全，按时完成作业。</p>',
    });
  });

  test('tiles: "智慧作业" and "课外活动" open their pages; "学情报告" twice says "敬请期待" once', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const tiles = frame.getByTestId('parent-tiles');
    await expect(tiles.getByRole('button')).toHaveText(['智慧作业', '学情报告', '课外活动', '辅导课程']);
    // Two quick taps on the same tile must leave one toast on the screen, not two on top of each
    // other.
    await tiles.getByRole('button', { name: '学情报告' }).click();
    await tiles.getByRole('button', { name: '学情报告' }).click();
    await expect(toast(page, '敬请期待')).toHaveCount(1);
    await tiles.getByRole('button', { name: '智慧作业' }).click();
    // `toEqual` treats an undefined property like a missing one, so this accepts a route pushed
    // without arguments.
    expect(await stackTop(page)).toEqual({ name: '/student/work', arguments: undefined });
    await page.locator('section[data-route="/student/work"]').getByRole('button', { name: '返回' }).click();
    await tiles.getByRole('button', { name: '课外活动' }).click();
    expect(await stackTop(page)).toEqual({ name: '/student/society', arguments: undefined });
  });

  test('nine taps on the title do nothing; the tenth logs out: the keys and "stuId" gone, "/login" alone', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const title = frame.getByTestId('parent-home-title');
    // Nine taps, then a short wait to give a wrong early logout time to show. The tenth tap comes
    // after that pause and still counts together with the nine.
    for (let i = 0; i < 9; i++) await title.click();
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(['/parent/home']);
    await expect(toast(page, '退出登录成功')).toHaveCount(0);
    await title.click();
    await expect(toast(page, '退出登录成功')).toBeVisible();
    await expect.poll(() => stackNames(page)).toEqual(['/login']);
    expect((await stackTop(page)).arguments).toEqual({ back: false });
    // The seeded login keys other than `ut`, together with `stuId`: the chosen child must not
    // outlive the login.
    for (const key of ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token', 'role', 'stuId']) expect((await pref(page, key)).has).toBe(false);
  });
});

test.describe('parent me tab', () => {
  // Follows one picture from the file picker to the profile; the address shown in the image and
  // the one stored in `userInfo` must be the same.
  test('the avatar: one upload, the new picture, "头像更新成功", the list closed, the stored "avatar" updated', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const me = await openMe(frame);
    await expect(me.getByTestId('user-name')).toHaveText('王小明家长');
    await me.getByTestId('user-avatar').click();
    // Starts listening before the tap that opens the picker and is awaited only later; listening
    // after the tap could miss the event.
    const chooserEvent = page.waitForEvent('filechooser');
    await page.getByTestId('select-box').getByText('从相册选择').click();
    // A small PNG (a few hundred bytes) goes as picked.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGM4YWNDEmIY1TCqYfhqAACrxkAQIqaBzAAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooserEvent).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png });
    await expect(toast(page, '头像更新成功')).toBeVisible();
    await expect(page.getByTestId('select-box')).toHaveCount(0);
    const uploads = await server.log('/api/pvo/v1/user/avatar');
    expect(uploads).toHaveLength(1);
    const src = await me.locator('.puser-avatar-img').getAttribute('src');
    expect(src).toMatch(/^http:\/\/.*\/static\/pvo\/avatar\//);
    // `userInfo` is stored as JSON text, so it is parsed before its `avatar` is compared.
    expect(JSON.parse((await pref(page, 'userInfo')).s!).avatar).toBe(src);
  });

  test('a file that is no picture is refused before any upload', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const me = await openMe(frame);
    await me.getByTestId('user-avatar').click();
    const chooserEvent = page.waitForEvent('filechooser');
    await page.getByTestId('select-box').getByText('从相册选择').click();
    await (await chooserEvent).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(toast(page, '请选择图片文件')).toBeVisible();
    // After a refusal the list stays open, so another file can be picked; after a successful
    // upload it closes.
    await expect(page.getByTestId('select-box')).toBeVisible();
    expect(await server.log('/api/pvo/v1/user/avatar')).toEqual([]);
  });

  test('logged out: rows and the avatar open the prompt, the "敬请期待" shortcuts never; "去登录" opens the login', async ({ page, server }) => {
    // The tokens stay (without them the client's first request ends in the forced logout); only the profile is gone.
    const { userInfo: _profile, ...loggedOut } = parentPrefs({ stuId: { t: 'i', v: 2001 } });
    // Passing `prefs` bypasses the usual seeding, which is why `stuId` was put in when the set was
    // built above.
    const frame = await openParent(page, server, { prefs: loggedOut });
    const me = await openMe(frame);
    await expect(me.getByTestId('user-name')).toHaveText('去登录');
    await expect(me.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    // These rows need a login. The prompt is cancelled and seen to be gone before the next row is
    // tapped, so a leftover prompt can't satisfy the next check.
    for (const name of ['消息中心', '用户协议', '隐私协议', '学生档案']) {
      await me.getByRole('button', { name }).click();
      await expect(dialog(page)).toContainText('暂未登录');
      await expect(dialog(page)).toContainText('查看更多请登录');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect(dialog(page)).toHaveCount(0);
    }
    await me.getByTestId('user-avatar').click();
    await expect(dialog(page)).toContainText('暂未登录');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // Tapped one after another without waiting. These shortcuts answer the same with or without a
    // login, so the three taps share one toast and open no prompt.
    for (const name of ['考试成绩', '智慧校园', '辅导课程']) await me.getByRole('button', { name }).click();
    await expect(toast(page, '敬请期待')).toHaveCount(1);
    await expect(dialog(page)).toHaveCount(0);
    await me.getByTestId('user-name').click();
    await expect.poll(() => stackNames(page)).toEqual(['/parent/home', '/login']);
  });

  test('logged in: the agreements open the web page with their address; "学生档案" opens the child page', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const me = await openMe(frame);
    // Taken from the running page, so the expected addresses hold on whatever host and port the
    // test is served from.
    const origin = new URL(page.url()).origin;
    await me.getByRole('button', { name: '用户协议' }).click();
    expect(await stackTop(page)).toEqual({ name: '/webView', arguments: { url: `${origin}/static/pvo/base/yhxy.html` } });
    await page.getByTestId('web-view-page').getByRole('button', { name: '返回' }).click();
    await me.getByRole('button', { name: '隐私协议' }).click();
    expect(await stackTop(page)).toEqual({ name: '/webView', arguments: { url: `${origin}/static/pvo/base/ysxy.html` } });
    await page.getByTestId('web-view-page').getByRole('button', { name: '返回' }).click();
    await me.getByRole('button', { name: '学生档案' }).click();
    await expect(page.getByTestId('parent-child')).toBeVisible();
  });

  // Cancelling is checked first, through the token still being there; the same prompt is then
  // opened again and confirmed.
  test('logout: "取消" keeps everything; "确定" toasts, clears the login and "stuId", opens the login alone', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const me = await openMe(frame);
    await me.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(page).locator('.modal-dialog-line')).toHaveText(['确定要退出登录？']);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    expect((await pref(page, 'token')).has).toBe(true);
    await me.getByRole('button', { name: '退出登录' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page, '退出登录成功')).toBeVisible();
    await expect.poll(() => stackNames(page)).toEqual(['/login']);
    for (const key of ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token', 'role', 'stuId']) expect((await pref(page, key)).has).toBe(false);
    // Logging out here is purely local: the stored keys go, but no logout request is sent.
    expect(await server.log('/api/pvo/v1/user/logout')).toEqual([]);
  });
});

test.describe('child management', () => {
  // Opens child management with an empty log, so that the requests counted afterwards come from
  // that page and not from the start.
  async function openChildPage(page: Page, server: ServerControl, start: ParentStart = { stored: 2001 }): Promise<Locator> {
    const frame = await openParent(page, server, start);
    // Waits for the request the start is known to make: the list without a stored child, the
    // default request with one. Without this wait it could arrive after the log is cleared and be
    // counted as the page's own.
    await server.waitForLog(start.stored === undefined ? LIST : DEFAULT);
    const me = await openMe(frame);
    await server.clearLog();
    await me.getByRole('button', { name: '学生档案' }).click();
    const child = page.getByTestId('parent-child');
    await expect(child).toBeVisible();
    return child;
  }

  test('the stored child ticked; ticking another and going back: one request with its id, "stuId" updated', async ({ page, server }) => {
    const child = await openChildPage(page, server);
    await expect(child.getByRole('heading', { name: '学生管理' })).toBeVisible();
    const rows = child.getByRole('radio');
    await expect(rows).toHaveText(['王小明', '王小红']);
    await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(rows.first()).toHaveAttribute('aria-checked', 'false');
    // Ticking only changes the selection on the screen; the request belongs to leaving the page.
    expect(await defaults(server)).toEqual([]);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['/parent/home']);
    // Polled because the id is stored after the route has already closed.
    await expect.poll(async () => (await pref(page, 'stuId')).i).toBe(2002);
    expect(await defaults(server)).toEqual(['2002']);
  });

  test('closing unchanged still sends one request', async ({ page, server }) => {
    const child = await openChildPage(page, server);
    // Both rows must be there before the page is closed, so that the ticked child is known when
    // the request is built.
    await expect(child.getByRole('radio')).toHaveCount(2);
    await child.getByRole('button', { name: '返回' }).click();
    await server.waitForLog(DEFAULT);
    // Leaves room for a second request to show up, so the single entry below means one and no
    // more.
    await page.waitForTimeout(300);
    expect(await defaults(server)).toEqual(['2001']);
  });

  test('a failed list shows an empty card', async ({ page, server }) => {
    const frame = await openParent(page, server, { stored: 2001 });
    const me = await openMe(frame);
    // Set before the page is opened, as that is when it asks for the list. The start itself is not
    // affected: with a stored child it needs no list.
    await server.rule({ method: 'POST', path: LIST, body: { code: 500, msg: '服务器错误', data: null } });
    await me.getByRole('button', { name: '学生档案' }).click();
    const child = page.getByTestId('parent-child');
    await expect(toast(page, '服务器错误')).toBeVisible();
    await expect(child.getByTestId('child-card')).toBeVisible();
    await expect(child.getByRole('radio')).toHaveCount(0);
  });
});
