// Knowledge mastery and answer trajectory benchmarks in headless Chromium at the tablet size with
// the CPU slowed 4×, on the web build with the test hooks. Prints figures only; it never fails
// because a target is missed. Run alone with `node bench/knowledge.mjs`, or from bench/run.mjs.
//
// 1. From a tap on "知识点掌握" (the review developer page) to the first screen of mastery cards
//    painted, and from a tap on the student chip of a card's dialog to the first screen of the
//    knowledge point detail (target ≤ 300 ms each).
// 2. From a tap on the mastery date field to the range calendar painted (target ≤ 200 ms), with
//    the number of months it built.
// 3. A scripted fling through 2 000 cells of the mastery grid, the knowledge point detail and the
//    trajectory list: long tasks (target: none over 50 ms) and the most cells mounted at once.
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame, MessageChannel */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { withServedBuild } from './support.mjs';
import { back, fling, flingLine, openApp, tapToCards, toRoute } from './review.mjs';

const VIEWPORT = { width: 1024, height: 1366 };
const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** Cards on the first screen at this size: six rows of the mastery grid, three of the detail. */
const MASTERY_CARDS = 18;
const DETAIL_CARDS = 9;

const ms = (v) => `${v.toFixed(0)} ms`;

function summary(times) {
  const [first, ...rest] = times;
  const sorted = [...rest].sort((a, b) => a - b);
  return `first ${ms(first)} (page code loaded then), then median ${ms(sorted[Math.floor(sorted.length / 2)])}, max ${ms(sorted[sorted.length - 1])}`;
}

/** Taps the date field and waits for the calendar's frame to be painted; answers the time and the months built. */
const openCalendar = (page) =>
  page.evaluate(
    () =>
      new Promise((done, fail) => {
        const field = document.querySelector('[data-testid="knowledge-date"]');
        if (!field) {
          fail(new Error('no date field'));
          return;
        }
        const start = performance.now();
        field.click();
        const check = () => {
          const calendar = document.querySelector('[data-testid="calendar-dialog"] .adm-calendar-picker-view-cell');
          if (!calendar) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done({ ms: performance.now() - start, months: document.querySelectorAll('[data-testid="calendar-dialog"] .adm-calendar-picker-view-title').length });
            ch.port2.postMessage(0);
          });
        };
        requestAnimationFrame(check);
      }),
  );

async function tapTimes(context, url) {
  const page = await openApp(context, url);
  await toRoute(page, '/__dev/review');
  await page.waitForSelector('section[data-route="/__dev/review"] .dev-button');
  const mastery = [];
  for (let i = 0; i < RUNS; i++) {
    mastery.push(await tapToCards(page, '.dev-button', '知识点掌握', '[data-testid="mastery-grid"]', MASTERY_CARDS));
    await page.waitForSelector('section[data-route="/knowledge"]');
    if (i < RUNS - 1) await back(page);
  }
  const calendar = [];
  for (let i = 0; i < RUNS; i++) {
    calendar.push(await openCalendar(page));
    await page.locator('[data-testid="calendar-dialog"]').getByRole('button', { name: '取消' }).click();
    await page.waitForSelector('[data-testid="calendar-dialog"]', { state: 'detached' });
  }
  await page.locator('[data-testid="knowlefge-item"]').first().click();
  await page.waitForSelector('[data-testid="knowlefge-man-dialog"]');
  const detail = [];
  for (let i = 0; i < RUNS; i++) {
    // The red chip's dialog stays on the stack under the detail; back returns to it.
    detail.push(await tapToCards(page, '.knowledge-man-chip-red', '李明', '[data-testid="knowledge-stu-grid"]', DETAIL_CARDS));
    await page.waitForSelector('section[data-route="/knowledge/detail"]');
    await back(page);
    await page.waitForSelector('[data-testid="knowlefge-man-dialog"]');
  }
  await page.close();
  return { mastery, detail, calendar };
}

export async function runKnowledgeBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-knowledge-'));
  const options = { outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      console.log(`\nknowledge mastery and trajectories, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, headless Chromium (software rendering)`);
      const t = await tapTimes(context, url);
      console.log(`1. tap "知识点掌握" → first screen of cards painted: ${summary(t.mastery)} (target ≤ 300 ms)`);
      console.log(`1. tap the student chip → first screen of "/knowledge/detail" painted: ${summary(t.detail)} (target ≤ 300 ms)`);
      const months = Math.max(...t.calendar.map((c) => c.months));
      console.log(`2. tap the date field → range calendar painted: ${summary(t.calendar.map((c) => c.ms))}; ${months} months built (target ≤ 200 ms)`);
      for (const [route, grid] of [
        ['/knowledge', 'mastery-grid'],
        ['/knowledge/detail', 'knowledge-stu-grid'],
        ['/trajectory', 'trajectory-list'],
      ]) {
        console.log(`3. ${flingLine(route, await fling(context, url, route, grid))}`);
      }
      await context.close();
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runKnowledgeBench();
