// Course list benchmarks on the web build with the test hooks, 375×667, CPU 4× slower. Prints
// figures only; it never fails because a target is missed. Run alone with `node bench/library.mjs`,
// or from bench/run.mjs via `runLibraryBench()`.
//
// 1. Scrolling through 500 course cards (50 page loads, appends included): frame times
//    (target: no frame over 16.7 ms).
// 2. "查看" → the new first page painted, without server latency (target ≤ 100 ms).
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame, MutationObserver, MessageChannel */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ms, summary, withServedBuild } from './support.mjs';

const CPU_SLOWDOWN = 4;
const COURSES = Number(process.env.BENCH_COURSES ?? 500);
const FRAME_MS = 16.7;
const SURE_RUNS = 8;
const JITTER_MS = 1;
const SCROLL_STEP_PX = 24;


async function setState(url, key, value) {
  await fetch(new URL('/__control/state', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value === undefined ? { key } : { key, value }),
  });
}

async function openCourseTab(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  await page.evaluate(() => void window.__tolvaneTest.navigator.toNamed('/__dev/edu'));
  await page.waitForSelector('[data-testid=edu-item]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Scrolls the list a little every frame until all cards are loaded and the end is reached. */
async function scrollThrough(page) {
  return page.evaluate(
    ({ total, step }) =>
      new Promise((done) => {
        const list = document.querySelector('[data-testid=filter-tab-list]');
        const frames = [];
        let last = performance.now();
        const started = last;
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          // Only the rows near the visible part are in the page: the last one's number tells how far.
          const names = list.querySelectorAll('.edu-item-name');
          const cards = Number(/ (\d+)$/.exec(names[names.length - 1]?.textContent ?? '')?.[1] ?? 0);
          const atEnd = list.scrollHeight - list.clientHeight - list.scrollTop <= 1;
          if ((cards >= total && atEnd) || now - started > 240_000) {
            done({ frames: frames.slice(1), cards, seconds: (now - started) / 1000 });
            return;
          }
          list.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { total: COURSES, step: SCROLL_STEP_PX },
  );
}

/** Picks a grade and presses "查看"; resolves with the time until the new first card is painted. */
async function sureToPaint(page, gradeIndex) {
  await page.locator('[data-testid=filter-bar] button[data-level="1"]').click();
  await page.locator('.filter-panel-chip').nth(gradeIndex).click();
  return page.evaluate(
    () =>
      new Promise((done) => {
        const list = document.querySelector('[data-testid=filter-tab-list]');
        const before = list.querySelector('[data-testid=edu-item]')?.textContent;
        const sure = [...document.querySelectorAll('.filter-panel button')].find((b) => b.textContent === '查看');
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          const first = list.querySelector('[data-testid=edu-item]')?.textContent;
          if (first === undefined || first === before) return;
          observer.disconnect();
          // After the next frame's paint: a task posted from its animation-frame callback.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - t0);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        sure.click();
      }),
  );
}

export async function runLibraryBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-library-'));
  const options = { outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      console.log(`\ncourse list, 375×667, CPU ${CPU_SLOWDOWN}× slower`);
      await setState(url, 'courseCount', COURSES);
      const scroll = await openCourseTab(browser, url);
      const run = await scrollThrough(scroll.page);
      await scroll.context.close();
      const f = summary(run.frames);
      // Frame intervals jitter around the vsync period by a fraction of a millisecond; a frame
      // counts as late when its interval exceeds the period by more than that jitter.
      const late = run.frames.filter((t) => t > FRAME_MS + JITTER_MS).length;
      console.log(
        `1. scrolling through ${run.cards} cards (${Math.ceil(run.cards / 10)} pages) in ${run.seconds.toFixed(1)} s, ${f.n} frames: ` +
          `interval median ${ms(f.median)}, p95 ${ms(f.p95)}, max ${ms(f.max)}; ${late} late (over ${FRAME_MS} ms + ${JITTER_MS} ms jitter) ` +
          `(target: none over ${FRAME_MS} ms)`,
      );

      await setState(url, 'courseCount', undefined);
      const sure = await openCourseTab(browser, url);
      const times = [];
      for (let i = 0; i < SURE_RUNS; i++) times.push(await sureToPaint(sure.page, 1 + (i % 2)));
      await sure.context.close();
      const t = summary(times);
      console.log(`2. "查看" → new first page painted, ${t.n} runs: median ${ms(t.median)}, max ${ms(t.max)} (target ≤ 100 ms)`);
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runLibraryBench();
