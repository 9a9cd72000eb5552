/*
 * Browser tests for the smart pen: pairing, sending written strokes as records, uploading strokes
 * kept in the pen, and paging the upload log. A test seeds preferences through openApp, drives the
 * simulated pen inside the page with sim, and compares screens with what the service stored, read
 * through the control API. Records wait in the "ppoint" preference until they are sent, so an
 * empty list there marks the end of a delivery. The second group sends its own dots with distinct
 * times, so that lost and doubled dots can be counted across refusals, dropped connections and
 * reloads.
 */
import type { Page } from '@playwright/test';
import { SCOPE_HEADER } from '../devserver/src/scope';
import { test, expect, type ServerControl } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { quickPen, sim, studentPrefs } from './penHelpers';

/**
 * Stored under "bname" as the saved pen; the same text is expected later as DotPenSN in the sent
 * records.
 */
const SAVED_PEN = 'TolvanePen-A3F2';

/**
 * `raw` keeps the body as text because the key order is checked on it; `points` holds the records
 * of one report.
 */
interface StoredReport {
  time: number;
  raw: string;
  points: Record<string, unknown>[];
  authorization: string | null;
}

/** What the pen-point service stored for this test (its own port; read through the control API). */
async function penReports(server: ServerControl, baseURL: string): Promise<StoredReport[]> {
  // The fetch runs in the test process, not in the page, so it still works while the browser
  // context is offline. The scope header limits the answer to this test's data.
  const res = await fetch(new URL('/__control/pen/reports', baseURL), { headers: { [SCOPE_HEADER]: server.scope } });
  return (await res.json()) as StoredReport[];
}

async function penQueries(server: ServerControl, baseURL: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL('/__control/pen/queries', baseURL), { headers: { [SCOPE_HEADER]: server.scope } });
  return (await res.json()) as Record<string, unknown>[];
}

/** The root capture listens once the first screen has mounted; dots sent before that are lost. */
async function penListening(page: Page): Promise<void> {
  // Polled because the flag turns true only some time after the app opens. Tests that send dots
  // straight after openApp must await this first.
  await expect.poll(() => sim(page, (s) => (s.state!() as { listening: { point: boolean } }).listening.point)).toBe(true);
}

/**
 * The navigation promise is deliberately not awaited, so this returns before the new screen is
 * ready. Callers have to wait for something on that screen or for the route stack.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void (window as unknown as { __tolvaneTest: { navigator: { toNamed(n: string): Promise<unknown> } } }).__tolvaneTest.navigator.toNamed(r);
  }, route);
}

/**
 * Gives null when the preference was never written and [] when its list is empty. A test expecting
 * [] therefore also proves that the key exists.
 */
