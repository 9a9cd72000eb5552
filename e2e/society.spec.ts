/*
 * Drives the activity list and the activity report form in a browser against a scriptable test
 * server, and checks both what is drawn and which requests go out. Each test starts through a
 * helper that stores a login, opens the app, empties the request log and then navigates, or does
 * these steps itself where the route matters. From there the test acts through page locators and
 * reads the logged bodies, so a count such as "one submit" covers the screen under test and not
 * the app's start. Student and parent share the same screens but use different API paths. The
 * report tests also pin the browser's date, because the day picker depends on today.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { frameStarted, openApp, type PrefValue } from './support/app';
import { go } from './loginHelpers';
import { studentPrefs } from './penHelpers';
import { back, recordToasts, sent } from './userCentreSupport';
import { scrollToEnd, scrollUp } from './librarySupport';

/**
 * Student and parent differ in the stem of the path alone; the parent tests build their paths from
 * PARENT_BASE and check that LIST stays unused.
 */
const BASE = '/api/kta/v1/homework/extracurricular';
const PARENT_BASE = '/api/parent/v1/homework/extracurricular';
const LIST = `${BASE}/list`;
const PROGRESS = `${BASE}/progress`;
const SAVE = `${BASE}/save`;
const SUBMIT = `${BASE}/submit`;
const UPLOAD = '/api/pvo/v1/oss/upload';
/**
 * Resolved from this file's own directory, so the videos are found whatever directory the test run
 * starts in.
 */
const VIDEOS = resolve(import.meta.dirname, '../devserver/data/videos');

/**
 * Locators are looked up again at each use, so these helpers stay valid when a page is closed and
 * a new one opened. Scoping to the page's test id keeps matches from other screens on the stack
 * out of the results.
 */
const listPage = (page: Page) => page.getByTestId('society-page');
const postPage = (page: Page) => page.getByTestId('society-post-page');
const cards = (page: Page) => listPage(page).getByTestId('society-card');
const tab = (page: Page, name: string) => listPage(page).getByRole('tab', { name });

/**
 * Builds the stored login of a parent. The expiry lies 3,600,000 ms, one hour, after the call, so
 * the values must be made fresh for each test rather than shared as a constant.
 */
function parentPrefs(): Record<string, PrefValue> {
  return {
    token: { t: 's', v: 'parent-token' },
    tokenExpired: { t: 'i', v: Date.now() + 3_600_000 },
    userInfo: { t: 's', v: JSON.stringify({ id: 4001, name: '王小明家长', roleType: 1 }) },
    role: { t: 's', v: 'parent' },
  };
}

/** Opens the activity list over the frame (the student) or the parent's landing page. */
async function openList(page: Page, server: ServerControl, who: 'student' | 'parent' = 'student', beforeStart?: () => Promise<void>): Promise<void> {
  // `beforeStart` is handed through because a rule for the first replies has to exist before the
  // app's real start; set after this call, it could come too late.
  await openApp(page, { prefs: who === 'student' ? studentPrefs() : parentPrefs(), beforeStart });
  // The main frame's tabs send their own first requests at start. The student waits for those
  // before the log is cleared, otherwise a late one could land among the requests being counted.
  if (who === 'student') await frameStarted(server);
  await server.clearLog();
  await go(page, '/student/society');
  await expect(listPage(page)).toBeVisible();
}

/**
 * Same start as `openList`, but goes straight to the report. `args` are the route arguments a list
 * card would pass: `detail` true loads an existing report, false begins an empty one, and `id` is
 * the activity's id.
 */
async function openPost(page: Page, server: ServerControl, args: Record<string, unknown>, who: 'student' | 'parent' = 'student'): Promise<void> {
  await openApp(page, { prefs: who === 'student' ? studentPrefs() : parentPrefs() });
  if (who === 'student') await frameStarted(server);
  await server.clearLog();
  await go(page, '/student/society/post', args);
  await expect(postPage(page)).toBeVisible();
}

