/*
 * Opens the gallery from the developer controls and compares the laid-out size of both sample
 * pages with the largest size that fits the viewport.
 */
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';

/** The sample pages the developer controls' "图片" shows: 968 × 800 and 968 × 400, narrower than a tablet. */
const PAGES = [
  { width: 968, height: 800 },
  { width: 968, height: 400 },
];

test('the gallery shows every page whole, fitted to the screen, enlarged where it is smaller', async ({ page }, testInfo) => {
  await openApp(page);
  await go(page, '/__dev/controls');
  await page.getByRole('button', { name: '图片' }).click();
  await expect(page.getByTestId('pre-view')).toBeVisible();
  const vp = page.viewportSize()!;
  const images = page.locator('.pre-view-image');
  for (const [i, natural] of PAGES.entries()) {
    // The tighter side decides. On a screen of 1936 × 1000 the first page gets min(2, 1.25) = 1.25
    // and becomes 1210 × 1000; the second gets min(2, 2.5) = 2 and becomes 1936 × 800.
    const scale = Math.min(vp.width / natural.width, vp.height / natural.height);
    // Polled because an image may have no final size until it has loaded.
    await expect
      .poll(async () => {
        const size = await images.nth(i).evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }));
        return [Math.round(size.width), Math.round(size.height)];
      })
      .toEqual([Math.round(natural.width * scale), Math.round(natural.height * scale)]);
  }
  // On the tablet both pages are enlarged; on the phone both are made smaller.
  const first = await images.nth(0).evaluate((el) => (el as HTMLElement).offsetWidth);
  if (testInfo.project.name === 'tablet') expect(first).toBeGreaterThan(PAGES[0]!.width);
  else expect(first).toBeLessThan(PAGES[0]!.width);
  await page.screenshot({ path: testInfo.outputPath('gallery.png') });
});
