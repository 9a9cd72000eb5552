// Page submission on the marking screens (holiday and exam), headless Chromium at device pixel
// ratios 3 and 2 (`TOLVANE_BENCH_DPR`), phone (667×375, held in landscape) and tablet (1024×1366), on the web build with the
// test hooks. Prints figures only; it never fails because a target is missed. Run alone with
// `node bench/markingSubmit.mjs`, or from bench/run.mjs via `runMarkingSubmitBench()`.
//
// 1. "提交" with a page fetched ahead: from the tap to the frame that paints the next page's
//    images. Target ≤ 80 ms at the 95th percentile.
// 2. While sheet 503's submission renders the snapshot, cuts the crops and uploads them, a finger
//    draws on the page shown next: the longest task (PerformanceObserver "longtask") and how many
//    go over 50 ms. Target: none over 50 ms.
//
// Each run goes back with "previous" (the page left comes back from the page cache, the page
// shown becomes the one ahead) and taps "提交" again, so every run submits the same page.
/* global requestAnimationFrame, PerformanceObserver */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchRatios, ms, openAgreedApp, picked, profiled, summary, withServedBuild } from './support.mjs';

const RUNS = 20;
const TARGET_MS = 80;
const TARGET_AHEAD_MS = 50;
const LONG_TASK_MS = 50;
/** The page buttons share a 500 ms throttle. */
const THROTTLE_GAP_MS = 600;

const DEVICES = [
  ['phone', { width: 667, height: 375 }],
  ['tablet', { width: 1024, height: 1366 }],
];
const SCREENS = [
  ['holiday', '/holiday/work', { id: 7001, title: '寒假数学第一周' }],
  ['exam', '/exam/work', { id: 8001, title: '七年级数学期中测验' }],
];

/** Waits until page `id` is on the canvas with its grid, the page after it fetched, and no page change runs. */
const waitShown = (page, id) =>
  page.waitForFunction(
    (want) => {
      const m = window.__tolvaneTest.marking;
      return !!m && m.state.imagesReady && !m.busy && m.state.gridList.length > 0 && m.state.pageData.pages?.[0]?.bookPageId === want && (m.prefetch.pages?.length ?? 0) > 0;
    },
    id,
    { timeout: 20_000 },
  );

/** Marks every question correct (the exam screen refuses a page left at "not yet marked"). */
const markAll = (page) =>
  page.evaluate(() => {
    const m = window.__tolvaneTest.marking;
    for (const g of m.state.gridList) g.status = 2;
    m.update(['workr']);
  });

/** Waits for the submissions started so far, then for the throttle to let the next tap through. */
async function settle(page) {
  await page.evaluate(async () => {
    await window.__tolvaneTest.marking.submissions;
  });
  await page.waitForTimeout(THROTTLE_GAP_MS);
}

/** "previous", back to page `id`, and its strokes back. */
async function back(page, id) {
  await page.evaluate(() => document.querySelector('[data-testid=page-pre]').click());
  await waitShown(page, id);
  await page.waitForTimeout(THROTTLE_GAP_MS);
}

/** Taps "提交" and answers the time to the painted frame with the next page's images. */
const tapToPainted = (page) =>
  page.evaluate(async () => {
    const m = window.__tolvaneTest.marking;
    const ready = new Promise((resolve) => {
      const off = m.subscribe(() => {
        if (!m.state.imagesReady) return;
        off();
        resolve();
      }, 'dInfor');
    });
    const t0 = performance.now();
    document.querySelector('[data-testid=page-submit]').click();
    await ready;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - t0;
  });

/** A finger stroke on the canvas, drawn until `done` settles (at most `maxMs`). */
async function drawWhile(page, done, maxMs = 4000) {
  const box = await page.getByTestId('draw-canvas').boundingBox();
  const x0 = box.x + box.width * 0.2;
  const y0 = box.y + Math.min(box.height, 300) * 0.4;
  let finished = false;
  void done.finally(() => (finished = true));
  const started = Date.now();
  let i = 0;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  while (!finished && Date.now() - started < maxMs) {
    i += 1;
    await page.mouse.move(x0 + ((i * 7) % 200), y0 + ((i * 3) % 80));
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The long tasks while page 503 is submitted and a finger draws on the next page. */
async function longTasksWhileSubmitting(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    });
    window.__longTaskObserver.observe({ type: 'longtask', buffered: false });
  });
  const submitted = page.evaluate(async () => {
    const m = window.__tolvaneTest.marking;
    document.querySelector('[data-testid=page-submit]').click();
    await m.submissions;
  });
  await drawWhile(page, submitted);
  await submitted;
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    window.__longTaskObserver.disconnect();
    return window.__longTasks;
  });
}

