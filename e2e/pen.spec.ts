import type { Page } from '@playwright/test';
import { SCOPE_HEADER } from '../devserver/src/scope';
import { test, expect, type ServerControl } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { quickPen, sim, studentPrefs } from './penHelpers';

const SAVED_PEN = 'TolvanePen-A3F2';

interface StoredReport {
  time: number;
  raw: string;
  points: Record<string, unknown>[];
  authorization: string | null;
}

/** What the pen-point service stored for this test (its own port; read through the control API). */
async function penReports(server: ServerControl, baseURL: string): Promise<StoredReport[]> {
  const res = await fetch(new URL('/__control/pen/reports', baseURL), { headers: { [SCOPE_HEADER]: server.scope } });
  return (await res.json()) as StoredReport[];
}

async function penQueries(server: ServerControl, baseURL: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL('/__control/pen/queries', baseURL), { headers: { [SCOPE_HEADER]: server.scope } });
  return (await res.json()) as Record<string, unknown>[];
}

/** The root capture listens once the first screen has mounted; dots sent before that are lost. */
async function penListening(page: Page): Promise<void> {
  await expect.poll(() => sim(page, (s) => (s.state!() as { listening: { point: boolean } }).listening.point)).toBe(true);
}

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void (window as unknown as { __tolvaneTest: { navigator: { toNamed(n: string): Promise<unknown> } } }).__tolvaneTest.navigator.toNamed(r);
  }, route);
}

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
    expect(calls.lastIndexOf('pInfo')).toBeGreaterThan(calls.indexOf('startReceive'));
  });

  test('the pairing screen never pops a screen the user went back to', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs() });
    await sim(page, (s) => s.setTiming!({ scanStepMs: 100, connectStartMs: 30, connectMs: 1500 }));
    await open(page, '/student/pen');
    await page.getByTestId('device-row').first().click();
    // Back to the frame before the bridge answers; "conn:success" arrives later.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    await page.waitForTimeout(2800);
    expect(await stackNames(page)).toEqual(['/index']);
  });

  test('written strokes reach the pen-point service with the record keys in order, and "ppoint" drains', async ({ page, server, baseURL }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await penListening(page);
    await sim(page, (s) => s.connectNow!());
    await sim(page, (s) => s.write!(undefined, { instant: true }));
    await expect.poll(async () => (await penReports(server, baseURL!)).flatMap((r) => r.points).length, { timeout: 15_000 }).toBe(31);
    const reports = await penReports(server, baseURL!);
    expect(reports.map((r) => r.points.length)).toEqual([10, 10, 10, 1]);
    expect(reports[0]!.authorization).toBe('Bearer student-token');
    // Key order as sent, read from the body's own text.
    const first = (JSON.parse(reports[0]!.raw) as { Points: Record<string, unknown>[] }).Points[0]!;
    expect(Object.keys(JSON.parse(reports[0]!.raw) as object)).toEqual(['Points']);
    expect(Object.keys(first)).toEqual(['UserId', 'RequestId', 'RequestNo', 'DotPenSN', 'DotPageNo', 'Lines']);
    const line = (first['Lines'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(line)).toEqual(['OriginStartTime', 'OriginEndTime', 'CollectStartTime', 'CollectEndTime', 'Items']);
    expect(first).toMatchObject({ UserId: '2001', RequestNo: 0, DotPenSN: SAVED_PEN, DotPageNo: '12' });
    expect(String(first['RequestId'])).toMatch(/^2001=\d+$/);
    expect((line['Items'] as string[])[0]).toMatch(/^\d+,\d+,\d+,\d+$/);
    expect(reports.flatMap((r) => r.points.map((p) => p['RequestNo']))).toEqual([...Array(31).keys()]);
    await expect.poll(() => ppoint(page)).toEqual([]);
  });

  test('records pending at a reload are offered once at start and sent', async ({ page, server, baseURL }) => {
    await openApp(page, { prefs: studentPrefs() });
    await server.state('pen.report', 'refuse');
    await penListening(page);
    await sim(page, (s) => s.connectNow!());
    await page.evaluate(async () => {
      const hooks = (window as unknown as { __tolvaneTest: { pen(): Promise<{ write(strokes: unknown, o: unknown): Promise<void> }> } }).__tolvaneTest;
      const s = await hooks.pen();
      const stroke = (x: number) => ({ at: 0, dots: [[0, x, 900, 400], [8, x + 30, 910, 500], [16, x + 60, 915, 450]] });
      await s.write([stroke(800), stroke(1400), stroke(2000)], { instant: true });
    });
    await expect.poll(async () => ((await ppoint(page)) as unknown[] | null)?.length ?? 0).toBe(3);
    await page.evaluate(() => (window as unknown as { __tolvaneTest: { prefs: { flush(): Promise<void> } } }).__tolvaneTest.prefs.flush());
    await server.state('pen.report', undefined);
    await page.reload();
    await expect.poll(async () => (await penReports(server, baseURL!)).length, { timeout: 5000 }).toBe(1);
    const [report] = await penReports(server, baseURL!);
    expect(report!.points.map((p) => p['RequestNo'])).toEqual([0, 1, 2]);
    await expect.poll(() => ppoint(page)).toEqual([]);
    await page.waitForTimeout(1500);
    expect(await penReports(server, baseURL!)).toHaveLength(1);
  });

  test('"上传作业" sends the strokes stored in the pen behind the progress overlay, then "上传成功"', async ({ page, server, baseURL }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await quickPen(page);
    await sim(page, (s) => {
      s.connectNow!();
      s.store!();
    });
    await open(page, '/student/home');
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
    expect(await ppoint(page)).toEqual([]);
    expect((await penReports(server, baseURL!)).flatMap((r) => r.points)).toHaveLength(31);
    await overlay.getByRole('button', { name: '确认' }).click();
    await expect(overlay).toHaveCount(0);
  });

  test('a lost connection during the upload ends it with "上传失败"', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: SAVED_PEN } }) });
    await quickPen(page);
    await sim(page, (s) => {
      s.setTiming!({ transferDotsPerTick: 5, transferTickMs: 100 });
      s.connectNow!();
      s.store!();
    });
    await open(page, '/student/home');
    await expect(page.getByTestId('pen-card')).toContainText('您的点阵笔已连接');
    await page.getByTestId('upload-work').click();
    await expect(page.getByTestId('upload-overlay')).toBeVisible();
    await expect.poll(() => sim(page, (s) => (s.state!() as { transferring: boolean }).transferring)).toBe(true);
    await sim(page, (s) => s.disconnect!());
    await expect(toast(page, '上传失败')).toBeVisible();
    await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    await expect(page.getByTestId('pen-card')).toContainText('目前没有笔连接');
  });

  test('the upload log pages by "nextStartTime"', async ({ page, server, baseURL }) => {
    const now = Date.now();
    const entries = Array.from({ length: 45 }, (_, i) => ({ time: now - 3_600_000 + i * 1000, content: `第 ${i + 1} 条上传记录` }));
    await server.state('pen.log', entries);
    await openApp(page, { prefs: studentPrefs() });
    await open(page, '/student/pen/log');
    const rows = page.locator('.stu-pen-log-row');
    await expect(rows).toHaveCount(30);
    await expect(rows.first()).toHaveText('第 1 条上传记录');
    const list = page.getByTestId('pen-log-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(45);
    await expect(rows.last()).toHaveText('第 45 条上传记录');
    const queries = await penQueries(server, baseURL!);
    expect(queries).toHaveLength(2);
    expect(queries[0]).toMatchObject({ limit: 30 });
    expect(Number(queries[0]!['endTime']) - Number(queries[0]!['startTime'])).toBe(86_400_000);
    expect(queries[1]!['startTime']).toBe(entries[29]!.time + 1);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(toast(page, '暂无更多数据')).toBeVisible();
  });

  test('an empty upload log shows the placeholder', async ({ page }) => {
    await openApp(page, { prefs: studentPrefs() });
    await open(page, '/student/pen/log');
    await expect(page.getByTestId('no-data')).toBeVisible();
  });
});
