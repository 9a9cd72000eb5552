/*
 * Checks the `/user/use` page in its variants: a student gets the course list, a teacher gets
 * study records with a subject chip, and without a stored profile the page looks like the
 * teacher's but loads nothing. Most tests open it through `openAs`, which clears the main frame's
 * own requests from the log first. `sent` then waits for an exact running total, so the expected
 * counts rise through a test and the last index is the newest request. An extra request makes a
 * later count fail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';
import { COURSE_LIST, scrollToEnd, scrollUp, stackTop } from './librarySupport';
import { COURSE_RECORD, STUDENT, SUBJECT_LIST, TEACHER, loggedInAs, openAs, recordToasts, sent } from './userCentreSupport';

// The frame's course tab lies under this page with cards of its own: look only inside the page.
const usePage = (page: Page) => page.getByTestId('use-page');
const cards = (page: Page) => usePage(page).getByTestId('edu-item');
/**
 * Reads "科目" while no subject is chosen, otherwise the chosen subject's name.
 */
const chip = (page: Page) => usePage(page).getByTestId('use-subject');
const list = (page: Page) => page.getByTestId('use-list');
const title = (page: Page) => usePage(page).locator('.app-header-title');
const searchButton = (page: Page) => usePage(page).getByRole('button', { name: '搜索', exact: true });

/**
 * Returns only once the picker is gone, so the caller's next tap lands on the page and not on the
 * closing picker.
 */
async function pick(page: Page, name: string): Promise<void> {
  await chip(page).click();
  await page.getByTestId('picker-box').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('picker-box')).toHaveCount(0);
}

test('a student: "我的课程" without the chip, the course list by name; a card opens its course by "id"', async ({ page, server }) => {
  await openAs(page, loggedInAs(STUDENT), '/user/use', 'use-page', server);
  await expect(title(page)).toHaveText('我的课程');
  // A student's filter has no `subjectId` key at all, while a teacher's sends it as null when
  // nothing is picked.
  expect(await sent(server, COURSE_LIST, 1)).toEqual([{ filter: { name: '' }, currentPage: 1, pageSize: 10 }]);
  await expect(cards(page)).toHaveCount(10);
  await expect(chip(page)).toHaveCount(0);

  await usePage(page).getByRole('textbox', { name: '搜索内容' }).fill('英语');
  await usePage(page).getByRole('textbox', { name: '搜索内容' }).press('Enter');
  expect((await sent(server, COURSE_LIST, 2))[1]).toEqual({ filter: { name: '英语' }, currentPage: 1, pageSize: 10 });
  await expect(cards(page).first()).toContainText('英语');
  // Read before the tap, while the list is still the page on top; the expected course id is worked
  // out from this name.
  const first = await cards(page).first().locator('.edu-item-name').innerText();
  await cards(page).first().click();
  const top = await stackTop(page);
  expect(top.name).toBe('/edu/detail');
  // The course of the card: the sample names end in the course's number (id 1000 + n - 1).
  expect(top.arguments).toEqual({ id: 999 + Number(/(\d+)$/.exec(first)![1]) });
  // The student's list never reads the study records (the opened course posts its own "/add").
  expect((await server.log(COURSE_RECORD)).filter((e) => e.path === COURSE_RECORD)).toHaveLength(0);
  expect(await server.log(SUBJECT_LIST)).toHaveLength(0);
});

test('a teacher: "常用课程", the chip, the study records and the subjects; 10 of 10 is the end; a card opens by "courseId"', async ({ page, server }) => {
  await openAs(page, loggedInAs(TEACHER), '/user/use', 'use-page', server);
  await expect(title(page)).toHaveText('常用课程');
  await expect(chip(page)).toHaveText('科目');
  expect(await sent(server, COURSE_RECORD, 1)).toEqual([{ filter: { name: '', subjectId: null }, currentPage: 1, pageSize: 10 }]);
  await sent(server, SUBJECT_LIST, 1);
  await expect(cards(page)).toHaveCount(10);
  expect(await server.log(COURSE_LIST)).toHaveLength(0);

  // Recording has to start before the scroll, as it only catches toasts shown from then on.
  const toasts = await recordToasts(page);
  await scrollToEnd(list(page));
  await expect.poll(toasts).toEqual(['到底了']);
  // The ten records fill page one exactly, and the page knows that this is all of them: reaching
  // the end shows the notice without asking for page two.
  expect(await server.log(COURSE_RECORD)).toHaveLength(1);

  // The second record is of course 1005; its own id is another.
  await cards(page).nth(1).click();
  await expect.poll(() => stackTop(page)).toEqual({ name: '/edu/detail', arguments: { id: 1005 } });
});