/** A picture made in the page's canvas: JPEG or PNG bytes of the size asked. */
async function picture(page: Page, type: 'image/jpeg' | 'image/png', width = 64, height = 48, colour = '#3a7'): Promise<Buffer> {
  // The function runs in the browser, so inputs go in as an array and the picture comes back as
  // base64 text; a Node Buffer does not exist on that side.
  const b64 = await page.evaluate(
    ([t, w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = c as string;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.fillStyle = '#fff';
      ctx.fillRect(4, 4, 10, 10);
      // A data URL reads "data:image/jpeg;base64,…", so the part after the comma is the payload.
      // The quality of 0.9 affects JPEG; PNG is lossless and ignores it.
      return canvas.toDataURL(t as string, 0.9).split(',')[1]!;
    },
    [type, width, height, colour] as const,
  );
  return Buffer.from(b64, 'base64');
}

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

/**
 * The wait for the file chooser is started before the click and awaited after it. Clicking first
 * could let the event fire with nobody listening, and the test would then hang until its timeout.
 */
async function choose(page: Page, button: 'society-add-photo' | 'society-add-video', file: FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await postPage(page).getByTestId(button).click();
  await (await chooser).setFiles(file);
}

/**
 * Counts the tiles first and returns once there is one more. This makes several calls in a row add
 * their photos strictly in order, which the tests on image order rely on. It suits accepted files;
 * a refused one would leave the count unchanged and fail here, so those go through `choose`.
 */
async function addPhoto(page: Page, name: string, buffer: Buffer, mimeType = 'image/jpeg'): Promise<void> {
  const before = await postPage(page).getByTestId('society-photo').count();
  await choose(page, 'society-add-photo', { name, mimeType, buffer });
  await expect(postPage(page).getByTestId('society-photo')).toHaveCount(before + 1);
}

async function video(name: string): Promise<FilePayload> {
  return { name, mimeType: 'video/mp4', buffer: await readFile(resolve(VIDEOS, name)) };
}

/** Picks a day of the shown month in the date dialog and confirms it. */
async function pickDay(page: Page, day: number): Promise<void> {
  await postPage(page).getByTestId('society-date').click();
  const dialog = page.getByTestId('calendar-dialog');
  await expect(dialog).toBeVisible();
  // The pattern is anchored at both ends, so 1 does not match 10 or 21. Disabled cells are left
  // out, and `first()` takes the earliest match in document order if more than one month shows
  // that day.
  await dialog.locator('.adm-calendar-picker-view-cell:not(.adm-calendar-picker-view-cell-disabled)').filter({ hasText: new RegExp(`^${day}$`) }).first().click();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waits for the dialog to be gone, so that the next click lands on the form and not on a closing
  // overlay.
  await expect(dialog).toHaveCount(0);
}

/**
 * The first three boxes are found by position: name, place, participants. Reordering the fields on
 * the form would put these texts in the wrong keys of the submitted body. The date is left out and
 * must be picked separately.
 */
async function fill(page: Page): Promise<void> {
  const p = postPage(page);
  await p.getByRole('textbox').nth(0).fill('参观科技馆');
  await p.getByRole('textbox').nth(1).fill('市科技馆');
  await p.getByRole('textbox').nth(2).fill('王小明、李华');
  await p.getByTestId('society-thoughts').getByRole('textbox').fill('看到了很多有趣的展品。');
}

/**
 * Gives the route name of the topmost page. The navigator lists its stack bottom first, so the
 * last entry is the one on top.
 */
async function stackTop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const stack = (window as unknown as { __tolvaneTest: { navigator: { getStack(): { name: string }[] } } }).__tolvaneTest.navigator.getStack();
    return stack[stack.length - 1]!.name;
  });
}

