// Marking screens benchmark in headless Chromium at device pixel ratios 3 and 2 (`TOLVANE_BENCH_DPR`),
// phone (667×375) and tablet (1024×1366), on the web build with the
// test hooks. Prints figures only; it never fails because a target is missed. Run alone with
// `node bench/marking.mjs`, or from bench/run.mjs via `runMarkingBench()`.
//
// Showing a prefetched page: from `getDetail` with the page data fetched ahead (its images
// preloaded, as the prefetch does) to `imagesReady`, on the holiday and the exam marking screens,
// for page 1 (an answer sheet and a continuation strip) and page 2 (one tall sheet). Target ≤ 50 ms at the 95th percentile.
/* global requestAnimationFrame */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchRatios, openAgreedApp, withServedBuild } from './support.mjs';

const VIEWPORTS = [
  ['phone', { width: 667, height: 375 }],
  ['tablet', { width: 1024, height: 1366 }],
];
const RUNS = 20;
const TARGET_MS = 50;

function percentile(sorted, p) {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}
const summary = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return { median: percentile(s, 50), p95: percentile(s, 95), max: s[s.length - 1] };
};
const ms = (v) => `${v.toFixed(1)} ms`;

async function showPrefetched(context, url, route, args) {
  const page = await context.newPage();
  await openAgreedApp(page, url);
  await page.evaluate(([r, a]) => void window.__tolvaneTest.navigator.toNamed(r, a), [route, args]);
  await page.waitForFunction(() => {
    const m = window.__tolvaneTest.marking;
    return m && m.state.imagesReady && m.state.gridList.length > 0 && (m.prefetch.pages?.length ?? 0) > 0;
  });
  const times = await page.evaluate(async (runs) => {
    const m = window.__tolvaneTest.marking;
    const pages = [m.state.pageData, m.prefetch];
    const out = [[], [], [], []];
    for (let r = 0; r < runs; r++) {
      for (let i = 0; i < pages.length; i++) {
        const data = pages[i];
        // What the prefetch leaves behind: the page data and its images decoded.
        await Promise.all(data.pages.map((p) => m.preloadImage(p.pageAnswerUrl)));
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        m.state.imagesReady = false;
        let readyAt = 0;
        // "dInfor" is repainted the moment the images are all on the canvas.
        const ready = new Promise((resolve) => {
          const off = m.subscribe(() => {
            if (!m.state.imagesReady) return;
            readyAt = performance.now();
            off();
            resolve();
          }, 'dInfor');
        });
        const t0 = performance.now();
        await m.getDetail(data, false);
        await ready;
        out[i].push(readyAt - t0);
        // And until the frame that shows them has been painted.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        out[i + 2].push(performance.now() - t0);
      }
    }
    return out;
  }, RUNS);
  await page.close();
  return times;
}

export async function runMarkingBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-marking-'));
  try {
    await withServedBuild({ outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] }, async ({ browser, url }) => {
      for (const DPR of benchRatios()) {
        for (const [device, VIEWPORT] of VIEWPORTS) {
          const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR, locale: 'zh-CN' });
          console.log(`\nmarking screens, ${device} ${VIEWPORT.width}×${VIEWPORT.height} at device pixel ratio ${DPR}, headless Chromium`);
          for (const [screen, route, args] of [
            ['holiday', '/holiday/work', { id: 7001, title: '寒假数学第一周' }],
            ['exam', '/exam/work', { id: 8001, title: '七年级数学期中测验' }],
          ]) {
            const [first, second, firstPainted, secondPainted] = await showPrefetched(context, url, route, args);
            for (const [name, times, painted] of [
              ['page 1 (sheet 968×800 and a 968×129 strip)', first, firstPainted],
              ['page 2 (one sheet 968×1400)', second, secondPainted],
            ]) {
              const s = summary(times);
              const p = summary(painted);
              console.log(
                `   ${screen}: showing a prefetched ${name}, getDetail → imagesReady, ${times.length} runs: ` +
                  `median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)} (target p95 ≤ ${TARGET_MS} ms); ` +
                  `to the painted frame: median ${ms(p.median)}, p95 ${ms(p.p95)}`,
              );
            }
          }
          await context.close();
        }
      }
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runMarkingBench();
