// Benchmarks of the review area's entry in headless Chromium with the CPU slowed 4×, on the web
// build with the test hooks and the stand-in on loopback. Prints figures only; it never fails
// because a target is missed. Run alone with `node bench/reviewEntry.mjs`, or from bench/run.mjs.
//
// 1. Tap "作业批阅" on the marking home → the first cards of the pending list painted with their
//    rings (target ≤ 300 ms).
// 2. Appending page 3 of the pending list (30 cards then): main-thread time from the arrival at
//    the end to the painted cards (target ≤ 50 ms) and tasks over 50 ms (target: none).
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame, PerformanceObserver, MessageChannel */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openAgreedApp, waitForQuiet, withServedBuild } from './support.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const TARGET_TAP_MS = 300;
const TARGET_APPEND_MS = 50;
const LONG_TASK_MS = 50;
const SIZES = {
  phone: { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 },
  tablet: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1 },
};
const ms = (v) => `${v.toFixed(0)} ms`;

async function setState(url, key, value) {
  await fetch(new URL('/__control/state', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value === undefined ? { key } : { key, value }),
  });
}

async function openPage(browser, url, size) {
  const context = await browser.newContext({ ...SIZES[size], isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await openAgreedApp(page, url, { userInfo: JSON.stringify({ id: 1, name: '李明' }) });
  await waitForQuiet(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const toRoute = (page, name) =>
  page.evaluate(async (n) => {
    void window.__tolvaneTest.navigator.toNamed(n);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }, name);

const back = (page) =>
  page.evaluate(async () => {
    window.__tolvaneTest.navigator.back();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });

/** Taps the tile and waits for the frame that shows the first card with both rings; ms from the tap. */
const tapToCards = (page) =>
  page.evaluate(
    () =>
      new Promise((done, fail) => {
        const home = document.querySelector('section[data-route="/teacher/index"]');
        const tile = [...home.querySelectorAll('[data-testid="te-home-tile"]')].find((t) => t.textContent === '作业批阅');
        if (!tile) {
          fail(new Error('no tile "作业批阅"'));
          return;
        }
        const start = performance.now();
        tile.click();
        const check = () => {
          const card = document.querySelector('section[data-route="/work/wait"] [data-testid="wait-item"]');
          if (!card || card.getBoundingClientRect().height === 0 || card.querySelectorAll('[data-testid="wait-ring"] svg').length < 2) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done(performance.now() - start);
            ch.port2.postMessage(0);
          });
        };
        requestAnimationFrame(check);
      }),
  );

/**
 * Scrolls the pending list to its end and waits for `cards` cards painted. Answers the time from
 * the arrival at the end, and from the arrival of the page's reply (its resource timing), to the
 * painted frame, with the tasks over 50 ms in the second span.
 */
const appendTo = (page, cards) =>
  page.evaluate(
    ({ cards, longMs }) =>
      new Promise((done) => {
        const list = document.querySelector('section[data-route="/work/wait"] [data-testid="wait-list"]');
        const tasks = [];
        const obs = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
        });
        obs.observe({ type: 'longtask', buffered: false });
        const start = performance.now();
        list.scrollTop = list.scrollHeight;
        const check = () => {
          if (list.querySelectorAll('[data-testid="wait-item"]').length < cards) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              const painted = performance.now();
              setTimeout(() => {
                obs.disconnect();
                const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/system/message/list') && e.responseEnd >= start);
                const reply = replies.length ? replies[replies.length - 1].responseEnd : start;
                const long = tasks.filter((t) => t.start + t.duration >= reply && t.duration > longMs).map((t) => t.duration);
                done({ wall: painted - start, fromReply: painted - reply, long });
              }, 60);
            };
            ch.port2.postMessage(0);
          });
        };
        requestAnimationFrame(check);
      }),
    { cards, longMs: LONG_TASK_MS },
  );

/**
 * The pending list's logic, found in the controller registry by what it holds (class names do not
 * survive the build), answers page 3 as its reply would: appended, then painted. Resolves after the
 * painted frame, with the tasks over 50 ms meanwhile.
 */
const appendDirect = (page) =>
  page.evaluate(
    ({ longMs }) =>
      new Promise((done, fail) => {
        const entries = [...window.__tolvaneTest.container.entries.values()];
        const logic = entries.map((e) => e.instance).find((l) => l?.pager && Array.isArray(l.state?.waitList));
        if (!logic) {
          fail(new Error('no pending list'));
          return;
        }
        const list = document.querySelector('section[data-route="/work/wait"] [data-testid="wait-list"]');
        const long = [];
        const obs = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) if (e.duration > longMs) long.push(e.duration);
        });
        obs.observe({ type: 'longtask', buffered: false });
        const page3 = window.__benchPage3;
        const start = performance.now();
        logic.pager.items = logic.pager.items.concat(page3);
        logic.state.waitList = logic.pager.items;
        logic.update();
        const check = () => {
          if (list.querySelectorAll('[data-testid="wait-item"]').length < 30) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              const wall = performance.now() - start;
              setTimeout(() => {
                obs.disconnect();
                done({ wall, long });
              }, 60);
            };
            ch.port2.postMessage(0);
          });
        };
        requestAnimationFrame(check);
      }),
    { longMs: LONG_TASK_MS },
  );

