import type { Page } from '@playwright/test';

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
  await page.goto('/');
  await waitForApp(page);
  const prefs: Record<string, PrefValue> =
    options.firstRun || options.prefs?.['beforeAgr'] ? { ...options.prefs } : { beforeAgr: { t: 'b', v: true }, ...options.prefs };
  if (!prefs || Object.keys(prefs).length === 0) return;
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
  await page.reload();
  await waitForApp(page);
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
