/*
 * Tests the search screen for courses ("edu") and resource packages ("source"): its history,
 * subject filter, double-tap guard, empty state and result links. Each test enters through
 * `openSearch`, types or taps, and then compares the page with the bodies of the logged requests.
 * Since the main frame asks for lists on the same paths, the log is read through `searchLog`,
 * which keeps only the search's own entries. `searches` adds the waiting, for requests that arrive
 * a little after the tap.
 */
import type { Page } from '@playwright/test';
import { expect, test, type LogEntry, type ServerControl } from './support/fixtures';
import { openApp } from './support/app';
import { go, pref } from './loginHelpers';
import { COURSE_LIST, LOGGED_IN, SOURCE_LIST, stackTop } from './librarySupport';

/**
 * Opens the search over the main frame. The frame's course and resource tabs ask for their first
 * lists on the same paths at once; those have arrived before a test sets its rules.
 */
async function openSearch(page: Page, type: 'edu' | 'source', server: ServerControl): Promise<void> {
  await openApp(page, { prefs: LOGGED_IN });
  await server.waitForLog(COURSE_LIST);
  await server.waitForLog(SOURCE_LIST);
  await go(page, '/edu/search', { type });
  await expect(view(page)).toBeVisible();
}

const view = (page: Page) => page.getByTestId('search-page');

const field = (page: Page) => page.getByRole('textbox', { name: '搜索内容' });
const chips = (page: Page) => page.getByTestId('search-history').locator('.edu-search-chip');

/**
 * Goes by the Enter key; the tests of the "搜索" button click it themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** The search's own requests to a list path (they filter by "name"; the frame's tabs do not). */
async function searchLog(server: ServerControl, path: string): Promise<LogEntry[]> {
  return (await server.log(path)).filter((e) => {
    // A logged body may be null or lack a filter; both give undefined here and the entry is
    // dropped.
    const filter = (e.body as { filter?: object } | null)?.filter;
    return filter !== undefined && 'name' in filter;
  });
}

async function searches(server: ServerControl, path: string, count: number) {
  // Waits for the exact number: too few requests keep it polling, and more than `count` never
  // match, so it fails in the end.
  await expect.poll(async () => (await searchLog(server, path)).length).toBe(count);
  return (await searchLog(server, path)).map((e) => e.body as Record<string, unknown>);
}

test('history: a repeat moves first, six are kept, blanks count, an empty query is not kept; it outlives a reload', async ({ page, server }) => {
  await openSearch(page, 'edu', server);
  await expect(field(page)).toBeFocused();
  for (const q of ['a', 'b', 'a']) await search(page, q);
  await expect(chips(page)).toHaveText(['a', 'b']);
  // Seven different queries have now been made and six fit. "b" is the one that falls out, because
  // repeating "a" moved it ahead of "b".
  for (const q of ['c', 'd', 'e', 'f', 'g']) await search(page, q);
  await expect(chips(page)).toHaveText(['g', 'f', 'e', 'd', 'c', 'a']);
  await search(page, 'abc');
  await search(page, 'abc ');
  // The trailing blank makes "abc " an entry of its own. The two new entries push out "a" and then
  // "c".
  await expect(chips(page)).toHaveText(['abc ', 'abc', 'g', 'f', 'e', 'd']);
  await search(page, '');
  // Three, five, two and one make eleven: every Enter sent a request, including the repeat and the
  // empty query.
  const sent = await searches(server, COURSE_LIST, 11);
  expect(sent.at(-1)).toEqual({
    currentPage: 1,
    pageSize: 10,
    filter: { name: '', subjectId: null },
    sortList: [{ propName: 'createdTime', order: 1 }],
  });
  await expect(chips(page)).toHaveCount(6);
  // The key ends in the search's type, here "edu".
  expect((await pref(page, 'searchHistoryedu')).has).toBe(true);

  await page.reload();
  await go(page, '/edu/search', { type: 'edu' });
  await expect(chips(page)).toHaveText(['abc ', 'abc', 'g', 'f', 'e', 'd']);
});

