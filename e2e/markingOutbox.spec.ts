import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames, waitForApp } from './support/app';
import { go } from './loginHelpers';
import { isPhone, toast, type Win } from './markingHelpers';
import type { ServerControl } from './support/fixtures';
import {
  drawStroke,
  inkPixels,
  MARKING,
  markingPosts,
  outboxSize,
  postVerdicts,
  shownPage,
  takenPosts,
  UPLOAD,
  waitReady,
} from './markingSubmitHelpers';

// A marked page is never lost: whatever fails between "提交" and the platform, its verdicts and
// its snapshot with the ink reach the stand-in exactly once after recovery.

const HOLIDAY = { route: '/holiday/work', args: { id: 7001, title: '寒假数学第一周' } };
const EXAM = { route: '/exam/work', args: { id: 8001, title: '七年级数学期中测验' } };
const RETRY_LATER = '上一页提交失败，将在下次提交时重试';

test.beforeEach(async ({ page }, info) => {
  // A phone holds these screens in landscape; the browser ignores the lock, so the test turns it.
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

/**
 * EXAM fits this type too, because HOLIDAY is declared without `as const` and its route is a plain
 * string; with `as const` the route would narrow to '/holiday/work' and EXAM would no longer pass.
 */
type Screen = typeof HOLIDAY;

/**
 * Unlike openWork it does not open the app, so a screen can be entered again within the same run.
 * `first` is the page expected on entry: 501 on a fresh homework, 503 once the page before it has
 * been submitted.
 */
async function openScreen(page: Page, screen: Screen, first = 501): Promise<void> {
  await go(page, screen.route, screen.args);
  await page.waitForFunction(() => (window as unknown as Win).__tolvaneTest.marking !== null);
  await waitReady(page, first, false);
}

/**
 * Goes back through the app's own navigator, which needs no page load and so works offline too.
 * The poll holds the test until the route is off the stack, so that a following go starts from a
 * closed screen.
 */
async function leave(page: Page, screen: Screen): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator.back());
  await expect.poll(() => stackNames(page)).not.toContain(screen.route);
}

/** Ink and a verdict per shown question (tick, cross, half, then ticks, as its row offers); answers [questionId, status] per question. */
async function markPage(page: Page): Promise<[unknown, unknown][]> {
  // The stroke is what expectTakenOnce later looks for in the snapshot; a page with verdicts alone
  // would fail its ink check.
  await drawStroke(page);
  type G = { id: number; show: boolean; index: number; status: number };
  // Reads the live grid at each call: once to know which rows to tap, and once more after the taps
  // for the resulting statuses. Hidden items are left out of both.
  const grid = () => page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking as unknown as { state: { gridList: G[] } }).state.gridList.filter((g) => g.show));
  for (const [k, g] of (await grid()).entries()) {
    const row = page.locator(`[data-testid=verdict-row][data-index="${g.index}"]`);
    // The wanted verdict comes first, then 2 and 4 as fallbacks. The third row (k = 2) wants 3; if
    // it has no such cell, 2 is tapped instead. From k = 3 on the lookup is undefined and gives 2.
    for (const v of [[2, 4, 3][k] ?? 2, 2, 4]) {
      const cell = row.getByTestId(`verdict-${v}`);
      // count() answers at once, so a verdict the row does not offer is passed over; a click on it
      // would wait for the cell until the test timed out.
      if ((await cell.count()) === 0) continue;
      await cell.click();
      break;
    }
  }
  // The statuses come from the screen's state and not from the cells tapped, so the later
  // comparison is between what the screen held and what was posted.
  return (await grid()).map((g) => [g.id, g.status]);
}

/**
 * Settles when the button has been clicked, not when the page has been posted, which lets a test
 * cut in while the sending is under way.
 */
const submit = (page: Page) => page.getByTestId('page-submit').click();

/** The page's verdicts and a snapshot with ink reached the stand-in exactly once. */
async function expectTakenOnce(page: Page, server: ServerControl, verdicts: [unknown, unknown][]): Promise<void> {
  // The ids in grid order are the key of the page. Statuses stay out of it, so a post with the
  // right questions but wrong verdicts is still found and then fails the comparison below.
  const ids = JSON.stringify(verdicts.map(([id]) => id));
  const mine = async () => (await takenPosts(server)).filter((p) => JSON.stringify(postVerdicts(p).map(([id]) => id)) === ids);
  await expect.poll(async () => (await mine()).length, { timeout: 20_000 }).toBe(1);
  // The poll stops at the first sight of one post; the pause gives a second copy time to arrive,
  // and the count is then taken afresh.
  await page.waitForTimeout(500);
  const [post] = await mine();
  expect((await mine()).length).toBe(1);
  expect(postVerdicts(post!)).toEqual(verdicts);
  expect(await inkPixels(page, String(post!['reviewPageUrl']))).toBeGreaterThan(20);
}