test('a subject pick changes the chip only; the next search sends it; "全部" brings back "科目" and null', async ({ page, server }) => {
  await openAs(page, loggedInAs(TEACHER), '/user/use', 'use-page', server);
  await sent(server, SUBJECT_LIST, 1);
  await sent(server, COURSE_RECORD, 1);
  await pick(page, '数学');
  await expect(chip(page)).toHaveText('数学');
  // Gives a request wrongly triggered by the pick time to arrive. Checked at once, the count would
  // still be 1 either way.
  await page.waitForTimeout(300);
  expect(await server.log(COURSE_RECORD)).toHaveLength(1);

  await searchButton(page).click();
  expect((await sent(server, COURSE_RECORD, 2))[1]).toEqual({ filter: { name: '', subjectId: 2 }, currentPage: 1, pageSize: 10 });
  // Waits for the filtered list to be drawn. `allInnerTexts` below does not wait and would
  // otherwise read the old cards.
  await expect(cards(page).first()).toContainText('数学');
  for (const name of await cards(page).locator('.edu-item-name').allInnerTexts()) expect(name).toContain('数学');
  // Every teacher load asks for the subjects again.
  await sent(server, SUBJECT_LIST, 2);

  await pick(page, '全部');
  await expect(chip(page)).toHaveText('科目');
  // "搜索" takes one tap per 200 ms; the steps since the last search can fit inside that.
  await page.waitForTimeout(250);
  await searchButton(page).click();
  expect((await sent(server, COURSE_RECORD, 3))[2]).toEqual({ filter: { name: '', subjectId: null }, currentPage: 1, pageSize: 10 });
  await expect(cards(page)).toHaveCount(10);
});

test('a teacher\'s next page reloads the subjects and keeps the pick; a failed page is asked for again', async ({ page, server }) => {
  // Set before the app starts, so the first load already sees 45 records. At 10 a page that makes
  // five pages, the last with 5, so a second page exists to fail and be retried.
  await openApp(page, { prefs: loggedInAs(TEACHER), beforeStart: () => server.state('courseRecordCount', 45) });
  await go(page, '/user/use');
  await sent(server, COURSE_RECORD, 1);
  await sent(server, SUBJECT_LIST, 1);
  await expect(cards(page)).toHaveCount(10);
  await pick(page, '语文');

  // `times: 1` spoils a single request; the retry gets the route's normal answer.
  await server.rule({ method: 'POST', path: COURSE_RECORD, times: 1, body: { code: 500, msg: '服务繁忙' } });
  await scrollToEnd(list(page));
  // The pick goes out with the next page even though no search was made: page one was loaded
  // before it, page two carries `subjectId` 1.
  expect((await sent(server, COURSE_RECORD, 2))[1]).toEqual({ filter: { name: '', subjectId: 1 }, currentPage: 2, pageSize: 10 });
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await sent(server, SUBJECT_LIST, 2);

  // Leaves the end of the list and returns to it, which is what makes the page ask again.
  await scrollUp(list(page));
  await scrollToEnd(list(page));
  // Still page 2: the failed load did not advance the page number, so no records are skipped.
  expect((await sent(server, COURSE_RECORD, 3))[2]).toMatchObject({ filter: { subjectId: 1 }, currentPage: 2 });
  await sent(server, SUBJECT_LIST, 3);
  await expect(chip(page)).toHaveText('语文');
  // More than the first ten cards are mounted, so the retried page was added to the list.
  await expect(cards(page)).not.toHaveCount(10);
});

test('without a stored profile: "常用课程", the chip, "暂无数据" and no request', async ({ page, server }) => {
  // Only the token is stored, with no `userInfo`, so the page cannot tell a student from a
  // teacher.
  await openAs(page, { token: { t: 's', v: 'user-centre-token' } }, '/user/use', 'use-page', server);
  await expect(title(page)).toHaveText('常用课程');
  await expect(chip(page)).toHaveText('科目');
  await expect(page.getByTestId('no-data')).toBeVisible();
  // Leaves time for a late request to reach the log before its absence is checked.
  await page.waitForTimeout(300);
  for (const path of [COURSE_RECORD, SUBJECT_LIST, COURSE_LIST]) expect(await server.log(path)).toHaveLength(0);
});
