import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';

test('a link followed inside the web page shows "loading..." from the tap, while the next page is still on its way', async ({ page, baseURL }) => {
  await openApp(page);
  await go(page, '/webView', { url: `${baseURL}/static/pvo/base/yhxy.html` });
  const frame = page.frameLocator('[data-testid="web-view"]');
  const overlay = page.getByTestId('loading-overlay');
  await expect(frame.getByRole('heading', { name: 'Tolvane 用户协议' })).toBeVisible();
  await expect(overlay).toHaveCount(0);

  // The next page is held back until the test lets it go.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/static/pvo/base/ysxy.html', async (route) => {
    await held;
    await route.continue();
  });
  await frame.getByRole('link', { name: '《Tolvane隐私政策》' }).click();
  await expect(overlay).toContainText('loading...');
  // Still the old page: the overlay came with the start of the navigation.
  await expect(frame.getByRole('heading', { name: 'Tolvane 用户协议' })).toBeVisible();
  release();
  await expect(frame.getByRole('heading', { name: /隐私政策/ })).toBeVisible();
  await expect(overlay).toHaveCount(0);

  // A jump inside the page loads nothing and shows nothing.
  await frame.locator('body').evaluate((body) => {
    const a = body.ownerDocument.createElement('a');
    a.href = '#top';
    a.textContent = 'top';
    body.append(a);
  });
  await frame.getByRole('link', { name: 'top' }).click();
  await page.waitForTimeout(300);
  await expect(overlay).toHaveCount(0);
});
