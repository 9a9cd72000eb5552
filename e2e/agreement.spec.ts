/*
 * Checks the agreement dialog and the refusal dialog behind it, from the user's buttons through to
 * the stored preference and the navigation stack. Each test starts from showAgreement, which opens
 * the dialog from a developer page. Dialogs are entries of the same stack as pages, so the tests
 * read stackNames to tell a covered dialog from a closed one. Agreeing in either dialog has to
 * leave "beforeAgr" true.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { go, pref } from './loginHelpers';

async function showAgreement(page: Page): Promise<void> {
  await openApp(page);
  await go(page, '/__dev/agreement');
  await page.getByRole('button', { name: '显示协议' }).click();
  await expect(page.getByTestId('agreement')).toBeVisible();
}

test('back never closes the agreement; agreeing stores "beforeAgr" and closes it', async ({ page }) => {
  await showAgreement(page);
  await expect(page.getByText(/感谢您下载并使用Tolvane应 用程序/)).toBeVisible();
  await page.goBack();
  // The dialog is visible already, so the next check would pass at once. The pause gives a wrong
  // close time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('agreement')).toBeVisible();
  // The dimmed area does not close it either.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('agreement')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('agreement')).toHaveCount(0);
  // Polled because the dialog may be gone before the preference can be read back.
  await expect.poll(async () => (await pref(page, 'beforeAgr')).b).toBe(true);
});

test('refusing shows ReAgreement; "仍不同意" opens the teacher page over it; back shows it again', async ({ page }) => {
  await showAgreement(page);
  await page.getByRole('button', { name: '拒绝' }).click();
  const again = page.getByTestId('re-agreement');
  await expect(again).toBeVisible();
  await expect(again.getByText('很遗憾我们将只能对您提供部分服务。')).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(again).toBeVisible();
  await page.getByRole('button', { name: '仍不同意' }).click();
  // ReAgreement stays in the stack under the teacher page though it is hidden, which is why one
  // step back brings it up again.
  await expect.poll(() => stackNames(page)).toEqual(['/index', '/__dev/agreement', 'ReAgreement', '/teacher']);
  await expect(again).toBeHidden();
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['/index', '/__dev/agreement', 'ReAgreement']);
  await expect(again).toBeVisible();
  // Names match by substring by default, so without exact this would also find "仍不同意" in the same
  // dialog.
  await again.getByRole('button', { name: '同意', exact: true }).click();
  await expect(again).toHaveCount(0);
  await expect.poll(async () => (await pref(page, 'beforeAgr')).b).toBe(true);
});

for (const [link, file] of [
  ['《Tolvane隐私政策》', 'ysxy.html'],
  ['《Tolvane用户协议》', 'yhxy.html'],
] as const) {
  test(`${link} opens the web page over the dialog, which is there again on return`, async ({ page }) => {
    await showAgreement(page);
    await page.getByRole('button', { name: link }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/__dev/agreement', 'Agreement', '/webView']);
    const url = await page.evaluate(
      () => (window as unknown as { __tolvaneTest: { navigator: { getStack(): { arguments?: { url?: string } }[] } } }).__tolvaneTest.navigator.getStack().at(-1)?.arguments?.url,
    );
    // The dot is escaped to match literally, and the $ rejects anything after the file name, such
    // as a query.
    expect(url).toMatch(new RegExp(`/static/pvo/base/${file.replace('.', '\\.')}$`));
    await page.goBack();
    await expect(page.getByTestId('agreement')).toBeVisible();
  });
}

test('screenshots of both agreement dialogs', async ({ page }, testInfo) => {
  const dir = process.env.TOLVANE_SHOTS_DIR ?? testInfo.outputDir;
  await showAgreement(page);
  // Lets the dialog settle before its pixels are captured.
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${dir}/agreement-${testInfo.project.name}.png` });
  await page.getByRole('button', { name: '拒绝' }).click();
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${dir}/reagreement-${testInfo.project.name}.png` });
});
