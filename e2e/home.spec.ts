/*
 * Checks the home tab: what its sections show, where each tap leads, and how a refresh behaves.
 * Each test opens the tab and waits for the first tile, then taps and reads the top of the
 * navigation stack, going back before the next tap so that every check starts from home. One test
 * replaces the browser clock to measure a 100 ms delay exactly, and the last makes a refresh fail
 * to show that loaded content survives.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { openTab, stackTop } from './librarySupport';
import { pullDown } from './support/gestures';

const INDEX = '/api/pvo/v1/system/index';

/**
 * The first tile serves as the sign that the section data has arrived, so tests can count and tap
 * right after this.
 */
async function openHome(page: Page): Promise<void> {
  await openTab(page, 'home');
  await expect(page.getByTestId('home-tile').first()).toBeVisible();
}

/**
 * Goes back through the app's own navigator, so the step does not depend on a back button being
 * present on the page being left.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator.back());

test('every section: tiles by "sort", the later banner, a six-character title broken after four', async ({ page }) => {
  await openHome(page);
  await expect(page.getByText('课程精选')).toBeVisible();
  await expect(page.getByTestId('home-course')).toHaveCount(6);
  await expect(page.getByTestId('home-teacher')).toHaveCount(5);
  await expect(page.getByTestId('ticker')).toContainText('期末考试安排通知');
  const tiles = page.getByTestId('home-tile');
  await expect(tiles).toHaveCount(6);
  await expect(tiles.first()).toContainText('点阵笔书写');
  await expect(tiles.nth(1).locator('.home-tile-title > span')).toHaveText(['名师课堂', '直播']);
  await expect(page.getByTestId('home-banner').locator('img')).toHaveAttribute('src', /banner-0\.svg$/);
  // A missing and a broken photo both fall back to the drawn teacher.
  for (const i of [1, 2]) {
    // A loaded image has a natural width above zero, and an address without /static/ shows it is
    // not the server's photo. Polled, since the replacement can only follow the failed load.
    await expect.poll(() => page.getByTestId('home-teacher').nth(i).locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && !el.src.includes('/static/'))).toBe(true);
  }
});

test('a guest: slides open without a prompt and move on by themselves; a featured course asks to log in', async ({ page }) => {
  await openHome(page);
  const carousel = page.getByTestId('carousel');
  await carousel.click();
  expect(await stackTop(page)).toEqual({ name: '/user/msg/detail', arguments: { id: 700 } });
  await back(page);
  // After 3 s the second slide ("jumpType" 1) is shown.
  await page.waitForTimeout(4000);
  await carousel.click();
  expect(await stackTop(page)).toEqual({ name: '/edu/detail', arguments: { id: 701 } });
  await back(page);

  await page.getByTestId('home-course').first().click();
  const dialog = page.getByTestId('modal-dialog');
  await expect(dialog).toContainText('暂未登录');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Confirming puts the login page on top of the index, so the guest can return to home.
  expect((await stackNames(page)).slice(-2)).toEqual(['/index', '/login']);
});

test('notices, teachers, tiles and the two "更多" open their pages', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('ticker').click();
  // The notice travels whole in the route arguments, whereas the carousel and the tiles pass only
  // an id.
  expect(await stackTop(page)).toEqual({ name: '/user/msg/detail', arguments: {
      id: 800,
      title: '期末考试安排通知',
      description: '期末考试时间与考场安排',
      createdTime: '2026-12-20 09:00:00',
      content: '<p>期末考试将于1月10日开始，请同学们按时参加。</p>',
    },
  });
  await back(page);
  await page.getByTestId('home-teacher').first().click();
  const teacher = await stackTop(page);
  // Comparing the key list checks that no argument is missing or added, and also their order; the
  // next line looks at just two of the values.
  expect(Object.keys(teacher.arguments as object)).toEqual(['isTeacher', 'id', 'name', 'subjectName', 'photo']);
  expect(teacher.arguments).toMatchObject({ isTeacher: true, id: 1001 });
  await back(page);
  await page.getByTestId('home-tile').first().click();
  expect(await stackTop(page)).toEqual({ name: '/user/msg/detail', arguments: { id: 901 } });
  await back(page);
  // The tile without "messageId" opens nothing.
  await page.getByTestId('home-tile').last().click();
  expect((await stackTop(page)).name).toBe('/index');
  await page.locator('.tolvane-title', { hasText: '名师风采' }).getByRole('button', { name: '更多' }).click();
  expect((await stackTop(page)).name).toBe('/teacher');
  await back(page);
  await page.locator('.tolvane-title', { hasText: '课程精选' }).getByRole('button', { name: '更多' }).click();
  // This link switches tabs instead of opening a route, so the tab bar is checked and not the
  // stack.
  await expect(page.getByTestId('tabbar').getByRole('tab', { name: '教学课' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('edu-page')).toBeInViewport();
});

test('"更多" of "课程精选" highlights "教学课" at once and shows it 100 ms later', async ({ page }) => {
  // Installed before the page opens, so that the timers the page sets run on the controlled clock.
  await page.clock.install();
  await openHome(page);
  const now = await page.evaluate(() => Date.now());
  // The pause has to lie ahead of the current time. From then on time moves only through runFor,
  // so slow test steps cannot use up the delay being measured.
  await page.clock.pauseAt(now + 50);
  await page.clock.runFor(50);
  const courseTab = page.locator('[data-tab="1"]');
  await page.locator('.tolvane-title', { hasText: '课程精选' }).getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('tabbar').getByRole('tab', { name: '教学课' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
  // Stops 1 ms short of the delay: at 99 ms the course tab must still be hidden, and the single
  // millisecond run below must reveal it.
  await page.clock.runFor(99);
  await expect(courseTab).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('home-page')).toBeInViewport();
  await page.clock.runFor(1);
  await expect(courseTab).toHaveAttribute('aria-hidden', 'false');
  await expect(page.getByTestId('edu-page')).toBeInViewport();
});

test('pull to refresh asks again without the overlay; a failed reply keeps the sections', async ({ page, server }) => {
  await openHome(page);
  // Added after the first load and limited to one use, so it is the refresh that fails.
  await server.rule({ method: 'GET', path: INDEX, status: 500, body: { code: 500, msg: '服务繁忙' }, times: 1 });
  await pullDown(page, page.locator('.home-scroll'));
  // One request from opening the tab and one from the pull.
  await expect.poll(async () => (await server.log(INDEX)).length).toBe(2);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByText('服务繁忙')).toBeVisible();
  // The same counts as after a successful load: the error is reported, but the sections are not
  // emptied.
  await expect(page.getByTestId('home-tile')).toHaveCount(6);
  await expect(page.getByTestId('home-course')).toHaveCount(6);
});