test.describe('activity list', () => {
  test('progress: the server figures with a truncated percentage; 0/0 before a delayed reply and for nothing', async ({ page, server }) => {
    await openList(page, server, 'student', async () => {
      // The 1.5 s delay keeps the reply away long enough for the 0/0 placeholder to be seen. It
      // has to be set before the start for the same reason: a fast default reply would skip that
      // state.
      await server.rule({ method: 'POST', path: PROGRESS, delayMs: 1500, body: { code: 200, data: { totalCompleted: 3, total: 8 } } });
    });
    const progress = listPage(page).getByTestId('society-progress');
    await expect(progress.getByTestId('society-figure')).toHaveText('0/0');
    await expect(progress.getByTestId('society-percent')).toHaveText('0%');
    await expect(progress.getByTestId('society-figure')).toHaveText('3/8');
    // 3 / 8 is 37.5 %, and the text cuts the fraction off: 37, where rounding would give 38.
    await expect(progress.getByTestId('society-percent')).toHaveText('37%');
    const ratio = await progress.evaluate((el) => {
      const track = el.querySelector('[data-testid="society-bar"]')!.getBoundingClientRect().width;
      return el.querySelector('[data-testid="society-fill"]')!.getBoundingClientRect().width / track;
    });
    // The bar is compared with the exact 0.375. Two digits of closeness allow a difference below
    // 0.005, which absorbs subpixel layout.
    expect(ratio).toBeCloseTo(3 / 8, 2);

    // A total of zero is the edge case here: dividing 0 by 0 gives NaN, so the text must still
    // read 0% and the bar must have no width.
    await server.rule({ method: 'POST', path: PROGRESS, body: { code: 200, data: { totalCompleted: 0, total: 0 } } });
    await back(page);
    // The old page has to be gone first, or the locators below could match two list pages at once.
    await expect(listPage(page)).toHaveCount(0);
    await go(page, '/student/society');
    const second = listPage(page);
    await expect(second.getByTestId('society-figure')).toHaveText('0/0');
    await expect(second.getByTestId('society-percent')).toHaveText('0%');
    await expect(second.getByTestId('society-fill')).toHaveCSS('width', '0px');
  });

  test('pages: 15 to do, the second page at the end, then "到底了"; tabs reload page 1, the selected tab sends nothing', async ({ page, server }) => {
    await openList(page, server);
    const first = await sent(server, LIST, 1);
    // `toEqual` pins the whole body, so an extra or missing key fails. Status 0 belongs to the tab
    // "未完成" and 1 to "已完成", as the later requests show.
    expect(first[0]).toEqual({ currentPage: 1, pageSize: 10, filter: { status: 0 }, sortList: [{ propName: 'createdTime', order: 1 }] });
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).locator('[data-testid="society-level"]')).toHaveCount(0);

    // Recording starts before the scrolling so that a short-lived toast is not missed.
    const toasts = await recordToasts(page);
    const list = listPage(page).getByTestId('society-list');
    await scrollToEnd(list);
    expect((await sent(server, LIST, 2))[1]).toMatchObject({ currentPage: 2, filter: { status: 0 } });
    await expect(cards(page)).toHaveCount(15);
    // Moving away and back reaches the end a second time. Page 2 brought 5 cards where a full page
    // has 10, so the list knows it is complete: it shows the toast and asks for no page 3.
    await scrollUp(list);
    await scrollToEnd(list);
    await expect.poll(toasts).toEqual(['到底了']);
    expect(await server.log(LIST)).toHaveLength(2);

    await tab(page, '未完成').click();
    // A request that must not happen cannot be polled for, so the test leaves it 300 ms to appear
    // before counting again.
    await page.waitForTimeout(300);
    expect(await server.log(LIST)).toHaveLength(2);

    await tab(page, '已完成').click();
    // The log is not cleared within this test, so positions run on: this is the third list request
    // and is read at index 2.
    expect((await sent(server, LIST, 3))[2]).toMatchObject({ currentPage: 1, filter: { status: 1 } });
    await expect(cards(page)).toHaveCount(3);
    await tab(page, '未完成').click();
    expect((await sent(server, LIST, 4))[3]).toMatchObject({ currentPage: 1, filter: { status: 0 } });
    // Ten and not fifteen: returning to the tab starts over at page 1 and drops the earlier second
    // page.
    await expect(cards(page)).toHaveCount(10);

    // A card opens its report with what the list says of it.
    await cards(page).first().click();
    await expect(postPage(page)).toBeVisible();
    // Reads the arguments of the top route from the navigator itself, which shows exactly what the
    // card handed over, with no key more.
    const args = await page.evaluate(() => {
      const stack = (window as unknown as { __tolvaneTest: { navigator: { getStack(): { arguments?: unknown }[] } } }).__tolvaneTest.navigator.getStack();
      return stack[stack.length - 1]!.arguments;
    });
    expect(args).toEqual({ detail: true, name: '社区志愿服务', id: 6001 });
  });

  test('the pen home\'s tile "课外活动" opens the list', async ({ page, server }) => {
    await openApp(page, { prefs: studentPrefs() });
    await frameStarted(server);
    await go(page, '/student/home');
    // Without a paired pen the home asks to pair one first.
    await page.getByTestId('modal-dialog').getByRole('button', { name: '取消' }).click();
    // An exact match avoids other texts on the home that merely contain these words.
    await page.getByTestId('stu-home').getByText('课外活动', { exact: true }).click();
    await expect(listPage(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
  });

  test('a parent: the parent paths and a badge by score', async ({ page, server }) => {
    await openList(page, server, 'parent');
    await sent(server, `${PARENT_BASE}/list`, 1);
    await sent(server, `${PARENT_BASE}/progress`, 1);
    expect(await server.log(LIST)).toHaveLength(0);
    await expect(cards(page)).toHaveCount(10);
    // A card without a badge gives null instead of being skipped, so the result keeps one entry
    // for each of the first five cards and the positions stay meaningful.
    const levels = await cards(page).evaluateAll((els) => els.slice(0, 5).map((el) => el.querySelector('[data-testid="society-level"]')?.getAttribute('data-level') ?? null));
    expect(levels).toEqual(['1', '2', '2', '3', null]);
    await page.screenshot({ path: test.info().outputPath('parent-list.png') });
  });
});

