import type { Page } from '@playwright/test';
import type { PrefValue } from './support/app';

/** A stored student login (valid for an hour), optionally with a saved pen. */
export function studentPrefs(extra: Record<string, PrefValue> = {}): Record<string, PrefValue> {
  return {
    token: { t: 's', v: 'student-token' },
    refresh_token: { t: 's', v: 'student-refresh' },
    tokenExpired: { t: 'i', v: Date.now() + 3_600_000 },
    userInfo: { t: 's', v: JSON.stringify({ id: 2001, name: '王小明', roleType: 0 }) },
    ut: { t: 's', v: String(Date.now() - 60_000) },
    role: { t: 's', v: 'stu&tea' },
    ...extra,
  };
}

/** Runs a step on the simulator inside the page (the code is sent as text, so it sees the page's objects). */
export type SimFn = (sim: Record<string, (...a: unknown[]) => unknown>, arg: unknown) => unknown;
export async function sim(page: Page, fn: SimFn, arg?: unknown): Promise<unknown> {
  return page.evaluate(
    async ([source, a]) => {
      const hooks = (window as unknown as { __tolvaneTest: { pen(): Promise<Record<string, (...x: unknown[]) => unknown>> } }).__tolvaneTest;
      const s = await hooks.pen();
      return new Function('sim', 'arg', `return (${source})(sim, arg);`)(s, a) as unknown;
    },
    [fn.toString(), arg] as const,
  );
}

/** A quick simulator, so the tests wait seconds, not tens of seconds. */
export async function quickPen(page: Page): Promise<void> {
  await sim(page, (s) => s.setTiming!({ scanStepMs: 150, scanLengthMs: 3000, connectStartMs: 30, connectMs: 150, pInfoMs: 20 }));
}

