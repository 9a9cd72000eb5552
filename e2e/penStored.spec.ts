/*
 * Tests that strokes written while the pen is disconnected are delivered exactly once after a
 * reconnect. The simulator's panel is used to disconnect, store the sample and pair again.
 * Delivery is then counted at the pen-point service against totals computed from the same sample
 * file. A final manual upload has to succeed without adding any item.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SCOPE_HEADER } from '../devserver/src/scope';
import { test, expect, type ServerControl } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { quickPen, sim, studentPrefs } from './penHelpers';

/** Every point item the pen-point service stored for this test. */
async function deliveredItems(server: ServerControl, baseURL: string): Promise<string[]> {
  // Asked from the test process under this test's scope, so other tests' reports stay out of the
  // count.
  const res = await fetch(new URL('/__control/pen/reports', baseURL), { headers: { [SCOPE_HEADER]: server.scope } });
  const reports = (await res.json()) as { points: { Lines: { Items: string[] }[] }[] }[];
  return reports.flatMap((r) => r.points.flatMap((p) => p.Lines.flatMap((l) => l.Items)));
}

async function open(page: Page, route: string): Promise<void> {
  // Returns without waiting for the navigation; the caller's next expectation has to do that.
  await page.evaluate((r) => {
    void (window as unknown as { __tolvaneTest: { navigator: { toNamed(n: string): Promise<unknown> } } }).__tolvaneTest.navigator.toNamed(r);
  }, route);
}

/** The sample handwriting "存入笔内" keeps: its strokes and their dots. */
const fixture = JSON.parse(readFileSync(new URL('../src/platform/penStrokes.json', import.meta.url), 'utf8')) as { strokes: { dots: number[] }[] };
const FIXTURE_STROKES = fixture.strokes.length;
/**
 * The dots are one flat array with four numbers per dot, so a stroke with 12 numbers counts as 3.
 */
const FIXTURE_DOTS = fixture.strokes.reduce((n, s) => n + s.dots.length / 4, 0);

/**
 * Written as rgb() because the CSS check compares the computed colour, not the notation in a
 * stylesheet.
 */
const BRAND_RED = 'rgb(160, 45, 44)';

const panelStatus = (page: Page) => page.getByTestId('pen-dev-status');

test.describe('strokes kept in the pen', () => {
  for (const penName of ['TolvanePen-A3F2', 'TolvanePen-7C19']) {
    test(`${penName}: strokes written while disconnected reach the service once after a reconnect, and "上传作业" then finishes at once`, async ({ page, server, baseURL }) => {
      await openApp(page, { prefs: studentPrefs({ bname: { t: 's', v: penName } }) });
      await quickPen(page);
      // The name is passed as an argument, since the step runs in the page as source text and
      // can't see the loop variable.
      await sim(page, (s, name) => s.connectNow!(name), penName);
      await open(page, '/student/home');
      await expect(page.getByTestId('pen-card')).toContainText('您的点阵笔已连接');

      // The simulator's panel, as a person uses it: disconnect, store, reconnect by the pairing page.
      await open(page, '/__dev/pen');
      await expect(panelStatus(page)).toContainText(`已连接 ${penName}`);
      await page.getByRole('button', { name: '断开连接' }).click();
      await expect(panelStatus(page)).toContainText('未连接');
      await page.getByRole('button', { name: '存入笔内' }).click();
      // If the text doesn't match, this becomes NaN and the check below fails.
      const stored = Number(/笔内存储 (\d+) 点/.exec((await panelStatus(page).textContent()) ?? '')?.[1]);
      // The panel also counts one pen down and one pen up per stroke: 2 strokes of 3 dots would
      // show 6 + 4 = 10.
      expect(stored).toBe(FIXTURE_DOTS + 2 * FIXTURE_STROKES);
      await page.getByRole('button', { name: '蓝牙连接' }).click();
      await page.getByTestId('device-row').filter({ hasText: penName }).click();
      // The pairing page has closed itself and left the panel on top of the home.
      await expect.poll(() => stackNames(page), { timeout: 10_000 }).toEqual(['/index', '/student/home', '/__dev/pen']);
      await expect(panelStatus(page)).toContainText(`已连接 ${penName}`);
      // The pairing screen told the pen to send what it kept: every dot arrives once.
      await expect(panelStatus(page)).toContainText('笔内存储 0 点', { timeout: 10_000 });
      // Every move is one item of a record; pen down and pen up only open and close the stroke.
      await expect.poll(async () => (await deliveredItems(server, baseURL!)).length, { timeout: 15_000 }).toBe(FIXTURE_DOTS);
      const items = await deliveredItems(server, baseURL!);
      // A repeated item would make the set smaller than the list.
      expect(new Set(items).size).toBe(items.length);

      await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['/index', '/student/home']);
      await expect(page.getByTestId('pen-card')).toContainText('您的点阵笔已连接', { timeout: 8000 });
      // Full free memory means nothing is left in the pen, so the upload below has nothing to
      // fetch.
      await expect(page.getByTestId('pen-memory')).toHaveText('内存 100%', { timeout: 8000 });
      await page.getByTestId('upload-work').click();
      await expect(page.getByTestId('upload-status')).toHaveText('上传成功', { timeout: 5000 });
      await expect(page.getByRole('button', { name: '确认' })).toHaveCSS('background-color', BRAND_RED);
      // The same total as before the tap: the upload must not send the strokes again.
      expect(await deliveredItems(server, baseURL!)).toHaveLength(FIXTURE_DOTS);
    });
  }
});
