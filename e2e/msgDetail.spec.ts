/*
 * Browser tests of the message detail page, which shows a body in an iframe in one of two ways: a
 * fragment is wrapped into a fixed document and set as `srcdoc`, an address is loaded through
 * `src`. Sandbox flags, the head and the loading overlay are checked for these cases, along with
 * teacher profiles, a refused request and a slow page. The constants hold the fixed document in
 * pieces, and `detailOf` fetches the server's own answer where a test compares against it.
 */
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';

/**
 * Joined in the order `HEAD`, one of the two styles, `REST`, body, `TAIL`: the style element
 * opened here is closed inside `REST`, which also opens the body. The comparison is exact, so even
 * a space changed in the app's document has to be changed here too.
 */
const HEAD =
  '<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Document</title></head><style>';
/**
 * News and teacher documents differ only in this rule: news gets a transparent background,
 * teachers a font weight of 400.
 */
const NEWS_STYLE = '*{padding:0;margin:0;font-family:PingFangSc;background:rgba(0,0,0,0);}';
const TEACHER_STYLE = '*{padding:0;margin:0;font-family:PingFangSc;font-weight:400;}';
const REST =
  'body{width:100%;background:transparent;tab-size:4;text-align:left;white-space:pre-wrap;word-wrap:break-word;box-sizing:border-box;padding:0 20px;}img{max-width:100%;}</style><body>';
const TAIL = '</body></html>';

const frame = (page: import('@playwright/test').Page) => page.getByTestId('msg-detail-card').locator('iframe');

async function detailOf(request: import('@playwright/test').APIRequestContext, path: string): Promise<Record<string, unknown>> {
  return (await (await request.get(path)).json()).data as Record<string, unknown>;
}