test('holiday: 提交 offline and the screen closed offline; reopened online, the page goes once', async ({ page, context, server }) => {
  await openApp(page);
  await openScreen(page, HOLIDAY);
  const verdicts = await markPage(page);
  await context.setOffline(true);
  await submit(page);
  // The screen moves on to the next page although nothing could be sent; the submitted one now
  // lives in the outbox alone.
  await expect.poll(() => shownPage(page)).toBe(503);
  await expect(toast(page, RETRY_LATER)).toBeVisible({ timeout: 5000 });
  await leave(page, HOLIDAY);
  await page.waitForTimeout(500);
  expect(await outboxSize(page)).toBe(1);
  await context.setOffline(false);
  await openScreen(page, HOLIDAY, 503);
  await expectTakenOnce(page, server, verdicts);
  await expect.poll(() => outboxSize(page)).toBe(0);
});

test('exam: the uploads refused, the screen left and opened again: the page goes once, its uploads not repeated', async ({ page, server }) => {
  await openApp(page);
  await openScreen(page, EXAM);
  const verdicts = await markPage(page);
  await server.rule({ method: 'POST', path: UPLOAD, status: 500, body: { code: 500, msg: '服务器错误' } });
  await submit(page);
  await expect(toast(page, '图片上传失败')).toBeVisible({ timeout: 5000 });
  await expect.poll(() => shownPage(page)).toBe(503);
  await leave(page, EXAM);
  await page.waitForTimeout(500);
  expect(await outboxSize(page)).toBe(1);
  await server.clearRules();
  // Empties the request log so that the count at the end covers only the uploads made after the
  // reopening, not the refused ones.
  await server.clearLog();
  await openScreen(page, EXAM, 503);
  await expectTakenOnce(page, server, verdicts);
  // Sent after the reopening: one upload per image, none twice.
  const names = (await server.log(UPLOAD)).filter((e) => e.status === 200).length;
  // One image per question and one more for the page: three questions make four uploads. Replies
  // are counted, so an image sent twice would raise the number.
  expect(names).toBe(verdicts.length + 1);
});

test('exam: the marking post refused, back on the page with the buttons inert; left and opened again, the page went once and the new screen submits', async ({ page, server }) => {
  await openApp(page);
  await openScreen(page, EXAM);
  const verdicts = await markPage(page);
  // `times: 1` spends the refusal on the first post, so the one after the reopening gets through
  // without clearRules.
  await server.rule({ method: 'POST', path: MARKING, status: 500, body: { code: 500, msg: '服务器错误' }, times: 1 });
  await submit(page);
  await expect(toast(page, '服务器错误')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => shownPage(page)).toBe(501);
  expect(await page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking!.state as unknown as { submitFailed: boolean }).submitFailed)).toBe(true);
  await leave(page, EXAM);
  // Entry at 503 shows that the refused page no longer waits to be marked.
  await openScreen(page, EXAM, 503);
  await expectTakenOnce(page, server, verdicts);
  // The inert buttons belonged to the screen that saw the failure.
  const next = await markPage(page);
  await page.waitForTimeout(600);
  await submit(page);
  await expectTakenOnce(page, server, next);
});

test('the app reloaded 400 ms after 提交: the homework opened again sends the page once', async ({ page, server }) => {
  await openApp(page);
  await openScreen(page, HOLIDAY);
  const verdicts = await markPage(page);
  // Slow replies: the reload comes while the images are still going up.
  await server.latency(400);
  await submit(page);
  await page.waitForTimeout(400);
  await page.reload();
  await waitForApp(page);
  await server.latency(0);
  // Guards the premise: had the post gone out before the reload, the outbox would not be what
  // saves the page.
  expect(await markingPosts(server)).toEqual([]);
  await expect.poll(() => outboxSize(page)).toBe(1);
  await openScreen(page, HOLIDAY, 503);
  await expectTakenOnce(page, server, verdicts);
});