async function ppoint(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = (window as unknown as { __tolvaneTest: { prefs: { getString(k: string): string | undefined } } }).__tolvaneTest.prefs.getString('ppoint');
    return text === undefined ? null : (JSON.parse(text) as unknown);
  });
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('smart pen', () => {
  test('pairs the saved pen from the pen home, and the home shows its state again afterwards', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await quickPen(page);
    await open(page, '/student/home');
    const dialog = page.getByTestId('modal-dialog');
    await expect(dialog).toContainText('你还没连接点阵笔');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('stu-pen')).toBeVisible();
    // The scan lists the saved pen, which connects without a tap.
    await expect(page.getByTestId('device-row').filter({ hasText: SAVED_PEN })).toBeVisible();
    await expect(toast(page, '连接成功')).toBeVisible();
    // The pairing screen closes itself and the home asks the pen again on its own handler.
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/student/home']);
    await expect(page.getByTestId('pen-card')).toContainText('您的点阵笔已连接');
    await expect(page.getByTestId('pen-battery')).toHaveText('电量 86%');
    await expect(page.getByTestId('pen-memory')).toHaveText('内存 100%');
    const calls = (await sim(page, (s) => (s.calls!() as { method: string }[]).map((c) => c.method))) as string[];
    expect(calls).toContain('startReceive');
    // The last pInfo call must come after the first startReceive, which shows that the pen was
    // asked for its state again once receiving had begun.
    expect(calls.lastIndexOf('pInfo')).toBeGreaterThan(calls.indexOf('startReceive'));
  });

  test('the pairing screen never pops a screen the user went back to', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs() });
    // The slow connection of 1500 ms leaves time to go back while it is still pending.
    await sim(page, (s) => s.setTiming!({ scanStepMs: 100, connectStartMs: 30, connectMs: 1500 }));
    await open(page, '/student/pen');
    await page.getByTestId('device-row').first().click();
    // Back to the frame before the bridge answers; "conn:success" arrives later.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    // 2800 ms outlasts the 30 + 1500 ms of the connection. A poll would pass at once here, because
    // the stack is already right before the late answer arrives.
    await page.waitForTimeout(2800);
    expect(await stackNames(page)).toEqual(['/index']);
  });

  test('written strokes reach the pen-point service with the record keys in order, and "ppoint" drains', async ({ page, server, baseURL }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await penListening(page);
    await sim(page, (s) => s.connectNow!());
    // No strokes are passed, so the simulator writes its own sample, which yields 31 records.
    await sim(page, (s) => s.write!(undefined, { instant: true }));
    await expect.poll(async () => (await penReports(server, baseURL!)).flatMap((r) => r.points).length, { timeout: 15_000 }).toBe(31);
    const reports = await penReports(server, baseURL!);
    // 31 records leave in reports of at most ten, in order: three full ones and a last one with a
    // single record.
    expect(reports.map((r) => r.points.length)).toEqual([10, 10, 10, 1]);
    expect(reports[0]!.authorization).toBe('Bearer student-token');
    // Key order as sent, read from the body's own text.
    const first = (JSON.parse(reports[0]!.raw) as { Points: Record<string, unknown>[] }).Points[0]!;
    // Key names are compared as arrays because toEqual on objects ignores key order, while
    // JSON.parse keeps the order of the text for names like these.
    expect(Object.keys(JSON.parse(reports[0]!.raw) as object)).toEqual(['Points']);
    expect(Object.keys(first)).toEqual(['UserId', 'RequestId', 'RequestNo', 'DotPenSN', 'DotPageNo', 'Lines']);
    const line = (first['Lines'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(line)).toEqual(['OriginStartTime', 'OriginEndTime', 'CollectStartTime', 'CollectEndTime', 'Items']);
    expect(first).toMatchObject({ UserId: '2001', RequestNo: 0, DotPenSN: SAVED_PEN, DotPageNo: '12' });
    // The id is the user id, an equals sign and digits, so for this login it starts with "2001=".
    expect(String(first['RequestId'])).toMatch(/^2001=\d+$/);
    expect((line['Items'] as string[])[0]).toMatch(/^\d+,\d+,\d+,\d+$/);
    // Flattened over the four reports, the numbers must run 0 to 30 without a gap and in sending
    // order.
    expect(reports.flatMap((r) => r.points.map((p) => p['RequestNo']))).toEqual([...Array(31).keys()]);
    await expect.poll(() => ppoint(page)).toEqual([]);
  });

  test('records pending at a reload are offered once at start and sent', async ({ page, server, baseURL }) => {
    await openApp(page, { prefs: studentPrefs() });
    // Refusing has to start before anything is written; otherwise the records would be delivered
    // and none would be pending at the reload.
    await server.state('pen.report', 'refuse');
    await penListening(page);
    await sim(page, (s) => s.connectNow!());
    await page.evaluate(async () => {
      // The stroke builder sits inside the callback because Playwright serializes the function,
      // and it cannot reach variables of the test file.
      const hooks = (window as unknown as { __tolvaneTest: { pen(): Promise<{ write(strokes: unknown, o: unknown): Promise<void> }> } }).__tolvaneTest;
      const s = await hooks.pen();
      const stroke = (x: number) => ({ at: 0, dots: [[0, x, 900, 400], [8, x + 30, 910, 500], [16, x + 60, 915, 450]] });
      await s.write([stroke(800), stroke(1400), stroke(2000)], { instant: true });
    });
    // A missing preference counts as 0, so the poll keeps waiting until all three strokes have
    // become records.
    await expect.poll(async () => ((await ppoint(page)) as unknown[] | null)?.length ?? 0).toBe(3);
    // Awaited before the reload, so that the three records are in storage when the page starts
    // again.
    await page.evaluate(() => (window as unknown as { __tolvaneTest: { prefs: { flush(): Promise<void> } } }).__tolvaneTest.prefs.flush());
    // The refusal must end before the reload, since the records are expected to go out at the
    // start that follows.
    await server.state('pen.report', undefined);
    await page.reload();
    await expect.poll(async () => (await penReports(server, baseURL!)).length, { timeout: 5000 }).toBe(1);
    const [report] = await penReports(server, baseURL!);
    expect(report!.points.map((p) => p['RequestNo'])).toEqual([0, 1, 2]);
    await expect.poll(() => ppoint(page)).toEqual([]);
    // The poll above is satisfied by the first report. This pause gives a second, unwanted one
    // time to arrive before the count is checked again.
    await page.waitForTimeout(1500);
    expect(await penReports(server, baseURL!)).toHaveLength(1);
  });

  test('"上传作业" sends the strokes stored in the pen behind the progress overlay, then "上传成功"', async ({ page, server, baseURL }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await quickPen(page);
    // Connecting and then storing leaves dots in the pen's memory, which is what the upload has to
    // fetch.
    await sim(page, (s) => {
      s.connectNow!();
      s.store!();
    });
    await open(page, '/student/home');
    // Wait until the home shows used memory, so the tap on upload happens with strokes known to be
    // in the pen.
    await expect(page.getByTestId('pen-memory')).not.toHaveText('内存 100%');
    await page.getByTestId('upload-work').click();
    const overlay = page.getByTestId('upload-overlay');
    await expect(overlay).toBeVisible();
    await expect(page.getByTestId('upload-status')).toHaveText('正在上传');
    // Not yet: the confirm button does nothing while the upload runs (it is marked disabled, so
    // the tap is forced past Playwright's wait for an enabled button).
    await overlay.getByRole('button', { name: '确认' }).click({ force: true });
    await expect(overlay).toBeVisible();
    await expect(page.getByTestId('upload-status')).toHaveText('上传成功', { timeout: 20_000 });
    // Read once without polling: by the time the success text shows, the waiting list must already
    // be empty.
    expect(await ppoint(page)).toEqual([]);
    expect((await penReports(server, baseURL!)).flatMap((r) => r.points)).toHaveLength(31);
    await overlay.getByRole('button', { name: '确认' }).click();
    await expect(overlay).toHaveCount(0);
  });

  test('a lost connection during the upload ends it with "上传失败"', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await quickPen(page);
    await sim(page, (s) => {
      // Five dots per 100 ms stretch the transfer, so the disconnect below can land in the middle
      // of it.
      s.setTiming!({ transferDotsPerTick: 5, transferTickMs: 100 });
      s.connectNow!();
      s.store!();
    });
    await open(page, '/student/home');
    await expect(page.getByTestId('pen-card')).toContainText('您的点阵笔已连接');
    await page.getByTestId('upload-work').click();
    await expect(page.getByTestId('upload-overlay')).toBeVisible();
    // Disconnecting before the transfer has begun would test a different case, so wait for the
    // simulator to report it.
    await expect.poll(() => sim(page, (s) => (s.state!() as { transferring: boolean }).transferring)).toBe(true);
    await sim(page, (s) => s.disconnect!());
    await expect(toast(page, '上传失败')).toBeVisible();
    await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    await expect(page.getByTestId('pen-card')).toContainText('目前没有笔连接');
  });

  test('the upload log pages by "nextStartTime"', async ({ page, server, baseURL }) => {
    const now = Date.now();
    // 45 entries one second apart, starting an hour ago, all fall inside the 24-hour window
    // queried below. They fill one page of 30 and a second of 15.
    const entries = Array.from({ length: 45 }, (_, i) => ({ time: now - 3_600_000 + i * 1000, content: `第 ${i + 1} 条上传记录` }));
    await server.state('pen.log', entries);
    await openApp(page, { prefs: studentPrefs() });
    await open(page, '/student/pen/log');
    const rows = page.locator('.stu-pen-log-row');
    await expect(rows).toHaveCount(30);
    await expect(rows.first()).toHaveText('第 1 条上传记录');
    const list = page.getByTestId('pen-log-list');
    // Reaching the bottom of the list is what loads the next page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(45);
    await expect(rows.last()).toHaveText('第 45 条上传记录');
    // Read before the scrolling below, so a further query at the end of the list can't change the
    // count of two.
    const queries = await penQueries(server, baseURL!);
    expect(queries).toHaveLength(2);
    expect(queries[0]).toMatchObject({ limit: 30 });
    // 86,400,000 ms is 24 hours, the span of the first query.
    expect(Number(queries[0]!['endTime']) - Number(queries[0]!['startTime'])).toBe(86_400_000);
    // The second page starts 1 ms after the 30th entry, so that row is not fetched twice and the
    // 31st, a second later, is not skipped.
    expect(queries[1]!['startTime']).toBe(entries[29]!.time + 1);
    // Going up first makes the next jump to the bottom a real scroll; with nothing left to load,
    // it brings the toast.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(toast(page, '暂无更多数据')).toBeVisible();
  });

  test('an empty upload log shows the placeholder', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs() });
    await open(page, '/student/pen/log');
    // The frame's tabs beneath may show their own placeholder while their lists load.
    await expect(page.locator('section[data-route="/student/pen/log"]').getByTestId('no-data')).toBeVisible();
  });
});

