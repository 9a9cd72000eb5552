import type { Page, Route } from '@playwright/test';

/** Preference values as the app's store keeps them: string, integer, boolean, string list. */
export type PrefValue =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'l'; v: string[] };

/**
 * What the web build made with VITE_TEST_HOOKS=1 puts on `window.__tolvaneTest`. Only the parts the
 * helpers use are typed; tests reach the rest through `page.evaluate`.
 */
export interface TolvaneTestHooks {
  ready: Promise<void>;
  prefs: {
    setString(key: string, value: string): unknown;
    setInt(key: string, value: number): unknown;
    setBool(key: string, value: boolean): unknown;
    setStringList(key: string, value: string[]): unknown;
    remove(key: string): unknown;
    clear(): unknown;
    flush(): Promise<void>;
    getString(key: string): string | null | undefined;
  };
  navigator: {
    getStack(): readonly { name: string; arguments?: unknown; kind?: string }[];
  };
  crashReport: { starts: number; options: Record<string, unknown> | null };
}

export interface OpenAppOptions {
  /** Written to the preference store before the app starts for real (it is reloaded after). */
  prefs?: Record<string, PrefValue>;
  /** Runs after the prefs are written, before the app starts with them (set server rules here). */
  beforeStart?: () => Promise<void>;
  /**
   * Start as on a new phone: the agreement not yet accepted. Otherwise "beforeAgr" is stored true
   * (unless `prefs` sets it), so the main frame's first-run prompt stays away.
   */
  firstRun?: boolean;
}

/** The app's REST calls (same origin as the page in the browser tests). */
const API_CALLS = (url: URL): boolean => url.pathname.startsWith('/api/');

/** Waits until the app has published its test hooks and finished starting. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => (window as unknown as { __tolvaneTest: TolvaneTestHooks }).__tolvaneTest.ready);
}

/**
 * Opens the app at "/". The values of `prefs` (and "beforeAgr" true, unless `firstRun`) are
 * written through the app's own store and flushed, and the page is reloaded, so the app starts as
 * it would on a phone that already had them (an accepted agreement, a saved login…).
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const prefs: Record<string, PrefValue> =
    options.firstRun || options.prefs?.['beforeAgr'] ? { ...options.prefs } : { beforeAgr: { t: 'b', v: true }, ...options.prefs };
  if (Object.keys(prefs).length === 0) {
    await page.goto('/');
    await waitForApp(page);
    return;
  }
  // The load that only writes the preferences never reaches the stand-in's API: its calls (the
  // main frame's tabs start theirs at once) are held unanswered until the reload drops them, so
  // a test's request log holds the real start alone.
  let holding = true;
  const hold = async (route: Route): Promise<void> => {
    if (!holding) await route.fallback();
  };
  await page.route(API_CALLS, hold);
  await page.goto('/');
  await waitForApp(page);
  await page.evaluate(async (entries) => {
    const store = (window as unknown as { __tolvaneTest: TolvaneTestHooks }).__tolvaneTest.prefs;
    for (const [key, pref] of entries) {
      switch (pref.t) {
        case 's':
          await store.setString(key, pref.v);
          break;
        case 'i':
          await store.setInt(key, pref.v);
          break;
        case 'b':
          await store.setBool(key, pref.v);
          break;
        case 'l':
          await store.setStringList(key, pref.v);
          break;
        default:
          throw new Error(`unknown preference type for ${key}`);
      }
    }
    await store.flush();
  }, Object.entries(prefs));
  await options.beforeStart?.();
  // Released only once the reload has replaced the writing load: a call that load sent meanwhile
  // (its update check, after its first screen) must not reach the stand-in after `beforeStart`
  // has set its rules. The new load's calls wait for its own first screen, well after this.
  await page.reload({ waitUntil: 'commit' });
  holding = false;
  await waitForApp(page);
  await page.unroute(API_CALLS, hold);
}

/** The route names on the navigator's stack, bottom first (dialogs included). */
export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __tolvaneTest: TolvaneTestHooks }).__tolvaneTest.navigator.getStack().map((e) => e.name),
  );
}

/** How the crash-report client was started in this run. */
export async function crashReportStatus(page: Page): Promise<TolvaneTestHooks['crashReport']> {
  return page.evaluate(() => (window as unknown as { __tolvaneTest: TolvaneTestHooks }).__tolvaneTest.crashReport);
}

/**
 * Waits until the main frame's tabs have asked for their first lists (they start with the frame,
 * before any tab is shown), so a test can clear the log and count only its own screen's requests.
 */
export async function frameStarted(server: { waitForLog(pathPrefix: string): Promise<unknown> }): Promise<void> {
  await Promise.all([
    server.waitForLog('/api/pvo/v1/course/list'),
    server.waitForLog('/api/pvo/v1/source/list'),
    server.waitForLog('/api/pvo/v1/sourceschedule/grid'),
  ]);
}
