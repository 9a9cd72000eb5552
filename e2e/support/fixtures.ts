import { randomUUID } from 'node:crypto';
import { test as base, expect } from '@playwright/test';
import { SCOPE_HEADER, type LogEntry, type RuleInput } from '../../devserver/src/scope';

export { expect };
export type { LogEntry, RuleInput };

/**
 * The stand-in server as a test sees it. Every call acts on this test's own scope of the server:
 * the fixture sends a scope id with every request of the test's browser context (page loads, the
 * app's REST calls, images, crash envelopes) and with these control calls, and the server keeps
 * rules, latency, the request log and route state per scope. Tests in parallel workers therefore
 * never see each other's rules or requests, and need no `mode: 'serial'`.
 *
 * Contexts a test makes itself with `browser.newContext()` carry the header too (the runner applies
 * its context options to them), unless the test passes its own `extraHTTPHeaders`: then spread the
 * `scopeHeaders` fixture into them. Plain `fetch` from the test process is outside any scope.
 */
export interface ServerControl {
  /** This test's scope id. */
  readonly scope: string;
  /** Answers `method path` with a canned reply (see devserver/README.md); set again to replace. */
  rule(rule: RuleInput): Promise<void>;
  /** Removes every rule of this test. */
  clearRules(): Promise<void>;
  /** Delay before every /api reply, in milliseconds (0 = none). */
  latency(ms: number): Promise<void>;
  /** Requests to /api and /static so far, oldest first, optionally only paths starting with `pathPrefix`. */
  log(pathPrefix?: string): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  /** Polls the log until `count` requests under `pathPrefix` have arrived (default 1); answers them. */
  waitForLog(pathPrefix: string, options?: { count?: number; timeout?: number }): Promise<LogEntry[]>;
  /** Tells the routes a fact (read by route modules with `ctx.state`); `undefined` forgets it. */
  state(key: string, value: unknown): Promise<void>;
  /** Forgets this test's rules, latency, log, state and route data. Done after every test anyway. */
  reset(): Promise<void>;
}

interface Fixtures {
  scopeHeaders: Record<string, string>;
  server: ServerControl;
}

function control(baseURL: string, headers: Record<string, string>) {
  return async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(new URL(`/__control/${path}`, baseURL), {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} /__control/${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
}

export const test = base.extend<Fixtures>({
  scopeHeaders: async ({ baseURL }, use, testInfo) => {
    const scope = `${testInfo.project.name}/${testInfo.testId}/${randomUUID()}`;
    const headers = { [SCOPE_HEADER]: scope };
    await use(headers);
    // Runs after the test's context has closed, so nothing of this test is still in flight.
    if (baseURL) await control(baseURL, headers)('POST', 'reset').catch(() => undefined);
  },

  // Every context the test runner makes carries the scope; the `request` fixture too.
  extraHTTPHeaders: async ({ extraHTTPHeaders, scopeHeaders }, use) => {
    await use({ ...extraHTTPHeaders, ...scopeHeaders });
  },

  server: async ({ baseURL, scopeHeaders }, use) => {
    if (!baseURL) throw new Error('the server fixture needs baseURL (playwright.config.ts)');
    const call = control(baseURL, scopeHeaders);
    const log = async (pathPrefix = ''): Promise<LogEntry[]> =>
      (await call('GET', `log?path=${encodeURIComponent(pathPrefix)}`)) as LogEntry[];
    const server: ServerControl = {
      scope: scopeHeaders[SCOPE_HEADER] ?? '',
      rule: async (rule) => {
        await call('POST', 'rule', rule);
      },
      clearRules: async () => {
        await call('DELETE', 'rules');
      },
      latency: async (ms) => {
        await call('POST', 'latency', { ms });
      },
      log,
      clearLog: async () => {
        await call('DELETE', 'log');
      },
      waitForLog: async (pathPrefix, options = {}) => {
        const count = options.count ?? 1;
        let entries: LogEntry[] = [];
        await expect
          .poll(
            async () => {
              entries = await log(pathPrefix);
              return entries.length;
            },
            { message: `${count} request(s) to ${pathPrefix}`, timeout: options.timeout ?? 10_000 },
          )
          .toBeGreaterThanOrEqual(count);
        return entries;
      },
      state: async (key, value) => {
        await call('POST', 'state', value === undefined ? { key } : { key, value });
      },
      reset: async () => {
        await call('POST', 'reset');
      },
    };
    await use(server);
  },
});