/** A dot as the bridge sends it; `time` is the pen's clock and identifies the dot in the tests. */
interface WrittenDot {
  /**
   * '0' is pen down, '1' a move and '2' pen up. Only moves turn into delivered items.
   */
  event: '0' | '1' | '2';
  page: string;
  x: number;
  y: number;
  time: number;
}

/**
 * Eleven fields joined by "@#". A move on page 12 at 500,800 and time T becomes
 * "point:1@#12@#500@#800@#500@#0@#T@#0@#0@#0@#0".
 */
const dotText = (d: WrittenDot) => `point:${[d.event, d.page, d.x, d.y, 500, 0, d.time, 0, 0, 0, 0].join('@#')}`;

/** Strokes of `dots` moves each (pen down, moves, pen up) with distinct pen times from `t0`. */
function strokes(count: number, dots: number, page: string, t0: number): WrittenDot[] {
  const out: WrittenDot[] = [];
  for (let s = 0; s < count; s++) {
    // Strokes start 1000 ms apart and moves are 8 ms apart. With 40 moves the pen-up falls at t +
    // 321; up to 124 moves, a stroke ends before the next one starts, which keeps the times
    // distinct.
    const t = t0 + s * 1000;
    out.push({ event: '0', page, x: 500 + s * 40, y: 800, time: t });
    for (let i = 0; i < dots; i++) out.push({ event: '1', page, x: 500 + s * 40 + i * 5, y: 800 + i * 9, time: t + 1 + i * 8 });
    out.push({ event: '2', page, x: 500 + s * 40, y: 800, time: t + 1 + dots * 8 });
  }
  return out;
}