test('a page left waiting goes at the next cold start of a logged-in account, no marking screen opened', async ({ page, context, server }) => {
  // The outbox is asked for by account here; the value matches the id in the userInfo stored just
  // below.
  const account = '3002';
  await openApp(page, { prefs: { userInfo: { t: 's', v: JSON.stringify({ id: 3002, name: '孙晓梅' }) } } });
  await openScreen(page, EXAM);
  const verdicts = await markPage(page);
  await server.rule({ method: 'POST', path: UPLOAD, status: 500, body: { code: 500, msg: '服务器错误' } });
  await submit(page);
  await expect(toast(page, '图片上传失败')).toBeVisible({ timeout: 5000 });
  await expect.poll(() => outboxSize(page, account)).toBe(1);
  // The run that kept the page ends; a new one starts on the main frame, as after a phone restart.
  await page.close();
  await server.clearRules();
  // A page of the same context shares its storage, so the login and the kept page carry over
  // without openApp seeding them again.
  const next = await context.newPage();
  await next.goto('/');
  await waitForApp(next);
  await expect.poll(() => outboxSize(next, account), { timeout: 20_000 }).toBe(0);
  expect(await stackNames(next)).toEqual(['/index']);
  await expectTakenOnce(next, server, verdicts);
});

test('every marking post names the student the header showed at the tap, across a failure', async ({ page, server }) => {
  test.setTimeout(60_000);
  await openApp(page);
  await openScreen(page, HOLIDAY);
  // 9001's last page fails once; 林语桐's first page is shown meanwhile.
  await server.rule({ method: 'POST', path: MARKING, status: 500, body: { code: 500, msg: '服务器错误' }, times: 1 });
  const ids: Record<string, number> = { 陈思远: 9001, 林语桐: 9002 };
  const taps: { header: number; page: number }[] = [];
  for (let k = 0; k < 4; k++) {
    await page.waitForFunction(() => {
      const m = (window as unknown as Win).__tolvaneTest.marking!;
      return m.state.imagesReady && m.state.gridList.length > 0;
    });
    await page.waitForTimeout(600);
    const header = ids[(await page.getByTestId('student-name').textContent())!.trim()]!;
    // Header and grid are both read just before the tap, so each pair describes the same moment.
    const sid = await page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking!.state.gridList[0] as unknown as { sid: number }).sid);
    taps.push({ header, page: sid });
    await page.getByTestId('all-ok').click();
    // The single refusal falls on the first tap's post, so only that round waits for the toast.
    if (k === 0) await expect(toast(page, RETRY_LATER)).toBeVisible({ timeout: 8000 });
  }
  expect(taps.map((t) => t.header)).toEqual(taps.map((t) => t.page));
  expect(taps.map((t) => t.page)).toEqual([9001, 9001, 9002, 9002]);
  await expect.poll(async () => (await takenPosts(server)).map((p) => p['studentId']), { timeout: 20_000 }).toEqual([9001, 9001, 9002, 9002]);
});

// ---- the reliability figure ---------------------------------------------------------------

interface Figure {
  /**
   * posted and lost add up to submitted, and twice is a part of posted: 15 pages with one sent
   * double give posted 15, lost 0, twice 1.
   */
  submitted: number;
  posted: number;
  lost: number;
  twice: number;
  recoverMs: number;
}

/**
 * Marks `pages` pages of `screen` one after another, as a teacher would, through the faults: the
 * uploads answering 500 three times, the marking post 500 once, an upload's connection dropped,
 * 8 s offline across a "提交", the screen closed while offline and opened again later, and the app
 * reloaded 400 ms after a "提交". A homework marked in full starts again (the stand-in forgets its
 * marks once the outbox is empty).
 */
