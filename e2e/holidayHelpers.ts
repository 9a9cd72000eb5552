import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { openApp } from './support/app';

// Helpers of the holiday mode's browsing tests (home, list, results).

/** Starts the app logged in as the holiday teacher 30000002 (孙晓梅), on the holiday home. */
export async function openHolidayHome(page: Page, request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/review/v1/user/login', { data: { pwd: '123456', account: '30000002' } });
  const data = (await reply.json()).data as { token: string; refreshToken: string; tokenExpired: number; tokenTimestamp: number };
  await openApp(page, {
    prefs: {
      role: { t: 's', v: 'holiday' },
      token: { t: 's', v: data.token },
      refresh_token: { t: 's', v: data.refreshToken },
      tokenExpired: { t: 'i', v: (data.tokenTimestamp + data.tokenExpired) * 1000 },
      refresh_token_Expired: { t: 'i', v: Date.now() + 86_400_000 },
      userInfo: { t: 's', v: JSON.stringify(data) },
    },
  });
  await expect(page.getByTestId('holiday-home')).toBeVisible();
}

/** The holiday list, opened from the home's "作业批阅". */
export async function openHolidayList(page: Page, request: APIRequestContext): Promise<void> {
  await openHolidayHome(page, request);
  await page.getByText('作业批阅').click();
  await expect(page.getByTestId('holiday-item')).toHaveCount(20);
}

export const card = (page: Page, id: number) => page.locator(`[data-testid=holiday-item][data-id="${id}"]`);

export const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** The argument map of the top route. */
export const topArgs = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __tolvaneTest: { navigator: { getStack(): { name: string; arguments?: unknown }[] } } }).__tolvaneTest.navigator.getStack();
    const e = s[s.length - 1]!;
    return { name: e.name, arguments: e.arguments ?? null };
  });

/** A colour of a computed style as 0xAARRGGBB-like hex ("#RRGGBB"). */
export const colorOf = (loc: ReturnType<Page['locator']>) =>
  loc.evaluate((el) => {
    const m = getComputedStyle(el).color.match(/\d+/g)!.map(Number);
    return '#' + m.slice(0, 3).map((n) => n.toString(16).padStart(2, '0').toUpperCase()).join('');
  });