async function benchScreen(browser, url, dpr, device, size, screen, route, args) {
  // Each screen and device marks in its own stand-in scope, from the homework's first page.
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: dpr,
    locale: 'zh-CN',
    extraHTTPHeaders: { 'x-tolvane-scope': `bench-submit-${screen}-${device}-${Date.now()}` },
  });
  const page = await context.newPage();
  await openAgreedApp(page, url);
  await page.evaluate(([r, a]) => void window.__tolvaneTest.navigator.toNamed(r, a), [route, args]);
  await waitShown(page, 501);

  // 0. For comparison: the page ahead shown without any submission, its paint and long tasks.
  const tag = `${screen}-${device}-${dpr}`;
  const base = await profiled(context, page, `ahead-${tag}`, () => page.evaluate(async (runs) => {
    const m = window.__tolvaneTest.marking;
    const pages = [m.prefetch, m.state.pageData];
    const painted = [];
    const long = [];
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    for (let r = 0; r < runs; r++) {
      const data = pages[r % 2];
      await Promise.all(data.pages.map((p) => m.preloadImage(p.pageAnswerUrl)));
      await new Promise((resolve) => setTimeout(resolve, 150));
      m.state.imagesReady = false;
      const ready = new Promise((resolve) => {
        const off = m.subscribe(() => {
          if (!m.state.imagesReady) return;
          off();
          resolve();
        }, 'dInfor');
      });
      const t0 = performance.now();
      void m.getDetail(data, false);
      await ready;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      painted.push(performance.now() - t0);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    obs.disconnect();
    return { painted, long };
  }, RUNS));
  await waitShown(page, 501);

  // 1. Page 501 → page 503, fetched ahead.
  const taps = [];
  await profiled(context, page, `submit-${tag}`, async () => {
    for (let r = 0; r < RUNS; r++) {
      await markAll(page);
      taps.push(await tapToPainted(page));
      await waitShown(page, 503);
      await settle(page);
      await back(page, 501);
    }
  });
  // 2. Page 503 → the next student's first page, with a finger drawing on it.
  await markAll(page);
  await page.evaluate(() => document.querySelector('[data-testid=page-submit]').click());
  await waitShown(page, 503);
  await settle(page);
  const longest = [];
  let over = 0;
  let all = 0;
  await profiled(context, page, `drawing-${tag}`, async () => {
    for (let r = 0; r < RUNS; r++) {
      await markAll(page);
      const tasks = await longTasksWhileSubmitting(page);
      longest.push(tasks.length > 0 ? Math.max(...tasks) : 0);
      over += tasks.filter((d) => d > LONG_TASK_MS).length;
      all += tasks.length;
      await waitShown(page, 501);
      await page.waitForTimeout(THROTTLE_GAP_MS);
      await back(page, 503);
    }
  });
  await context.close();
  const b = summary(base.painted);
  console.log(
    `   ${screen}, ${device}, ×${dpr}: for comparison, showing the page ahead with no submission, ${b.n} runs: painted p95 ${ms(b.p95)} (target ≤ ${TARGET_AHEAD_MS} ms); ` +
      `longest task ${ms(base.long.length > 0 ? Math.max(...base.long) : 0)}, ${base.long.filter((d) => d > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms`,
  );
  const t = summary(taps);
  const l = summary(longest);
  console.log(
    `   ${screen}, ${device}, ×${dpr}: "提交" → next page painted, ${t.n} runs: median ${ms(t.median)}, p95 ${ms(t.p95)}, max ${ms(t.max)} (target p95 ≤ ${TARGET_MS} ms)`,
  );
  console.log(
    `   ${screen}, ${device}, ×${dpr}: submitting sheet 503 while drawing, ${RUNS} runs: longest task ${ms(l.max)} (median of the runs' longest ${ms(l.median)}); ` +
      `${over} of ${all} long tasks over ${LONG_TASK_MS} ms (target none)`,
  );
}

export async function runMarkingSubmitBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-submit-'));
  try {
    await withServedBuild({ outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] }, async ({ browser, url }) => {
      for (const dpr of benchRatios()) {
        console.log(`\nmarking page submission at device pixel ratio ${dpr}, headless Chromium`);
        for (const [screen, route, args] of SCREENS) {
          if (!picked('TOLVANE_BENCH_SCREEN', screen)) continue;
          for (const [device, size] of DEVICES) {
            if (picked('TOLVANE_BENCH_DEVICE', device)) await benchScreen(browser, url, dpr, device, size, screen, route, args);
          }
        }
      }
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runMarkingSubmitBench();
