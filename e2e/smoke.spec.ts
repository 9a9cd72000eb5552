/*
 * Proves the basics the other specs need: page, title and test hooks.
 */
import { expect, test } from './support/fixtures';
import { waitForApp } from './support/app';

test('the app loads, is titled Tolvane and starts with its test hooks', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tolvane');
  await waitForApp(page);
});