/** Hands the texts to the point channel one after another, as the bridge would. */
async function sendDots(page: Page, dots: WrittenDot[]): Promise<void> {
  // The texts travel as an argument because the step is sent as source text and can't see `dots`
  // from here.
  await sim(page, (s, texts) => {
    for (const t of texts as string[]) s.send!('point', t);
  }, dots.map(dotText));
}

/** Every move dot the service stored, as "page time x y", and the stored records. */
async function deliveredDots(server: ServerControl, baseURL: string) {
  const records = (await penReports(server, baseURL)).flatMap((r) => r.points) as unknown as PenRecordSent[];
  // An item is comma-separated with time, x and y first; the fourth value is left out of the key.
  // "T,505,809,n" on page 12 becomes "12 T 505 809", the form moveKeys builds for the written
  // dots.
  const keys = records.flatMap((r) => r.Lines.flatMap((l) => l.Items.map((item) => { const [time, x, y] = item.split(','); return `${r.DotPageNo} ${time} ${x} ${y}`; })));
  return { records, keys };
}

/**
 * Just the record fields these tests read; the sent records carry more.
 */
interface PenRecordSent {
  RequestNo: number;
  DotPageNo: string;
  Lines: { OriginStartTime: string; OriginEndTime: string | number; Items: string[] }[];
}