const taskSeconds = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
};

async function tapBench(browser, url, size) {
  const { context, page } = await openPage(browser, url, size);
  await toRoute(page, '/teacher/index');
  await page.waitForSelector('[data-testid="te-home-tile"]');
  // What the marking home can open is fetched in idle time once it has settled.
  await page.waitForTimeout(1200);
  await waitForQuiet(page);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await tapToCards(page));
    await back(page);
    await page.waitForTimeout(200);
  }
  await context.close();
  return times;
}

async function appendBench(browser, url, size) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await openPage(browser, url, size);
    await cdp.send('Performance.enable');
    await toRoute(page, '/work/wait');
    await page.waitForSelector('[data-testid="wait-item"]');
    await appendTo(page, 20);
    await page.waitForTimeout(1200);
    await waitForQuiet(page);
    const before = await taskSeconds(cdp);
    const r = await appendTo(page, 30);
    const main = ((await taskSeconds(cdp)) - before) * 1000;
    // The same page again, applied straight to the list without the request and its overlay.
    await page.evaluate(() => window.__tolvaneTest.navigator.back());
    await page.waitForTimeout(300);
    await toRoute(page, '/work/wait');
    await page.waitForSelector('[data-testid="wait-item"]');
    await appendTo(page, 20);
    await page.evaluate(async () => {
      const res = await fetch('/api/pvo/v1/system/message/list', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ currentPage: 3, pageSize: 10, filter: { msgType: 2 } }),
      });
      window.__benchPage3 = (await res.json()).data.list;
    });
    await page.waitForTimeout(1000);
    const t0 = await taskSeconds(cdp);
    const direct = await appendDirect(page);
    const directMain = ((await taskSeconds(cdp)) - t0) * 1000;
    results.push({ ...r, main, directMain, directWall: direct.wall, directLong: direct.long });
    await context.close();
  }
  return results;
}

export async function runReviewEntryBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-review-entry-'));
  const options = { outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      // Page 3 is a full page of ten: 30 cards once it is appended.
      await setState(url, 'newsCount', 40);
      console.log(`\nreview area entry, CPU ${CPU_SLOWDOWN}× slower, headless Chromium (software rendering), stand-in on loopback`);
      for (const size of Object.keys(SIZES)) {
        const [first, ...rest] = await tapBench(browser, url, size);
        const sorted = [...rest].sort((a, b) => a - b);
        console.log(
          `1. ${size}: tap "作业批阅" → first cards with their rings painted: first ${ms(first)} (page code loaded then), ` +
            `then median ${ms(sorted[Math.floor(sorted.length / 2)])}, max ${ms(sorted[sorted.length - 1])} (target ≤ ${TARGET_TAP_MS} ms)`,
        );
      }
      for (const size of Object.keys(SIZES)) {
        const runs = await appendBench(browser, url, size);
        const sorted = (key) => runs.map((r) => r[key]).sort((a, b) => a - b);
        const med = (v) => ms(v[Math.floor(v.length / 2)]);
        const [fromReply, mains, walls, direct, directWall] = [sorted('fromReply'), sorted('main'), sorted('wall'), sorted('directMain'), sorted('directWall')];
        const long = runs.flatMap((r) => r.long);
        const directLong = runs.flatMap((r) => r.directLong);
        const longText = (l) => `${l.length} tasks over ${LONG_TASK_MS} ms${l.length ? ` (longest ${ms(Math.max(...l))})` : ''}`;
        console.log(
          `2. ${size}: append page 3 (30 cards), ${runs.length} runs. The append (page 3's items applied to the list, to the painted frame): ` +
            `main thread median ${med(direct)}, max ${ms(direct[direct.length - 1])} (target ≤ ${TARGET_APPEND_MS} ms), painted after median ${med(directWall)}, ` +
            `${longText(directLong)}. Through the scroll, with the request and its "loading..." overlay: main thread median ${med(mains)}, ` +
            `painted after median ${med(walls)}, reply → painted median ${med(fromReply)}, ${longText(long)}`,
        );
      }
      await setState(url, 'newsCount');
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runReviewEntryBench();
