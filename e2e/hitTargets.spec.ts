import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { hitFaults } from './support/hitTargets';
import { go } from './loginHelpers';
import { teacherPrefs } from './materialsSupport';
import { openHolidayList } from './holidayHelpers';
import { openScreen } from './support/review';

// Every control a finger can reach on the main screens has a hit area of at least 40 × 40 px
// that no neighbour covers (see support/hitTargets.ts for how it is measured).

async function expectReachable(page: Page, screen: string, ignore = ''): Promise<void> {
  // Lists and pictures settle (fonts, the first page of a list) before the boxes are measured.
  await page.waitForTimeout(300);
  const faults = await hitFaults(page, ignore);
  expect(faults, `${screen}: ${faults.map((f) => `${f.control} ${f.width}×${f.height} ${f.missed.join(', ')}`).join('; ')}`).toEqual([]);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId('tabbar').getByText(name, { exact: true }).click();
  await page.waitForTimeout(400);
}

test('the main frame, its tabs and the login', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('课程精选')).toBeVisible();
  await expectReachable(page, 'home');
  for (const [tab, ready] of [
    ['教学课', 'edu-page'],
    ['课程表', 'table-page'],
    ['资源库', 'source-page'],
  ] as const) {
    await openTab(page, tab);
    await expect(page.getByTestId(ready)).toBeVisible();
    await expectReachable(page, tab);
  }
  await openTab(page, '我的');
  await expectReachable(page, '我的 (guest)');
  await page.getByText('去登录').click();
  await expect(page.getByTestId('agreement-tick')).toBeVisible();
  await expectReachable(page, 'login');
});

test('the logged-in user centre, search and course detail', async ({ page, request }) => {
  await openApp(page, { prefs: await teacherPrefs(request) });
  await openTab(page, '我的');
  await expect(page.getByText('李明老师')).toBeVisible();
  await expectReachable(page, '我的');

  await go(page, '/edu/search', { type: 'edu' });
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expectReachable(page, 'search');
  await page.goBack();

  await go(page, '/user/collect');
  await expect(page.getByTestId('collect-item').first()).toBeVisible();
  await expectReachable(page, 'favourites');
  await page.goBack();

  await go(page, '/user/msg/list');
  await expect(page.getByText('官方动态')).toBeVisible();
  await expectReachable(page, 'messages');
  await page.goBack();

  await go(page, '/user/info');
  await page.getByText('分数初步练习（1）').first().click();
  await expect(page.getByTestId('up-annex-item').first()).toBeVisible();
  await expectReachable(page, 'upload editor');
  await page.goBack();
  await page.goBack();

  await go(page, '/edu/detail', { id: 1001 });
  await expect(page.getByTestId('course-name')).toBeVisible();
  // The video bar is left to its own tests: its markers are small on purpose (a drag anywhere on
  // the bar moves it; only a tap on a marker seeks to it).
  await expectReachable(page, 'course detail', '[data-testid=video-bottom-bar]');
});

test('the review lists and their detail screens', async ({ page, server, request }) => {
  for (const [route, ready] of [
    ['/work/wait', '强制结束'],
    ['/work/history', '按题目统计'],
    ['/work/detail', '已提交人数'],
  ] as const) {
    await openScreen(page, server, route);
    await expect(page.getByText(ready).first()).toBeVisible();
    await expectReachable(page, route);
  }
  await openHolidayList(page, request);
  await expectReachable(page, '/holiday/list');
});

test('the parent frame, the pen home and the task list', async ({ page, request }) => {
  // A parent with one stored child, so no chooser lies over the frame.
  const login = await request.post('/api/parent/v1/user/sms/login', { data: { account: '13800000001', code: '123456' } });
  const parent = (await login.json()).data as { token: string; refreshToken: string };
  await openApp(page, {
    prefs: {
      token: { t: 's', v: parent.token },
      refresh_token: { t: 's', v: parent.refreshToken },
      tokenExpired: { t: 'i', v: Date.now() + 3_600_000 },
      userInfo: { t: 's', v: JSON.stringify(parent) },
      role: { t: 's', v: 'parent' },
      stuId: { t: 'i', v: 2001 },
    },
  });
  await expect(page.getByTestId('parent-index')).toBeVisible();
  await expectReachable(page, 'parent home');
  await openTab(page, '我的');
  await expect(page.getByTestId('parent-user')).toBeInViewport();
  await expectReachable(page, 'parent 我的');

  await openApp(page, { prefs: await teacherPrefs(request) });
  await go(page, '/teacher/task');
  await expect(page.getByTestId('task-card').first()).toBeVisible();
  await expectReachable(page, 'task list');
  await page.goBack();

  await go(page, '/student/home');
  // Its offer to pair a pen comes first.
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('上传记录')).toBeVisible();
  await expectReachable(page, 'pen home');
});