async function faultRun(page: Page, context: BrowserContext, server: ServerControl, screen: Screen, pages: number): Promise<Figure> {
  const account = '3002';
  const submitted: string[] = [];
  // Set anew by each fault, so the last one counts. With fewer than two pages it would stay 0 and
  // recoverMs would mean nothing.
  let lastFault = 0;
  let round = 0;
  let takenBefore: string[] = [];
  // Builds keys of round, student and question ids, in the same form as those pushed to
  // `submitted`; the two must change together, as they are compared as whole strings.
  const taken = async (): Promise<string[]> => [
    ...takenBefore,
    ...(await takenPosts(server)).map((p) => `${round}:${String(p['studentId'])}:${JSON.stringify(postVerdicts(p).map(([id]) => id))}`),
  ];
  const screenOpen = async () => (await stackNames(page)).includes(screen.route);
  /** Waits for the page to mark, or for the screen to close by itself; answers whether it is open. */
  const ready = async (): Promise<boolean> => {
    await page.waitForFunction(
      (route) => {
        const w = window as unknown as Win & { __tolvaneTest: { navigator: { getStack(): { name: string }[] } } };
        if (!w.__tolvaneTest.navigator.getStack().some((r) => r.name === route)) return true;
        const m = w.__tolvaneTest.marking as unknown as { busy: boolean; state: { imagesReady: boolean; gridList: unknown[]; submitFailed?: boolean } } | null;
        // A failed submission ends the wait as well, so that the caller can leave the screen.
        return !!m && ((m.state.imagesReady && m.state.gridList.length > 0 && !m.busy) || m.state.submitFailed === true);
      },
      screen.route,
      { timeout: 60_000 },
    );
    return screenOpen();
  };
  const failed = () => page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking?.state as unknown as { submitFailed?: boolean } | undefined)?.submitFailed === true);
  const newRound = async () => {
    // The order matters: the outbox must be empty and the posts copied before reset forgets them,
    // and `round` may rise only after the copy, or the old posts would get the new round's number
    // and count as lost.
    await expect.poll(() => outboxSize(page, account), { timeout: 90_000 }).toBe(0);
    takenBefore = await taken();
    if (await screenOpen()) await leave(page, screen);
    await server.reset();
    round += 1;
    await go(page, screen.route, screen.args);
  };

  await openApp(page, { prefs: { userInfo: { t: 's', v: JSON.stringify({ id: 3002, name: '孙晓梅' }) } } });
  await go(page, screen.route, screen.args);
  for (let n = 1; n <= pages; n++) {
    // Repeats until a page can be marked: a screen that closed by itself starts a new round, one
    // with a failed submission is left and entered again in the same round.
    while (!(await ready()) || (await failed())) {
      if (await screenOpen()) {
        // The exam screen that saw a failed post takes no more taps: leave it and come back.
        await leave(page, screen);
        await go(page, screen.route, screen.args);
      } else await newRound();
    }
    await page.waitForTimeout(600);
    const sid = await page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking!.state.gridList[0] as unknown as { sid: number }).sid);
    const verdicts = await markPage(page);
    // Recorded before the tap, so a page that never arrives is still counted as submitted.
    submitted.push(`${round}:${sid}:${JSON.stringify(verdicts.map(([id]) => id))}`);
    // Faults are set after the marking and before the tap, so they hit this page's sending first.
    if (n === 2) await server.rule({ method: 'POST', path: UPLOAD, status: 500, body: { code: 500, msg: '服务器错误' }, times: 3 });
    if (n === 4) await server.rule({ method: 'POST', path: MARKING, status: 500, body: { code: 500, msg: '服务器错误' }, times: 1 });
    if (n === 6) await server.rule({ method: 'POST', path: UPLOAD, drop: true, times: 1 });
    if (n === 8) await context.setOffline(true);
    await submit(page);
    if (n === 2 || n === 4 || n === 6) lastFault = Date.now();
    if (n === 8) {
      await page.waitForTimeout(8000);
      await context.setOffline(false);
      lastFault = Date.now();
    }
    if (n === 10) {
      await page.waitForTimeout(300);
      await context.setOffline(true);
      if (await screenOpen()) await leave(page, screen);
      await page.waitForTimeout(3000);
      await context.setOffline(false);
      lastFault = Date.now();
      await page.waitForTimeout(2000);
      await go(page, screen.route, screen.args);
    }
    if (n === 12) {
      await page.waitForTimeout(400);
      await page.reload();
      await waitForApp(page);
      // Taken once the app is up again, which leaves the restart itself out of the recovery time.
      lastFault = Date.now();
      await go(page, screen.route, screen.args);
    }
  }
  // Polling every 100 ms keeps the measured time close to the real one. In a run of 15 pages it
  // also includes marking pages 13 to 15, which follow the last fault.
  await expect.poll(() => outboxSize(page, account), { timeout: 120_000, intervals: [100] }).toBe(0);
  const recoverMs = Date.now() - lastFault;
  // Leaves time for a late duplicate to show up in `twice`.
  await page.waitForTimeout(1000);
  const all = await taken();
  const count = (k: string) => all.filter((x) => x === k).length;
  return {
    submitted: submitted.length,
    posted: submitted.filter((k) => count(k) >= 1).length,
    lost: submitted.filter((k) => count(k) === 0).length,
    twice: submitted.filter((k) => count(k) > 1).length,
    recoverMs,
  };
}

for (const screen of [HOLIDAY, EXAM]) {
  test(`reliability figure, ${screen.route}: about 15 pages through the faults, none lost`, async ({ page, context, server }, info) => {
    test.skip(info.project.name !== 'tablet', 'one run per mode is enough for the figure');
    test.setTimeout(300_000);
    const f = await faultRun(page, context, server, screen, 15);
    console.log(
      `reliability ${screen.route}: pages submitted ${f.submitted}, posted ${f.posted}, lost ${f.lost}, posted twice ${f.twice}, ` +
        `last fault to an empty outbox ${(f.recoverMs / 1000).toFixed(1)} s`,
    );
    // Only lost and posted decide the test; twice and the recovery time are printed.
    expect(f.lost).toBe(0);
    expect(f.posted).toBe(f.submitted);
  });
}
