/*
 * Checks that an id made of "../" segments leads to no API request, whether it arrives in the
 * front page's reply or as a route argument. The first two tests change the index reply before the
 * app starts, tap the slide or the notice, then look at the route stack, the empty state and the
 * server's log. The last one pushes the routes directly with such ids. The log is emptied after
 * the frame has started and just before each tap or push, so what it holds afterwards comes from
 * the opened screen.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { frameStarted } from './support/app';
import { go } from './loginHelpers';
import { LOGGED_IN, openTab, stackTop } from './librarySupport';

const INDEX = '/api/pvo/v1/system/index';
const DELETE_PREFIX = '/api/pvo/v1/user/collect/delete/';

/** The front page's reply with one slide's "jumpId" and one notice's "id" replaced. */
async function hostileIndex(page: Page, server: ServerControl, change: (data: Record<string, Array<Record<string, unknown>>>) => void): Promise<void> {
  const reply = (await (await page.request.get(INDEX)).json()) as { data: Record<string, Array<Record<string, unknown>>> };
  change(reply.data);
  await server.rule({ method: 'GET', path: INDEX, body: reply });
}

/** After the tap, nothing reached the stand-in but what the opened screen asks for itself. */
async function expectOnlyOwnRequests(server: ServerControl, own: readonly string[]): Promise<void> {
  // Long enough for a request the tap started to have been logged.
  await new Promise((r) => setTimeout(r, 800));
  const paths = (await server.log('/api/')).map((e) => e.path);
  // Paths outside `own` stay in the list, so a failure names them; with an empty `own`, any logged
  // request under /api/ fails.
  expect(paths.filter((p) => !own.includes(p))).toEqual([]);
}

test.describe('ids that would climb out of their request path', () => {
  const TAPS = [
    {
      what: 'a carousel slide whose "jumpId"',
      hostile: '../../../user/collect/delete/8501',
      change: (data: Record<string, Array<Record<string, unknown>>>, id: string) => (data['carouse']![0]!['jumpId'] = id),
      tap: 'carousel',
    },
    {
      what: 'a notice whose id',
      hostile: '../../../user/collect/delete/8502',
      change: (data: Record<string, Array<Record<string, unknown>>>, id: string) => (data['hotMessage']![0]!['id'] = id),
      tap: 'ticker',
    },
  ] as const;
  for (const { what, hostile, change, tap } of TAPS) {
    test(`${what} climbs to the favourite delete: the detail sends nothing and shows its empty state`, async ({ page, server }) => {
      // The rule has to stand before the app opens, because the slides and notices are drawn from
      // this reply.
      await hostileIndex(page, server, (data) => change(data, hostile));
      await openTab(page, 'home', LOGGED_IN);
      await frameStarted(server);
      await server.clearLog();
      await page.getByTestId(tap).click();
      // The id reaches the detail unchanged, so it is the detail that holds back the request, not
      // the tap.
      expect(await stackTop(page)).toMatchObject({ name: '/user/msg/detail', arguments: { id: hostile } });
      await expect(page.getByTestId('msg-detail-card').getByTestId('no-data')).toBeVisible();
      await expectOnlyOwnRequests(server, []);
      expect(await server.log(DELETE_PREFIX)).toEqual([]);
    });
  }

  test('the course detail, the package and the document viewer opened with such an id ask for nothing', async ({ page, server }) => {
    await openTab(page, 'home', LOGGED_IN);
    await frameStarted(server);
    const hostile = '../../../user/collect/delete/8503';
    for (const [route, args, testId] of [
      ['/edu/detail', { id: hostile }, 'edu-video'],
      ['/package', { id: hostile, name: '资源包' }, 'package-page'],
      ['/doc', { id: hostile }, 'doc-page-view'],
      ['/doc', { id: `${hostile}?x=1`, doc: 'edu' }, 'doc-page-view'],
    ] as const) {
      await server.clearLog();
      await go(page, route, args);
      await expect(page.getByTestId(testId).last()).toBeVisible();
      await expectOnlyOwnRequests(server, []);
      // Leaves the screen so that the next route is pushed over the home tab again and not over
      // this one.
      await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator.back());
    }
    expect(await server.log(DELETE_PREFIX)).toEqual([]);
  });
});
