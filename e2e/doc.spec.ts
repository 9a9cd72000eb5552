/*
 * Drives the document viewer in a browser and checks it from three sides: the elements on screen,
 * the requests in the server's log, and the orientation locks the app asked for. A test first logs
 * in with a stored teacher login, then pushes the viewer for one sample id, so rules and held
 * images must be in place before that push. The lock list grows for as long as the app runs. Tests
 * therefore read its last entry, or cut it at a length noted earlier, to see what one step added.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { openDoc, openLoggedIn, orientationLocks, unit } from './docHelpers';

const pages = (page: Page) => page.getByTestId('doc-page');
const button = (page: Page) => page.getByTestId('doc-collect');

/** Holds every request for an image until `release` is called. */
async function holdImage(page: Page, name: string): Promise<() => Promise<void>> {
  // A route that is neither continued nor fulfilled leaves its request pending, so keeping it in
  // this list is what holds the image back.
  const held: Route[] = [];
  await page.route(`**/static/docs/${name}`, (route) => {
    held.push(route);
  });
  return async () => {
    // The handler goes first. Were it still in place, a request arriving during the release would
    // join the list after it was emptied and stay pending.
    await page.unroute(`**/static/docs/${name}`);
    // A request the page gave up on (the gallery closed) is already settled.
    for (const r of held.splice(0)) await r.continue().catch(() => undefined);
  };
}

/**
 * Gives undefined while the app has asked for no lock yet.
 */
async function lastLock(page: Page): Promise<string | undefined> {
  return (await orientationLocks(page)).at(-1);
}

test('a file: heading, number and date; the button shows "collect" until the detail says otherwise', async ({ page, server }) => {
  await openLoggedIn(page);
  // Set after the login, so the start-up is not slowed. The delay leaves time to see the first
  // icon and the loading text before the detail replaces them.
  await server.latency(1500);
  await openDoc(page, { id: 2103 });
  await expect(button(page).locator('img')).toHaveAttribute('data-icon', 'collect');
  await expect(page.getByText('加载中...')).toBeVisible();
  await expect(page.getByTestId('doc-heading')).toContainText('三角形的内角和 课件');
  // A regular expression is matched against the raw text, so the `\s*` parts take up the white
  // space around the date. The anchors prove that no time of day follows it.
  await expect(page.getByTestId('doc-heading-meta')).toHaveText(/^作品ID:2103\s*2026-10-12\s*$/);
  await expect(button(page).locator('img')).toHaveAttribute('data-icon', 'collected');
  await expect(page.getByText('加载中...')).toHaveCount(0);
  const u = await unit(page);
  // Sizes are in design units, and half a pixel is allowed for rounding: with u at 0.5 the heading
  // must be at least 119.5 px high.
  expect((await page.getByTestId('doc-heading').boundingBox())!.height).toBeGreaterThanOrEqual(240 * u - 0.5);
  await expect(pages(page)).toHaveCount(5);
  const width = (await pages(page).first().boundingBox())!.width;
  expect(width).toBeCloseTo((page.viewportSize()!.width) - 100 * u, 0);
});

test('a short date shows whole; a file without pages shows "暂无数据"; a missing page shows its error', async ({ page }) => {
  await openLoggedIn(page);
  await openDoc(page, { id: 2105 });
  await expect(page.getByTestId('doc-heading-meta')).toContainText('2026-9-1');
  // The viewer is left before the next one opens, so that the test ids match one viewer and not
  // two.
  await page.goBack();
  await openDoc(page, { id: 2107 });
  await expect(page.getByTestId('doc-heading')).toContainText('转换中');
  await expect(page.getByTestId('no-data')).toBeVisible();
  await page.goBack();
  await openDoc(page, { id: 2108 });
  // The second page fails while the first still shows its image, so an error stays with its own
  // page.
  await expect(pages(page).nth(1).getByTestId('doc-page-error')).toBeVisible();
  await expect(pages(page).nth(0).locator('img.doc-page-image')).toBeVisible();
});

