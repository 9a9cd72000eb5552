// Timetable and home tab benchmarks on the web build with the test hooks, 375×667, CPU 4×
// slower. Prints figures only; it never fails because a target is missed. Run alone with
// `node bench/homeTable.mjs`, or from bench/run.mjs via `runHomeTableBench()`.
//
// 1. Timetable: grid reply → the full week painted (target ≤ 100 ms).
// 2. Timetable: frame intervals scrolling the grid end to end (target p95 ≤ 16.7 ms, none over 50 ms).
// 3. Home: frame intervals scrolling the tab while the carousel and the ticker run (same targets).
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame, MutationObserver, MessageChannel, PerformanceObserver */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ms, summary, withServedBuild } from './support.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 8;

async function openDevPage(browser, url, route, ready) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  await page.evaluate((name) => void window.__tolvaneTest.navigator.toNamed(name), route);
  await page.waitForSelector(ready);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Scrolls an element down a few pixels a frame, to its end and back up; the frame intervals. */
function scrollFrames(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((done) => {
        const el = document.querySelector(sel);
        const frames = [];
        let last = performance.now();
        let down = true;
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          const max = el.scrollHeight - el.clientHeight;
          if (down && el.scrollTop >= max - 1) down = false;
          if (!down && el.scrollTop <= 0) {
            done(frames.slice(1));
            return;
          }
          el.scrollTop += down ? 6 : -6;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    selector,
  );
}

/** "查看" for another class group; the time from its grid reply to the week painted. */
async function gridToPaint(page, classIndex) {
  await page.locator('[data-testid=filter-bar] button[data-level="3"]').click();
  await page.locator('.filter-panel-chip').nth(classIndex).click();
  return page.evaluate(
    () =>
      new Promise((done) => {
        const grid = document.querySelector('[data-testid=table-grid]');
        const before = grid.textContent;
        let replyEnd = null;
        const resources = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name.includes('sourceschedule/grid')) replyEnd = e.responseEnd;
        });
        resources.observe({ type: 'resource' });
        const observer = new MutationObserver(() => {
          if (grid.textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const painted = performance.now();
              resources.disconnect();
              done(replyEnd === null ? NaN : painted - replyEnd);
            };
            channel.port2.postMessage(0);
          });
        });
        observer.observe(grid, { childList: true, subtree: true, characterData: true });
        [...document.querySelectorAll('.filter-panel button')].find((b) => b.textContent === '查看').click();
      }),
  );
}

function frameLine(label, frames) {
  const f = summary(frames);
  return `${label}, ${f.n} frames: interval median ${ms(f.median)}, p95 ${ms(f.p95)}, max ${ms(f.max)}, ${frames.filter((t) => t > 50).length} over 50 ms (target p95 ≤ 16.7 ms, none over 50 ms)`;
}

export async function runHomeTableBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-tabs-'));
  const options = { outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      console.log(`\ntimetable and home tabs, 375×667, CPU ${CPU_SLOWDOWN}× slower`);
      const table = await openDevPage(browser, url, '/__dev/table', '[data-testid=table-bar]');
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push(await gridToPaint(table.page, (i + 1) % 2));
      const t = summary(times);
      console.log(`1. timetable: grid reply → week painted, ${t.n} runs: median ${ms(t.median)}, max ${ms(t.max)} (target ≤ 100 ms)`);
      console.log(`2. ${frameLine('timetable: scrolling the grid end to end and back', await scrollFrames(table.page, '.table-grid'))}`);
      await table.context.close();

      const home = await openDevPage(browser, url, '/__dev/home', '[data-testid=home-tile]');
      console.log(`3. ${frameLine('home: scrolling the tab with the carousel and ticker running', await scrollFrames(home.page, '.home-scroll'))}`);
      await home.context.close();
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runHomeTableBench();