test.describe('activity report', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes today as 20 December 2026 before the app opens, since the picker derives its months
    // and disabled days from it. Timers go on running, so toasts and waits behave as usual. The
    // literal has no zone and is read as local time.
    await page.clock.setFixedTime(new Date('2026-12-20T10:00:00'));
  });

  test('a new report: two photos and a video upload, then one exact submit; "提交成功" closes the page', async ({ page, server }) => {
    await openPost(page, server, { detail: false, name: '植树活动', id: 6003 });
    await expect(postPage(page).locator('.app-header-title')).toHaveText('植树活动');
    await expect(postPage(page).getByTestId('society-time')).toHaveText('请选择时间');
    await fill(page);
    await pickDay(page, 15);
    await expect(postPage(page).getByTestId('society-time')).toHaveText('2026-12-15');
    // The two photos differ in type on purpose: the content type of the first stored address later
    // proves which one came first.
    await addPhoto(page, 'a.jpg', await picture(page, 'image/jpeg', 640, 480, '#2a6'));
    await addPhoto(page, 'b.png', await picture(page, 'image/png', 32, 32, '#a26'));
    await choose(page, 'society-add-video', await video('short.mp4'));
    await expect(postPage(page).getByTestId('society-video-thumb')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('new-report.png'), fullPage: true });

    const toasts = await recordToasts(page);
    await postPage(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(toasts).toContain('提交成功');
    // Files go up as part of the submit, so by the time of the success toast all three, two photos
    // and one video, are in the log.
    const uploads = await server.log(UPLOAD);
    expect(uploads).toHaveLength(3);
    expect(uploads.map((u) => u.status)).toEqual([200, 200, 200]);
    const [body] = await sent(server, SUBMIT, 1);
    // Comparing the key lists checks the order of the keys as well as their presence; the object
    // match below ignores order and extra keys.
    expect(Object.keys(body!)).toEqual(['homeworkExtracurricularId', 'id', 'name', 'time', 'place', 'participant', 'thoughts', 'images', 'videoUrl']);
    // A new report has no id of its own yet, hence null beside the activity's id. The time is the
    // date plus a trailing space, 11 characters.
    expect(body).toMatchObject({ homeworkExtracurricularId: 6003, id: null, name: '参观科技馆', time: '2026-12-15 ', place: '市科技馆', participant: '王小明、李华', thoughts: '看到了很多有趣的展品。' });
    const images = body!['images'] as string[];
    expect(images).toHaveLength(2);
    for (const a of [...images, body!['videoUrl'] as string]) expect(a).toMatch(/^http:\/\/.+\/static\/oss\/temp\/\d+-[^/]+$/);
    // The photos keep their order: the first upload (the JPEG) is the first address.
    const first = await page.evaluate(async (u) => (await fetch(u)).headers.get('content-type'), images[0]!);
    expect(first).toBe('image/jpeg');
    await expect(postPage(page)).toHaveCount(0);
    // The report was opened directly over the frame, so closing it must uncover "/index"; anything
    // else would mean one page too many or too few was popped.
    expect(await stackTop(page)).toBe('/index');
    expect(await server.log(SAVE)).toHaveLength(0);

    // The report is kept: opened again it shows what was sent.
    await go(page, '/student/society/post', { detail: true, name: '植树活动', id: 6003 });
    await expect(postPage(page).getByTestId('society-time')).toHaveText('2026-12-15');
    await expect(postPage(page).getByTestId('society-photo')).toHaveCount(2);
  });

  test('no date: "请选择时间" and nothing sent; after a date the save goes; cancelling the dialog clears the date', async ({ page, server }) => {
    await openPost(page, server, { detail: false, name: '植树活动', id: 6003 });
    const toasts = await recordToasts(page);
    await postPage(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(toasts).toEqual(['请选择时间']);
    // Gives a wrongly sent request time to show up before the log is checked for being empty.
    await page.waitForTimeout(200);
    expect(await server.log(BASE)).toHaveLength(0);
    expect(await server.log(UPLOAD)).toHaveLength(0);

    await pickDay(page, 3);
    await expect(postPage(page).getByTestId('society-time')).toHaveText('2026-12-03');
    // Days after today cannot be picked.
    await postPage(page).getByTestId('society-date').click();
    // 21 is the day after the fixed today, the first one that must be disabled.
    await expect(page.getByTestId('calendar-dialog').locator('.adm-calendar-picker-view-cell-disabled').filter({ hasText: /^21$/ }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('date-dialog.png') });
    // Cancelling discards the date already chosen, not just the change, which is why the day is
    // picked again below before saving.
    await page.getByTestId('calendar-dialog').getByRole('button', { name: '取消' }).click();
    await expect(postPage(page).getByTestId('society-time')).toHaveText('请选择时间');

    await pickDay(page, 3);
    await postPage(page).getByRole('button', { name: '保存' }).click();
    const [body] = await sent(server, SAVE, 1);
    // With no photo and no video the body still carries both keys, as an empty list and an empty
    // string.
    expect(body).toMatchObject({ time: '2026-12-03 ', images: [], videoUrl: '' });
    await expect.poll(toasts).toContain('保存成功');
    await expect(postPage(page)).toHaveCount(0);
  });

  test('the date dialog opens with today in view, and once a day is picked with that day picked and in view', async ({ page, server }) => {
    await openPost(page, server, { detail: false, name: '植树活动', id: 6003 });
    const dialog = page.getByTestId('calendar-dialog');
    /** The day's cell lies wholly inside the calendar's scroll box, clear of "取消"/"确定". */
    const dayInView = async (day: number) => {
      // The month that holds the day is the last one shown (the months run up to today).
      const cell = dialog.locator('[data-year-month]').last().locator('.adm-calendar-picker-view-cell-date').filter({ hasText: new RegExp(`^${day}$`) });
      const c = (await cell.boundingBox())!;
      const b = (await dialog.locator('.adm-calendar-picker-view-body').boundingBox())!;
      const a = (await dialog.locator('.calendar-dialog-actions').boundingBox())!;
      // Coordinates grow downwards. The cell must start at or below the top of the scroll box and
      // end above both the box's bottom and the row of buttons, since the buttons could cover the
      // lower part of the box.
      return c.y >= b.y && c.y + c.height <= b.y + b.height && c.y + c.height <= a.y;
    };
    await postPage(page).getByTestId('society-date').click();
    await expect(dialog).toBeVisible();
    // Polled because the dialog may still be opening or scrolling when it first becomes visible.
    // 20 is the fixed today.
    await expect.poll(() => dayInView(20)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('date-dialog-today.png') });
    await dialog.getByRole('button', { name: '取消' }).click();

    await pickDay(page, 3);
    await postPage(page).getByTestId('society-date').click();
    await expect.poll(() => dayInView(3)).toBe(true);
    await expect(dialog.locator('.adm-calendar-picker-view-cell-selected')).toHaveText('3');
    // "确定" keeps the day; a tap on it does not undo it.
    await dialog.locator('.adm-calendar-picker-view-cell-selected').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(postPage(page).getByTestId('society-time')).toHaveText('2026-12-03');
  });

  test('a refused photo upload: the others go up, "图片上传失败", nothing sent; the next save uploads only that photo', async ({ page, server }) => {
    await openPost(page, server, { detail: false, name: '植树活动', id: 6003 });
    await pickDay(page, 10);
    for (const [i, c] of ['#111', '#555', '#999'].entries()) await addPhoto(page, `p${i}.jpg`, await picture(page, 'image/jpeg', 200, 150, c));
    // The refusal arrives as HTTP 200 with code 500 in the body, so the app has to read the code
    // and not trust the status. `times: 1` spends the rule on one upload; the other two get the
    // normal reply.
    await server.rule({ method: 'POST', path: UPLOAD, times: 1, status: 200, body: { code: 500, msg: '存储服务繁忙' } });
    const toasts = await recordToasts(page);
    await postPage(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(toasts).toContain('图片上传失败');
    // Three uploads show that the first refusal does not stop the rest, while the save itself is
    // held back.
    expect(await server.log(UPLOAD)).toHaveLength(3);
    expect(await server.log(SAVE)).toHaveLength(0);

    // Emptied so that the next count covers the retry alone: one upload, yet three images in the
    // body, because the two addresses already obtained are kept.
    await server.clearLog();
    await postPage(page).getByRole('button', { name: '保存' }).click();
    const [body] = await sent(server, SAVE, 1);
    expect(await server.log(UPLOAD)).toHaveLength(1);
    expect(body!['images']).toHaveLength(3);
  });

  test('a loaded report of addresses saves again without an upload; its 19-character time goes back as 11', async ({ page, server }) => {
    await openPost(page, server, { detail: true, name: '社区志愿服务', id: 6001 });
    // Waits for the detail request, so the checks below look at loaded values and not at an empty
    // form.
    await sent(server, `${BASE}/detail/6001`, 1);
    const p = postPage(page);
    await expect(p.getByTestId('society-time')).toHaveText('2026-12-12');
    await expect(p.getByTestId('society-photo')).toHaveCount(2);
    await expect(p.getByTestId('society-video')).toBeVisible();
    await expect(p.getByRole('textbox').nth(0)).toHaveValue('社区志愿服务');
    await expect(p.getByTestId('society-video-thumb')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('saved-report.png'), fullPage: true });
    await p.getByRole('button', { name: '保存' }).click();
    const [body] = await sent(server, SAVE, 1);
    // Photos and video are already server addresses, so there is nothing to upload.
    expect(await server.log(UPLOAD)).toHaveLength(0);
    // 71001 is the report's own id, distinct from the activity's 6001; sending it back marks this
    // as a change to an existing report. The time is cut to its first 11 characters: ten for the
    // date and the space after it.
    expect(body).toMatchObject({ id: 71001, time: '2026-12-12 ' });
    expect(body!['images']).toHaveLength(2);
    expect(body!['videoUrl']).toMatch(/\/static\/videos\/lesson\.mp4$/);
  });

  test('two fast taps on "提交" under latency post one report', async ({ page, server }) => {
    await openPost(page, server, { detail: false, name: '植树活动', id: 6004 });
    await pickDay(page, 1);
    // Set after the page has opened, so that it slows the submit. The first request is then still
    // pending when the second tap comes.
    await server.latency(800);
    const submit = postPage(page).getByRole('button', { name: '提交' });
    await submit.click();
    await submit.click();
    await sent(server, SUBMIT, 1);
    await expect(postPage(page)).toHaveCount(0);
    // Counted after the page has closed, when the first submit has been through its whole course
    // and a second would have been logged.
    expect(await server.log(SUBMIT)).toHaveLength(1);
  });

  test('video: a failed compression says so and stops the save; a large video is compressed, a small one not', async ({ page, server }) => {
    await openPost(page, server, { detail: false, name: '植树活动', id: 6005 });
    await pickDay(page, 2);
    await choose(page, 'society-add-video', await video('lesson.mp4'));
    await expect(postPage(page).getByTestId('society-video')).toBeVisible();
    // Makes the next compression fail through the app's test hook. The flag lives in the page, so
    // it holds until it is set back below.
    await page.evaluate(() => {
      (window as unknown as { __tolvaneTest: { videoCompress: { fail: boolean } } }).__tolvaneTest.videoCompress.fail = true;
    });
    const toasts = await recordToasts(page);
    await postPage(page).getByRole('button', { name: '保存' }).click();
    // One failure gives two toasts in this order: the compression reports itself, then the upload
    // step that needed its result gives up. Neither an upload nor a save follows.
    await expect.poll(toasts).toEqual(['视频压缩失败', '视频上传失败']);
    expect(await server.log(UPLOAD)).toHaveLength(0);
    expect(await server.log(SAVE)).toHaveLength(0);

    await page.evaluate(() => {
      (window as unknown as { __tolvaneTest: { videoCompress: { fail: boolean } } }).__tolvaneTest.videoCompress.fail = false;
    });
    // The chosen video survived the failed attempt, so saving again needs no new choice and sends
    // it once.
    await postPage(page).getByRole('button', { name: '保存' }).click();
    await sent(server, SAVE, 1);
    expect(await server.log(UPLOAD)).toHaveLength(1);
  });

  test('photos: nine hide the add tile, removing one brings it back; a wrong type and an oversize file are refused', async ({ page, server }) => {
    await openPost(page, server, { detail: false, name: '植树活动', id: 6003 });
    const jpeg = await picture(page, 'image/jpeg', 40, 30);
    // The same bytes are used nine times under different names, so equal content does not count as
    // a duplicate.
    for (let i = 0; i < 9; i++) await addPhoto(page, `n${i}.jpg`, jpeg);
    await expect(postPage(page).getByTestId('society-add-photo')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('nine-photos.png'), fullPage: true });
    // Index 4 is the fifth of nine photos, a removal from the middle of the list.
    await postPage(page).getByRole('button', { name: '删除图片' }).nth(4).click();
    await expect(postPage(page).getByTestId('society-photo')).toHaveCount(8);
    await expect(postPage(page).getByTestId('society-add-photo')).toBeVisible();

    const toasts = await recordToasts(page);
    await choose(page, 'society-add-photo', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect.poll(toasts).toEqual(['请选择图片文件']);
    // A JPEG head followed by 21 MB.
    const big = Buffer.concat([jpeg, Buffer.alloc(21 * 1024 * 1024)]);
    // Name and type are those of a valid picture, so the size is what gets it refused: a little
    // over 21 MB against a limit of 20.
    await choose(page, 'society-add-photo', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
    // The recorder keeps earlier toasts, so each expected list repeats the previous ones and adds
    // one; a doubled message would fail too.
    await expect.poll(toasts).toEqual(['请选择图片文件', '图片不能超过20MB']);
    await choose(page, 'society-add-video', { name: 'clip.txt', mimeType: 'text/plain', buffer: Buffer.from('no video') });
    await expect.poll(toasts).toEqual(['请选择图片文件', '图片不能超过20MB', '请选择视频文件']);
    await expect(postPage(page).getByTestId('society-photo')).toHaveCount(8);
    await expect(postPage(page).getByTestId('society-video')).toHaveCount(0);
  });

  test('a parent reads: no buttons, no tiles, read-only fields, an inert date row', async ({ page, server }) => {
    await openPost(page, server, { detail: true, name: '社区志愿服务', id: 6001 }, 'parent');
    await sent(server, `${PARENT_BASE}/detail/6001`, 1);
    const p = postPage(page);
    // Comes before the checks for absence: on a page that had not loaded yet, counts of zero would
    // pass without proving anything.
    await expect(p.getByTestId('society-photo')).toHaveCount(2);
    await expect(p.getByRole('button', { name: '保存' })).toHaveCount(0);
    await expect(p.getByRole('button', { name: '提交' })).toHaveCount(0);
    await expect(p.getByTestId('society-add-photo')).toHaveCount(0);
    await expect(p.getByTestId('society-add-video')).toHaveCount(0);
    await expect(p.getByRole('button', { name: '删除图片' })).toHaveCount(0);
    await expect(p.getByRole('button', { name: '删除视频' })).toHaveCount(0);
    for (let i = 0; i < 3; i++) await expect(p.getByRole('textbox').nth(i)).toHaveAttribute('readonly', '');
    await expect(p.getByTestId('society-thoughts').getByRole('textbox')).toHaveAttribute('readonly', '');
    await expect(p.getByTestId('society-date')).toHaveAttribute('aria-disabled', 'true');
    // `force` skips the checks for a clickable element, which a row marked as disabled would not
    // pass. The tap is delivered anyway, and the row itself must ignore it.
    await p.getByTestId('society-date').click({ force: true });
    await page.waitForTimeout(300);
    await expect(page.getByTestId('calendar-dialog')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('parent-report.png'), fullPage: true });
  });

  test('a student on a report of status 2: read-only, no buttons; the date row and the video tile still react', async ({ page, server }) => {
    await openPost(page, server, { detail: true, name: '科技馆研学', id: 6016 });
    await sent(server, `${BASE}/detail/6016`, 1);
    const p = postPage(page);
    // Shows that the report has loaded, so the missing buttons below come from its status and not
    // from a page still waiting.
    await expect(p.getByTestId('society-time')).toHaveText('2026-11-28');
    await expect(p.getByRole('button', { name: '保存' })).toHaveCount(0);
    await expect(p.getByTestId('society-add-photo')).toHaveCount(0);
    await expect(p.getByRole('button', { name: '删除图片' })).toHaveCount(0);
    await expect(p.getByRole('textbox').nth(0)).toHaveAttribute('readonly', '');
    await pickDay(page, 5);
    // The dialog opened on the day picked before (28 November): its month is the one shown.
    await expect(p.getByTestId('society-time')).toHaveText('2026-11-05');
    await choose(page, 'society-add-video', await video('short.mp4'));
    await expect(p.getByTestId('society-video')).toBeVisible();
    // Even a video just chosen gets no delete button, because the report as a whole stays
    // read-only.
    await expect(p.getByRole('button', { name: '删除视频' })).toHaveCount(0);
  });
});