test('a held page keeps its ring', async ({ page, server }) => {
  await openLoggedIn(page);
  await server.rule({ path: '/static/docs/page-1.jpg', hang: true, rawBody: 'x'.repeat(4000), contentType: 'image/jpeg' });
  await openDoc(page, { id: 2102 });
  // The second page's image proves that loading works, so the ring on the first can only come from
  // its held request. The pause gives that ring time to vanish wrongly.
  await expect(pages(page).nth(1).locator('img.doc-page-image')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(pages(page).nth(0).getByTestId('doc-page-loading')).toBeVisible();
});

test('a course resource: heading from "couseName", no number line, no button', async ({ page, server }) => {
  await openLoggedIn(page);
  await openDoc(page, { id: 3002, doc: 'edu' });
  await expect(page.getByTestId('doc-heading')).toHaveText('三角形的内角和（教案）');
  await expect(page.getByTestId('doc-heading-meta')).toHaveCount(0);
  await expect(pages(page)).toHaveCount(3);
  await expect(button(page)).toHaveCount(0);
  // The log is searched by prefix, so the whole path is compared afterwards to prove which id was
  // asked for.
  const [req] = await server.waitForLog('/api/pvo/v1/coursesouce/');
  expect(req!.path).toBe('/api/pvo/v1/coursesouce/3002');
  const u = await unit(page);
  expect((await page.getByTestId('doc-heading').boundingBox())!.height).toBeGreaterThanOrEqual(160 * u - 0.5);
});

test('the button: a drag past each edge stops at it', async ({ page }) => {
  await openLoggedIn(page);
  await openDoc(page, { id: 2101 });
  const u = await unit(page);
  const { width: sw, height: sh } = page.viewportSize()!;
  const body = (await page.locator('.doc-body').boundingBox())!;
  // Positions are taken relative to the document body, not the window, since the limits below are
  // counted from the body's corner.
  const at = async () => {
    const b = (await button(page).boundingBox())!;
    return { x: b.x - body.x, y: b.y - body.y };
  };
  const start = await at();
  expect(start.x).toBeCloseTo(sw - 88 * u, 0);
  expect(start.y).toBeCloseTo(sh - 400, 0);
  const drag = async (dx: number, dy: number) => {
    // The box is read again for each drag, because the one before has moved the button.
    const b = (await button(page).boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two legs of four steps give the page a run of move events, as a real drag would, instead of
    // a single jump.
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  };
  // Each drag starts where the last one ended, and each is longer than the screen. With u at 0.5
  // and a width of 390 px, x may run from 0 to 390 - 44 = 346.
  const cases: Array<[number, number, (p: { x: number; y: number }) => void]> = [
    [-2000, 0, (p) => expect(p.x).toBeCloseTo(0, 0)],
    [0, -2000, (p) => expect(p.y).toBeCloseTo(0, 0)],
    [3000, 0, (p) => expect(p.x).toBeCloseTo(sw - 88 * u, 0)],
    [0, 3000, (p) => expect(p.y).toBeCloseTo(sh - 88 * u - 56, 0)],
  ];
  for (const [dx, dy, check] of cases) {
    await drag(dx, dy);
    check(await at());
  }
  // A drag is not a tap: nothing was sent.
  await expect(button(page).locator('img')).toHaveAttribute('data-icon', 'collect');
});

test('the button: add with the file id, then remove with the new favourite id', async ({ page, server }) => {
  await openLoggedIn(page);
  await openDoc(page, { id: 2101 });
  // Waiting for the heading lets the detail arrive first, so that clearing the log also drops the
  // requests made by opening.
  await expect(page.getByTestId('doc-heading')).toContainText('教学设计');
  await server.clearLog();
  await button(page).click();
  const [add] = await server.waitForLog('/api/pvo/v1/user/collect/add');
  // A file is sent with collectType 1, where the course detail sends 0.
  expect(add!.body).toEqual({ fcId: 2101, collectType: 1 });
  await expect(button(page).locator('img')).toHaveAttribute('data-icon', 'collected');
  await button(page).click();
  const [del] = await server.waitForLog('/api/pvo/v1/user/collect/delete/');
  // The server gives out the favourite's id, so only its form can be checked.
  expect(del!.path).toMatch(/\/delete\/\d+$/);
  await expect(button(page).locator('img')).toHaveAttribute('data-icon', 'collect');
  // A refused change leaves the icon.
  await server.rule({ method: 'POST', path: '/api/pvo/v1/user/collect/add', body: { code: 500, msg: '收藏失败' } });
  await button(page).click();
  // The message shows that the refusal has arrived. Checked earlier, the icon would prove nothing.
  await expect(page.getByText('收藏失败')).toBeVisible();
  await expect(button(page).locator('img')).toHaveAttribute('data-icon', 'collect');
});

test.describe('gallery', () => {
  test('page 3 opens at 3; a repeated address opens at its first', async ({ page }) => {
    await openLoggedIn(page);
    await openDoc(page, { id: 2101 });
    // `nth` counts from 0, so this is page 3.
    await pages(page).nth(2).click();
    await expect(page.getByTestId('pre-view')).toBeVisible();
    await expect(page.getByText('3 / 6')).toBeVisible();
    await page.getByTestId('pre-view').click();
    await expect(page.getByTestId('pre-view')).toHaveCount(0);
    await page.goBack();
    await openDoc(page, { id: 2106 });
    await pages(page).nth(2).click();
    // The third page was tapped, yet the counter says 1: the gallery finds its start by address,
    // and the first page with that address wins.
    await expect(page.getByText('1 / 4')).toBeVisible();
  });

  test('a slide asks for landscape-left; a tap asks for portrait-up and closes', async ({ page }) => {
    await openLoggedIn(page);
    await openDoc(page, { id: 2103 });
    // The tap must come after the image has loaded, because a page still loading does not turn the
    // screen at once.
    await expect(pages(page).nth(0).locator('img.doc-page-image')).toBeVisible();
    expect(await lastLock(page)).toBe('portrait-up');
    await pages(page).nth(0).click();
    await expect(page.getByTestId('pre-view')).toBeVisible();
    expect(await lastLock(page)).toBe('landscape-left');
    await page.getByTestId('pre-view').click();
    await expect(page.getByTestId('pre-view')).toHaveCount(0);
    expect(await lastLock(page)).toBe('portrait-up');
  });

  test('a page tapped while held opens in portrait and turns when it loads wide', async ({ page }) => {
    await openLoggedIn(page);
    const release = await holdImage(page, 'slide-1.jpg');
    await openDoc(page, { id: 2103 });
    await expect(pages(page).nth(0).getByTestId('doc-page-loading')).toBeVisible();
    // Only locks added after this point count, as opening the viewer has asked for one already.
    const before = (await orientationLocks(page)).length;
    await pages(page).nth(0).click();
    await expect(page.getByTestId('pre-view')).toBeVisible();
    await page.waitForTimeout(300);
    expect((await orientationLocks(page)).slice(before)).toEqual([]);
    await release();
    // Polled, because the turn follows the image's load and not the release itself.
    await expect.poll(() => lastLock(page)).toBe('landscape-left');
  });

  test('after the gallery closed, a late wide page turns nothing', async ({ page }) => {
    await openLoggedIn(page);
    const release = await holdImage(page, 'slide-2.jpg');
    await openDoc(page, { id: 2103 });
    await pages(page).nth(1).click();
    await expect(page.getByTestId('pre-view')).toBeVisible();
    await page.getByTestId('pre-view').click();
    await expect(page.getByTestId('pre-view')).toHaveCount(0);
    const before = (await orientationLocks(page)).length;
    await release();
    // Once the image shows, the late load has happened. The pause after it leaves time for a wrong
    // turn to be recorded.
    await expect(pages(page).nth(1).locator('img.doc-page-image')).toBeVisible();
    await page.waitForTimeout(300);
    expect((await orientationLocks(page)).slice(before)).not.toContain('landscape-left');
  });

  test('leaving the viewer always asks for portrait-up, even from an open gallery', async ({ page }) => {
    await openLoggedIn(page);
    await openDoc(page, { id: 2103 });
    await expect(pages(page).nth(0).locator('img.doc-page-image')).toBeVisible();
    await pages(page).nth(0).click();
    await expect(page.getByTestId('pre-view')).toBeVisible();
    expect(await lastLock(page)).toBe('landscape-left');
    // The first step back closes only the gallery, and the second leaves the viewer. The lock is
    // checked after both.
    await page.goBack();
    await expect(page.getByTestId('pre-view')).toHaveCount(0);
    expect(await lastLock(page)).toBe('portrait-up');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    expect(await lastLock(page)).toBe('portrait-up');
  });
});