/**
 * Pen down and pen up are filtered out because they have no item of their own in a record.
 */
const moveKeys = (dots: WrittenDot[]) => dots.filter((d) => d.event === '1').map((d) => `${d.page} ${d.time} ${d.x} ${d.y}`);

test.describe('pen records and faults', () => {
  test('the scripted fault run: refusals, dropped connections, 6 s offline and a reload mid-stroke lose and double nothing', async ({ page, context, server, baseURL }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'one run is the figure; the screen size plays no part');
    test.setTimeout(120_000);
    const started = Date.now();
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    // Three refusals, then two dropped connections. Set before the pen connects, so the first
    // reports run into them.
    await server.state('pen.report', [{ mode: 'refuse', times: 3 }, { mode: 'drop', times: 2 }]);
    await penListening(page);
    await sim(page, (s) => s.connectNow!());
    // 120 strokes of 20–40 dots on two pages, with distinct pen times.
    const t0 = Date.now();
    // The move count is 20 + (i * 13) % 21, so it stays within 20 to 40: stroke 0 has 20, stroke 1
    // has 33, stroke 2 has 25. Even strokes go to page 21 and odd ones to page 22, so the page
    // changes with every stroke.
    const all: WrittenDot[][] = Array.from({ length: 120 }, (_, i) =>
      strokes(1, 20 + ((i * 13) % 21), i % 2 === 0 ? '21' : '22', t0 + i * 1000),
    );
    const written: WrittenDot[] = [];
    const write = async (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        await sendDots(page, all[i]!);
        // Added only after the sending succeeded, so the expected dots are those the page was
        // really given.
        written.push(...all[i]!);
      }
    };
    const delivered = async () => (await deliveredDots(server, baseURL!)).keys.length;
    // Refused three times, then two connections dropped: the records wait and go out afterwards.
    await write(0, 40);
    // Any stored dot shows that reports get through again after the faults.
    await expect.poll(delivered, { timeout: 40_000 }).toBeGreaterThan(0);
    await write(40, 60);
    // 6 s offline while writing.
    await context.setOffline(true);
    // Only the page's network is cut; the simulator lives inside the page, so dots can still be
    // sent to it.
    await write(60, 90);
    await page.waitForTimeout(6000);
    await context.setOffline(false);
    // The offline backlog must be gone before more is written, so it can't be mixed up with what
    // the reload leaves pending.
    await expect.poll(() => ppoint(page), { timeout: 20_000 }).toEqual([]);
    // A reload in the middle of the last stroke: its pen-up never comes.
    await write(90, 119);
    // Drops the pen-up and the last eight moves. Stroke 119 has 34 moves, so pen down and 26 moves
    // are sent.
    const cut = all[119]!.slice(0, -1 - 8);
    await sendDots(page, cut);
    written.push(...cut);
    const reloadAt = Date.now();
    await page.reload();
    // At least, not exactly: doubled dots would push the count past the target, and they should
    // show up in the figures below instead of as a timeout.
    await expect.poll(delivered, { timeout: 20_000 }).toBeGreaterThanOrEqual(moveKeys(written).length);
    await expect.poll(() => ppoint(page), { timeout: 10_000 }).toEqual([]);
    const drained = Date.now();

    const { keys, records } = await deliveredDots(server, baseURL!);
    const expected = moveKeys(written);
    const got = new Set(keys);
    const lost = expected.filter((k) => !got.has(k)).length;
    // Keys are unique per written dot, so each surplus entry is a repeat: 100 keys with 98
    // distinct ones mean 2 duplicates.
    const duplicated = keys.length - got.size;
    const reports = await penReports(server, baseURL!);
    const faults = (await (await fetch(new URL('/__control/pen/faults', baseURL!), { headers: { [SCOPE_HEADER]: server.scope } })).json()) as { mode: string }[];
    const figure = [
      `pen fault run: ${written.filter((d) => d.event === '1').length} dots written in 120 strokes (the last cut by a reload), ${got.size} delivered, ${lost} lost, ${duplicated} duplicated`,
      `reports: ${reports.length + faults.length} received by the service, ${reports.length} stored, ${faults.filter((f) => f.mode === 'refuse').length} refused, ${faults.filter((f) => f.mode === 'drop').length} connections dropped (the browser's own instant re-sends included)`,
      `records: ${records.length}; drained ${((drained - reloadAt) / 1000).toFixed(1)} s after the reload, ${((drained - started) / 1000).toFixed(1)} s for the whole run`,
    ].join('\n');
    console.log(figure);
    // Attaches the figure to the test result as well as the console.
    testInfo.annotations.push({ type: 'figure', description: figure });
    // Compared as one object, so a failure shows both numbers together.
    expect({ lost, duplicated }).toEqual({ lost: 0, duplicated: 0 });
    // Only refusals have a fixed count. Dropped connections are merely reported, as the browser
    // may re-send on its own.
    expect(faults.filter((f) => f.mode === 'refuse')).toHaveLength(3);
    // Numbers stay distinct within the login, also across the reload.
    expect(new Set(records.map((r) => r.RequestNo)).size).toBe(records.length);
  });

  for (const wait of [0, 600]) {
    test(`a reload ${wait === 0 ? 'right after' : `${wait} ms after`} the last dot of an open stroke loses no dot and doubles none`, async ({ page, server, baseURL }) => {
      await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
      await penListening(page);
      await sim(page, (s) => s.connectNow!());
      const t0 = Date.now();
      const done = strokes(3, 20, '12', t0);
      // The open stroke: pen down and 12 moves on another page, no pen-up.
      const open = strokes(1, 12, '13', t0 + 10_000).slice(0, -1);
      await sendDots(page, done);
      await page.waitForTimeout(300);
      await sendDots(page, open);
      if (wait > 0) await page.waitForTimeout(wait);
      await page.reload();
      // 60 moves of the finished strokes plus 12 of the open one, 72 in all.
      await expect.poll(async () => (await deliveredDots(server, baseURL!)).keys.length, { timeout: 15_000 }).toBe(3 * 20 + 12);
      await expect.poll(() => ppoint(page), { timeout: 10_000 }).toEqual([]);
      const { records, keys } = await deliveredDots(server, baseURL!);
      // Sorted lists are compared, not sets, so a repeated dot fails as surely as a missing one
      // while the delivery order stays free.
      expect([...keys].sort()).toEqual([...moveKeys(done), ...moveKeys(open)].sort());
      // The cut stroke is one closed line that ends at its last dot.
      const cut = records.filter((r) => r.DotPageNo === '13');
      expect(cut).toHaveLength(1);
      expect(cut[0]!.Lines).toHaveLength(1);
      // With the pen-up sliced off, the last element is the twelfth move, at t0 + 10,089.
      const lastMove = open[open.length - 1]!;
      expect(cut[0]!.Lines[0]!.OriginEndTime).toBe(String(lastMove.time));
      // Three finished strokes and the cut one give four records. The numeric comparison matters,
      // as a plain sort would order numbers as text.
      expect(records.map((r) => r.RequestNo).sort((a, b) => a - b)).toEqual([0, 1, 2, 3]);
    });
  }

  test('two report connections dropped while online: uploads resume by themselves, nothing lost or doubled', async ({ page, server, baseURL }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await server.state('pen.report', { mode: 'drop', times: 2 });
    await penListening(page);
    await sim(page, (s) => s.connectNow!());
    const written = strokes(14, 25, '12', Date.now());
    await sendDots(page, written);
    // 14 strokes of 25 moves, 350 dots.
    await expect.poll(async () => (await deliveredDots(server, baseURL!)).keys.length, { timeout: 20_000 }).toBe(14 * 25);
    const { keys, records } = await deliveredDots(server, baseURL!);
    expect([...keys].sort()).toEqual(moveKeys(written).sort());
    // Not sorted here: after the two drops the records must still be stored in the order 0 to 13.
    expect(records.map((r) => r.RequestNo)).toEqual([...Array(14).keys()]);
    await expect.poll(() => ppoint(page)).toEqual([]);
  });
});

