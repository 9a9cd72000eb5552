// Review-area benchmarks in headless Chromium at the tablet size with the CPU slowed 4×, on the web
// build with the test hooks. Prints figures only; it never fails because a target is missed. Run
// alone with `node bench/review.mjs`, or from bench/run.mjs via `runReviewBench()`.
//
// 1. From a tap ("按题目统计", "按知识点统计" on a history card, "已提交人数" in the homework detail)
//    to the first screen of cards painted (target ≤ 300 ms).
// 2. A scripted fling through 2 000 cells of each endless grid: long tasks (target: none over
//    50 ms) and the largest number of cells mounted at once.
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame, PerformanceObserver, MessageChannel */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openAgreedApp, withServedBuild } from './support.mjs';

const VIEWPORT = { width: 1024, height: 1366 };
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const TARGET_TAP_MS = 300;
const FLING_CELLS = 2000;
const LONG_TASK_MS = 50;

const ms = (v) => `${v.toFixed(0)} ms`;

export async function openApp(context, url) {
  const page = await context.newPage();
  await openAgreedApp(page, url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export const toRoute = (page, name) =>
  page.evaluate(async (n) => {
    void window.__tolvaneTest.navigator.toNamed(n);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }, name);

/**
 * Taps the element matched by `tapSelector` (its first match in the visible page or a dialog over it) and waits until
 * `cells` cells of `gridSelector` are laid out on screen, then until the frame that shows them has
 * been painted. Answers the time from the tap in milliseconds.
 */
export function tapToCards(page, tapSelector, tapText, gridSelector, cells) {
  return page.evaluate(
    ({ tapSelector, tapText, gridSelector, cells }) =>
      new Promise((done, fail) => {
        // The page shown, and any dialog over it.
        const shown = document.querySelectorAll('section.route-page:not([style*="display: none"]), .route-dialog:not([style*="display: none"])');
        const target = [...shown].flatMap((s) => [...s.querySelectorAll(tapSelector)]).find((e) => e.textContent.includes(tapText));
        if (!target) {
          fail(new Error(`nothing to tap: ${tapSelector} ${tapText}`));
          return;
        }
        const start = performance.now();
        target.click();
        const check = () => {
          const grids = [...document.querySelectorAll(gridSelector)].filter((g) => g.clientHeight > 0);
          const n = grids.reduce((sum, g) => sum + g.querySelectorAll('.endless-grid-cell').length, 0);
          if (n < cells) {
            requestAnimationFrame(check);
            return;
          }
          // This frame holds the cards; the paint follows the frame's rendering step.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done(performance.now() - start);
            ch.port2.postMessage(0);
          });
        };
        requestAnimationFrame(check);
      }),
    { tapSelector, tapText, gridSelector, cells },
  );
}

export const back = (page) =>
  page.evaluate(async () => {
    window.__tolvaneTest.navigator.back();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });

async function tapTimes(context, url) {
  const page = await openApp(context, url);
  const result = {};
  await toRoute(page, '/work/history');
  await page.waitForSelector('[data-testid="history-item"]');
  for (const [label, route, grid, cells] of [
    ['按题目统计', '/work/history/topic', '[data-testid="topic-grid"]', 18],
    ['按知识点统计', '/work/history/knowledge', '[data-testid="knowledge-grid"]', 18],
  ]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await tapToCards(page, '.history-item-action', label, grid, cells));
      await page.waitForSelector(`section[data-route="${route}"]`);
      await back(page);
    }
    result[label] = times;
  }
  await back(page);
  await toRoute(page, '/work/detail');
  await page.waitForSelector('[data-testid="dpost-man"]');
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => [...document.querySelectorAll('.right-menu-button')].find((b) => b.textContent === '未提交名单').click());
    await page.waitForSelector('[data-testid="dpost-not"]');
    times.push(await tapToCards(page, '.right-menu-button', '已提交人数', '[data-testid="dpost-man-list"]', 4));
  }
  result['已提交人数'] = times;
  await page.close();
  return result;
}

/** One line of figures of a fling. */
export function flingLine(route, f) {
  const worst = f.long.length ? Math.max(...f.long) : 0;
  return (
    `fling through ${FLING_CELLS} cells of ${route} in ${f.seconds.toFixed(1)} s (${f.frames} frames, longest frame ${ms(f.worstFrame)}): ` +
    `${f.long.length} tasks over ${LONG_TASK_MS} ms${f.long.length ? ` (longest ${ms(worst)})` : ''}; at most ${f.maxMounted} cells mounted`
  );
}

/** Scrolls the grid at a fling's pace until cell `cells` is mounted; long tasks and mounted cells on the way. */
export async function fling(context, url, route, gridTestId) {
  const page = await openApp(context, url);
  await toRoute(page, route);
  await page.waitForSelector(`[data-testid="${gridTestId}"] .endless-grid-cell`);
  const out = await page.evaluate(
    ({ gridTestId, cells, longMs }) =>
      new Promise((done) => {
        const grid = document.querySelector(`[data-testid="${gridTestId}"]`);
        const long = [];
        const obs = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.duration > longMs) long.push(e.duration);
        });
        obs.observe({ type: 'longtask', buffered: false });
        let maxMounted = 0;
        let frames = 0;
        let worstFrame = 0;
        let last = performance.now();
        const started = last;
        // About 6 000 px/s, a quick fling's speed, applied per frame whatever the frame rate.
        const speed = 6;
        const step = () => {
          const now = performance.now();
          worstFrame = Math.max(worstFrame, now - last);
          grid.scrollTop += speed * (now - last);
          last = now;
          frames += 1;
          const mounted = grid.querySelectorAll('.endless-grid-cell');
          maxMounted = Math.max(maxMounted, mounted.length);
          const highest = Number(mounted[mounted.length - 1]?.dataset.index ?? 0);
          if (highest >= cells) {
            setTimeout(() => {
              obs.disconnect();
              done({ long, maxMounted, frames, worstFrame, seconds: (now - started) / 1000, highest });
            }, 100);
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { gridTestId, cells: FLING_CELLS, longMs: LONG_TASK_MS },
  );
  await page.close();
  return out;
}

export async function runReviewBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-review-'));
  const options = { outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      console.log(`\nreview screens, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, headless Chromium (software rendering)`);
      const taps = await tapTimes(context, url);
      for (const [label, times] of Object.entries(taps)) {
        const [first, ...rest] = times;
        const sorted = [...rest].sort((a, b) => a - b);
        console.log(
          `1. tap "${label}" → first screen of cards painted: first ${ms(first)} (page code loaded then), ` +
            `then median ${ms(sorted[Math.floor(sorted.length / 2)])}, max ${ms(sorted[sorted.length - 1])} (target ≤ ${TARGET_TAP_MS} ms)`,
        );
      }
      for (const [route, grid] of [
        ['/work/history/topic', 'topic-grid'],
        ['/work/history/knowledge', 'knowledge-grid'],
        ['/work/history', 'history-grid'],
        ['/work/detail', 'dpost-man-list'],
      ]) {
        console.log(`2. ${flingLine(route, await fling(context, url, route, grid))}`);
      }
      await context.close();
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runReviewBench();
