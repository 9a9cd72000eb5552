/*
 * Drags one finger down the target's centre line with raw DevTools touch events, a Chromium-only
 * route, starting 40 pixels below its top edge and covering 12 × 25 = 300 pixels.
 */
import type { Locator, Page } from '@playwright/test';

/** A finger pulling a scroll box down from near its top (pull-to-refresh). */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 40);
  for (let i = 1; i <= 12; i++) await touch('touchMove', box.y + 40 + i * 25);
  await touch('touchEnd');
}
