// Cold start of the web build on a phone-sized screen with the CPU slowed 4×. Prints figures only;
// it never fails because a target is missed.
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { withServedBuild } from './support.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MARK = 'tolvane-first-screen';
const MARK_TIMEOUT_MS = 30_000;
const TARGET_FIRST_SCREEN_MS = 1000;
const TARGET_JS_GZIP_KB = 120;

/**
 * A fresh browser context for each call keeps the HTTP cache and storage of one run from warming
 * the next; the finally block closes it even when a step throws.
 */
async function coldRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so the page's load and first scripts already run slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Keyed by URL, so a script answered twice is counted once. The sizes come from gzipping the
    // body here, so they don't depend on how the server encodes its responses.
    const jsGzip = new Map();
    const pending = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript')) return;
      // Body reads finish after the event handler returns, so their promises are kept for a later
      // await. A read that fails is swallowed and leaves that script out of the sum.
      pending.push(
        response
          .body()
          .then((body) => jsGzip.set(response.url(), gzipSync(body).length))
          .catch(() => undefined),
      );
    });

    await page.goto(url, { waitUntil: 'commit' });
    let firstScreen = null;
    try {
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARK, {
        timeout: MARK_TIMEOUT_MS,
        polling: 50,
      });
      // The mark's own startTime counts from the start of the navigation, so the 50 ms polling
      // adds nothing to the figure.
      firstScreen = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, MARK);
    } catch {
      // The app never marked its first screen; the run still reports paint and script size.
    }
    // Give the paint entry a moment if the mark came before the first paint was recorded.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 })
      .catch(() => undefined);
    const { fcp, loadedBefore, marks } = await page.evaluate((limit) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      // With a mark at 900 ms, a script that finished at 850 counts and one at 950 doesn't.
      // Without a mark the limit is null and every resource loaded so far counts.
      const cutoff = limit ?? Number.POSITIVE_INFINITY;
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= cutoff)
        .map((e) => e.name);
      const marks = Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('tolvane-'))
          .map((m) => [m.name, m.startTime]),
      );
      return { fcp: paint ? paint.startTime : null, loadedBefore: resources, marks };
    }, firstScreen);
    // Must settle before the sum below reads the map, and before the context closes under reads
    // still in progress.
    await Promise.all(pending);
    const counted = new Set(loadedBefore);
    let jsBytes = 0;
    for (const [scriptUrl, size] of jsGzip) if (counted.has(scriptUrl)) jsBytes += size;
    return { firstScreen, fcp, jsBytes, marks };
  } finally {
    await context.close();
  }
}

/**
 * Drops runs without a figure and returns null if none is left. For 900, null, 1200, 1000, 1100
 * four values remain, mid is 2 and the median is (1000 + 1100) / 2 = 1050.
 */
function stats(values) {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * Takes null, which coldRun returns for a mark or paint that never came.
 */
const ms = (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function runStartupBench() {
  // The build people install: no test hooks, no crash reporting.
  await withServedBuild({ outDir: 'dist-bench', testHooks: false }, async ({ browser, url }) => {
    const runs = [];
    // One run at a time, so runs don't compete for the CPU.
    for (let i = 0; i < RUNS; i++) {
      const r = await coldRun(browser, url);
      runs.push(r);
      const steps = Object.entries(r.marks ?? {})
        .map(([name, at]) => `${name.replace('tolvane-', '')} ${ms(at)}`)
        .join(', ');
      console.log(`run ${i + 1}: first screen ${ms(r.firstScreen)}, first contentful paint ${ms(r.fcp)}, JS ${kb(r.jsBytes)} gzip (${steps})`);
    }
    const first = stats(runs.map((r) => r.firstScreen));
    const fcp = stats(runs.map((r) => r.fcp));
    const js = stats(runs.map((r) => r.jsBytes));
    console.log(`\ncold start, ${RUNS} runs, 375×667, CPU ${CPU_SLOWDOWN}× slower`);
    // Null only when no run saw the mark; otherwise the figures cover just the runs that did.
    if (first) {
      console.log(`first screen (${MARK}): median ${ms(first.median)}, min ${ms(first.min)}, max ${ms(first.max)}`);
    } else {
      console.log(`first screen: not measured (the app never called performance.mark('${MARK}'))`);
    }
    if (fcp) console.log(`first contentful paint: median ${ms(fcp.median)}, min ${ms(fcp.min)}, max ${ms(fcp.max)}`);
    if (js) console.log(`JavaScript before the first screen: ${kb(js.median)} gzip`);
    console.log(`targets: first screen ≤ ${TARGET_FIRST_SCREEN_MS} ms at ${CPU_SLOWDOWN}×; JavaScript ≤ ${TARGET_JS_GZIP_KB} KB gzip`);
  });
}


// Measures only when started directly; bench/run.mjs imports the module and calls the function
// itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runStartupBench();
