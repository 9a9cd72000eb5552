import type { Page } from '@playwright/test';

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