test('a chip searches for its text and moves first; the clear icon empties the list', async ({ page, server }) => {
  await openSearch(page, 'source', server);
  for (const q of ['资源包 1', '资源包 2']) await search(page, q);
  await expect(chips(page)).toHaveText(['资源包 2', '资源包 1']);
  await chips(page).nth(1).click();
  await expect(chips(page)).toHaveText(['资源包 1', '资源包 2']);
  await expect(field(page)).toHaveValue('资源包 1');
  // Two typed searches and the chip make three, so index 2 is the request the chip sent.
  const sent = await searches(server, SOURCE_LIST, 3);
  expect(sent[2]).toMatchObject({ filter: { name: '资源包 1' } });
  await expect(view(page).getByTestId('source-item').first()).toContainText('资源包 1');
  await page.getByRole('button', { name: '清空历史' }).click();
  await expect(chips(page)).toHaveCount(0);
  // The clear icon goes away together with the last chip.
  await expect(page.getByRole('button', { name: '清空历史' })).toHaveCount(0);
});

test('a subject pick changes the box only; "全部" brings back "科目" and a null subject', async ({ page, server }) => {
  await openSearch(page, 'edu', server);
  await server.waitForLog('/api/pvo/v1/subject/list');
  await page.getByTestId('search-subject').click();
  await page.getByTestId('picker-box').getByRole('button', { name: '数学' }).click();
  await expect(page.getByTestId('picker-box')).toHaveCount(0);
  await expect(page.getByTestId('search-subject')).toHaveText('数学');
  // Picking a subject must send nothing by itself; the choice travels with the next search,
  // checked below as subjectId 2.
  expect(await searchLog(server, COURSE_LIST)).toHaveLength(0);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  expect((await searches(server, COURSE_LIST, 1))[0]).toMatchObject({ filter: { name: '', subjectId: 2 } });
  await expect(view(page).getByTestId('edu-item').first()).toContainText('数学');

  await page.getByTestId('search-subject').click();
  await page.getByTestId('picker-box').getByRole('button', { name: '全部' }).click();
  await expect(page.getByTestId('search-subject')).toHaveText('科目');
  // "搜索" takes one tap per 200 ms; on a quick machine the pick above fits inside that.
  await page.waitForTimeout(250);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  expect((await searches(server, COURSE_LIST, 2))[1]).toMatchObject({ filter: { subjectId: null } });
});

test('"搜索" twice within 200 ms sends one search; "暂无数据" shows only once a reply has come', async ({ page, server }) => {
  await openSearch(page, 'edu', server);
  // The delay holds the empty reply back for 800 ms, which leaves time to see the page while the
  // search is still running.
  await server.rule({ method: 'POST', path: COURSE_LIST, delayMs: 800, body: { code: 200, msg: 'success', data: { total: 0, list: [] } }, times: 1 });
  await field(page).fill('没有这门课');
  // Both clicks run in one call inside the page, so they fall well within 200 ms; two separate
  // clicks from the test could drift apart.
  await page.getByRole('button', { name: '搜索', exact: true }).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  // Has to come straight after the clicks, while the reply is still held back; the next line then
  // waits for it.
  await expect(view(page).getByTestId('no-data')).toHaveCount(0);
  await expect(view(page).getByTestId('no-data')).toBeVisible();
  expect(await searchLog(server, COURSE_LIST)).toHaveLength(1);
});

test('results open their pages: a course its detail, a package its page with its map', async ({ page, server }) => {
  await openSearch(page, 'edu', server);
  await search(page, '古诗');
  await view(page).getByTestId('edu-item').first().click();
  const course = await stackTop(page);
  expect(course.name).toBe('/edu/detail');
  // The whole key list is compared, so a course passes on nothing but its id.
  expect(Object.keys(course.arguments as object)).toEqual(['id']);

  await openSearch(page, 'source', server);
  await search(page, '资源包 3');
  await view(page).getByTestId('source-item').first().click();
  const top = await stackTop(page);
  expect(top.name).toBe('/package');
  // A package hands over more than an id; toMatchObject checks these two fields and allows others
  // beside them.
  expect(top.arguments).toMatchObject({ id: 5002, name: '数学资源包 3' });
});
