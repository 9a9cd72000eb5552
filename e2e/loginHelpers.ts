import type { Page } from '@playwright/test';

/** The parts of the test hooks these specs reach beyond the shared helpers. */
interface Hooks {
  __tolvaneTest: {
    navigator: {
      toNamed(name: string, args?: unknown): unknown;
      offAllNamed(name: string, args?: unknown): unknown;
      getStack(): readonly { name: string }[];
    };
    prefs: {
      getString(key: string): string | undefined;
      getInt(key: string): number | undefined;
      getBool(key: string): boolean | undefined;
      containsKey(key: string): boolean;
    };
  };
}

/** Pushes a route (or clears the stack for it) without waiting for its result. */
export async function go(page: Page, name: string, args?: unknown, clear = false): Promise<void> {
  await page.evaluate(
    ([n, a, c]) => {
      const nav = (window as unknown as Hooks).__tolvaneTest.navigator;
      void (c ? nav.offAllNamed(n as string, a) : nav.toNamed(n as string, a));
    },
    [name, args, clear] as const,
  );
}

export type PrefRead = { s?: string; i?: number; b?: boolean; has: boolean };

export async function pref(page: Page, key: string): Promise<PrefRead> {
  return page.evaluate((k) => {
    const p = (window as unknown as Hooks).__tolvaneTest.prefs;
    return { s: p.getString(k), i: p.getInt(k), b: p.getBool(k), has: p.containsKey(k) };
  }, key);
}

/** Every key the login writes, in order. */
export const LOGIN_KEYS = ['token', 'refresh_token', 'tokenExpired', 'refresh_token_Expired', 'ut', 'userInfo', 'role'];
