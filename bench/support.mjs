// What every benchmark does around its measurements: build the web bundle, serve it with the
// devserver on a free port, and drive it in Debian's headless Chromium.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.mjs';

// The tree that is built and served: this one, or another checkout (with its own node_modules)
// named by TOLVANE_BENCH_ROOT, to measure an earlier build with the same benchmark code.
export const root = resolve(process.env.TOLVANE_BENCH_ROOT ?? resolve(import.meta.dirname, '..'));
export const bin = (name) => resolve(root, 'node_modules/.bin', name);

export { CHROMIUM_ARGS, chromiumPath };

export function run(command, args, env) {
  return new Promise((done, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? done() : reject(new Error(`${command} exited with ${code}`))));
  });
}

export function freePort() {
  return new Promise((done, reject) => {
    const probe = createNetServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

export async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`devserver exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await delay(100);
  }
  throw new Error(`devserver did not answer at ${url}`);
}

/**
 * Builds the web bundle into `outDir`, serves it and opens Chromium, then runs `body({ browser, url })`.
 * The browser and the server are stopped however `body` ends; removing `outDir` is the caller's.
 *
 * - testHooks: build with the test hooks (`window.__tolvaneTest`), or as the build people install.
 * - buildEnv / serverEnv: extra variables for `vite build` / the devserver.
 * - logLevel: vite's; buildArgs: further `vite build` arguments.
 */
export async function withServedBuild(
  { outDir, testHooks, buildEnv = {}, logLevel = 'warn', buildArgs = [], serverEnv = {}, chromiumArgs = CHROMIUM_ARGS },
  body,
) {
  const env = { ...process.env, ...buildEnv, TOLVANE_OUT_DIR: outDir };
  if (testHooks) env.VITE_TEST_HOOKS = '1';
  else delete env.VITE_TEST_HOOKS;
  // A benchmark's crashes are not the app's users' crashes.
  delete env.VITE_CRASH_DSN;
  await run(bin('vite'), ['build', '--logLevel', logLevel, ...buildArgs], env);

  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(bin('tsx'), ['devserver/src/main.ts', '--port', String(port), '--dist', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: { ...process.env, ...serverEnv },
  });
  let browser;
  try {
    await waitForServer(url, server);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
    return await body({ browser, url });
  } finally {
    await browser?.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** The p-th percentile of an ascending list (nearest rank). */
export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** Count, median, 95th percentile and maximum of some figures. */
export function summary(values) {
  const s = [...values].sort((a, b) => a - b);
  return { n: s.length, median: percentile(s, 50), p95: percentile(s, 95), max: s[s.length - 1] ?? NaN };
}

export const ms = (v) => `${v.toFixed(1)} ms`;

/**
 * Opens the app at `url` in `page` as after its first run: the agreement accepted (so its dialog
 * never covers what a benchmark measures) plus any `prefs` (string values), then reloaded.
 */
export async function openAgreedApp(page, url, prefs = {}) {
  await page.goto(url);
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  await page.evaluate(async (values) => {
    const p = window.__tolvaneTest.prefs;
    await p.setBool('beforeAgr', true);
    for (const [k, v] of Object.entries(values)) await p.setString(k, v);
    await p.flush();
  }, prefs);
  await page.reload();
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
}

/**
 * Waits until the page has fetched none of the app's own files for a second (at most 20 s): the
 * code the app loads in idle time after its first screen is in, so a measurement that follows sees
 * the screen alone.
 */
export async function waitForQuiet(page) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/assets/')).length);
  let last = await count();
  let still = 0;
  for (let i = 0; i < 40 && still < 2; i++) {
    await page.waitForTimeout(500);
    const now = await count();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * A phone-sized page on the main frame with one tab shown through the bottom bar, once `ready`
 * (a selector inside that tab) is there; CPU slowed by `cpu` from then on.
 */
export async function openFrameTab(browser, url, { tab, ready, cpu, settleMs = 0 }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await openAgreedApp(page, url);
  await page.locator('[data-testid=tabbar]').getByRole('tab', { name: tab }).click();
  await page.waitForSelector(ready, { state: 'visible' });
  await waitForQuiet(page);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/**
 * The device pixel ratios a benchmark runs at: `TOLVANE_BENCH_DPR` (a comma list, e.g. "3" or
 * "3,2"), by default 3 (a phone's) and 2 (a tablet's usual).
 */
export function benchRatios(fallback = [3, 2]) {
  const text = process.env.TOLVANE_BENCH_DPR;
  if (!text) return fallback;
  const list = text.split(',').map(Number).filter((v) => Number.isFinite(v) && v > 0);
  return list.length > 0 ? list : fallback;
}

/** Whether `name` is picked by a comma list in the environment variable `key` (unset: all). */
export function picked(key, name) {
  const text = process.env[key];
  return !text || text.split(',').includes(name);
}

/**
 * With `TOLVANE_BENCH_PROFILE` set to a folder, records a CPU profile of `page` around `body`
 * (Chromium's DevTools protocol) into `<folder>/<name>.cpuprofile`; otherwise just runs `body`.
 */
export async function profiled(context, page, name, body) {
  const dir = process.env.TOLVANE_BENCH_PROFILE;
  if (!dir) return body();
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await body();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(dir, { recursive: true });
    writeFileSync(resolve(dir, `${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}