test.describe('message detail', () => {
  test('an HTML item: title, date and fragment; srcdoc is exactly the fixed document around the body', async ({ page, request }) => {
    const item = await detailOf(request, '/api/pvo/v1/system/message/detail/101');
    await openApp(page);
    // The title and content passed here must not reach the screen; the page goes by the id and
    // shows what the server answers.
    await go(page, '/user/msg/detail', { id: 101, title: 'ignored', content: '<b>ignored</b>' });
    await expect(page.getByRole('heading', { name: '新闻详情' })).toBeVisible();
    const head = page.getByTestId('msg-detail-head');
    await expect(head.locator('h2')).toHaveText(String(item.title));
    await expect(head.locator('p')).toHaveText(String(item.createdTime).slice(0, 16));
    await expect(frame(page)).toHaveAttribute('srcdoc', `${HEAD}${NEWS_STYLE}${REST}${String(item.content)}${TAIL}`);
    // Without `allow-scripts` no script runs in the fragment, while
    // `allow-popups-to-escape-sandbox` lets a link open a page that is free of these limits.
    await expect(frame(page)).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    // The picture made by the stand-in shows inside.
    const img = page.frameLocator('[data-testid="msg-detail-card"] iframe').locator('img');
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('the hostile item: nothing runs, no bad link, the ordinary link opens outside and the app stays', async ({ page, server, context }) => {
    await openApp(page);
    await go(page, '/user/msg/detail', { id: 105 });
    const f = frame(page);
    // This wait must come first: `getAttribute` below reads once, and the negative matches would
    // also pass on a frame whose body has not arrived.
    await expect(f).toHaveAttribute('srcdoc', /查看原文/);
    const srcdoc = (await f.getAttribute('srcdoc')) ?? '';
    expect(srcdoc).not.toMatch(/<script/i);
    expect(srcdoc).not.toMatch(/\son[a-z]+\s*=/i);
    expect(srcdoc).not.toMatch(/javascript:/i);
    const inside = page.frameLocator('[data-testid="msg-detail-card"] iframe');
    // The pattern fits any value, even an empty one, so its negation means that the link has no
    // `href` at all.
    await expect(inside.locator('#bad-link')).not.toHaveAttribute('href', /.*/);
    const good = inside.locator('#good-link');
    await expect(good).toHaveAttribute('target', '_blank');
    await expect(good).toHaveAttribute('rel', 'noopener noreferrer');

    const appUrl = page.url();
    // Listening starts before the click; a popup opened ahead of the listener would be missed and
    // the wait would run out.
    const popupPromise = context.waitForEvent('page');
    await good.click();
    const popup = await popupPromise;
    await popup.waitForLoadState();
    expect(popup.url()).toContain('/static/samples/news-page.html');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('msg-detail-page')).toBeVisible();
    await expect(f).toHaveAttribute('srcdoc', /查看原文/);
    await popup.close();

    // Give a handler every chance to have fired.
    await page.waitForTimeout(300);
    expect(await server.log('/api/__beacon')).toEqual([]);
  });

  test('an address body loads that page, with the head hidden and its script run away from the app', async ({ page, request }) => {
    const item = await detailOf(request, '/api/pvo/v1/system/message/detail/103');
    await openApp(page);
    await go(page, '/user/msg/detail', { id: 103 });
    const f = frame(page);
    await expect(f).toHaveAttribute('src', String(item.content));
    // Scripts may run here, but with `allow-same-origin` left out the page gets an opaque origin
    // and cannot reach the app's document.
    await expect(f).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    await expect(page.getByTestId('msg-detail-head')).toHaveCount(0);
    await expect(page.frameLocator('[data-testid="msg-detail-card"] iframe').locator('#script-note')).toHaveText('页面脚本已运行');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('text that starts with "http" but is no address is a fragment', async ({ page }) => {
    await openApp(page);
    await go(page, '/user/msg/detail', { id: 107 });
    // This body begins with "http" and a space, so a test of the first four letters alone would
    // wrongly load it through `src`.
    await expect(frame(page)).toHaveAttribute('srcdoc', `${HEAD}${NEWS_STYLE}${REST}http 协议之外，本周还学习了网络安全常识。${TAIL}`);
    await expect(page.getByTestId('msg-detail-head')).toBeVisible();
  });

  test('{"isTeacher": false} gives the teacher profile: "教师详情" and "张华简介"', async ({ page, server }) => {
    await openApp(page);
    await go(page, '/user/msg/detail', { id: 9001, isTeacher: false });
    await expect(page.getByRole('heading', { name: '教师详情' })).toBeVisible();
    await expect(page.getByTestId('msg-detail-head')).toHaveText('张华简介');
    // Anchored at the start but open at the end: the fixed document and the first characters of
    // the profile must match, the rest is left free.
    await expect(frame(page)).toHaveAttribute('srcdoc', new RegExp(`^${escape(HEAD + TEACHER_STYLE + REST)}<p>张华`));
    expect((await server.log('/api/pvo/v1/teacher/info/')).map((e) => e.path)).toEqual(['/api/pvo/v1/teacher/info/9001']);
  });

  test('a teacher whose profile is an address: the banner is hidden too', async ({ page }) => {
    await openApp(page);
    await go(page, '/user/msg/detail', { id: 9002, isTeacher: true });
    await expect(frame(page)).toHaveAttribute('src', /\/static\/samples\/news-page\.html$/);
    await expect(page.getByTestId('msg-detail-head')).toHaveCount(0);
  });

  test('a refused request shows "暂无数据" under the title', async ({ page, server }) => {
    await server.rule({ method: 'GET', path: '/api/pvo/v1/system/message/detail/101', body: { code: 500, msg: '服务器繁忙' } });
    await openApp(page);
    await go(page, '/user/msg/detail', { id: 101 });
    await expect(page.getByRole('heading', { name: '新闻详情' })).toBeVisible();
    await expect(page.getByTestId('msg-detail-card').getByTestId('no-data')).toBeVisible();
    await expect(page.getByTestId('msg-detail-card').locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '服务器繁忙' })).toBeVisible();
  });

  test('the "loading..." overlay shows while the page loads and goes when the page is closed', async ({ page, server }) => {
    // Twenty seconds of delay keep the frame loading while the overlay is checked and the page
    // closed, so the overlay has to go with the page and not with the end of the load.
    await server.rule({ method: 'GET', path: '/static/samples/news-page.html', rawBody: '<p>slow</p>', contentType: 'text/html', delayMs: 20_000 });
    await openApp(page);
    await go(page, '/user/msg/detail', { id: 103 });
    await expect(page.getByTestId('loading-overlay')).toContainText('loading...');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('msg-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

/**
 * Makes fixed text usable inside a pattern: `$&` puts each matched character back behind a
 * backslash, so `1.0` becomes `1\.0` and the `*{` of the styles is taken literally.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
