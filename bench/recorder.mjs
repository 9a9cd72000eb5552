// Explanation recorder of the question detail, on the web build with the test hooks, CPU slowed 4×,
// at device pixel ratios 3 and 2 (`TOLVANE_BENCH_DPR`).
// Prints figures only; it never fails because a target is missed. Run alone with
// `node bench/recorder.mjs`, or from bench/run.mjs via `runRecorderBench()`.
//
// 1. Live redraw with 300 strokes / 30 000 points collected and shown: from the pen-up that
//    triggers it to the strokes handed to the canvas, and to the next painted frame (target ≤ 50 ms
//    per run).
// 2. From the pen's "100" report to the explanation panel shown with the strokes file written
//    (target ≤ 300 ms).
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS as BASE_CHROMIUM_ARGS, benchRatios, ms, profiled, root, summary, withServedBuild } from './support.mjs';

const OUT_DIR = 'dist-bench-recorder';
const CPU_SLOWDOWN = 4;
const STROKES = 300;
const POINTS_PER_STROKE = 100;
const REDRAW_RUNS = 7;
const COMPLETE_RUNS = 3;
const TARGET_REDRAW_MS = 50;
const TARGET_COMPLETE_MS = 300;
const CHROMIUM_ARGS = [...BASE_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const TEACHER = {
  token: 'bench-token',
  refresh_token: 'bench-refresh',
  userInfo: JSON.stringify({ id: 1001, name: '李老师', roleType: 1 }),
  role: 'stu&tea',
  bname: 'SIM-PEN-01',
};

async function openDetail(browser, url, dpr) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: dpr, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(async (prefs) => {
    const t = window.__tolvaneTest;
    await t.ready;
    for (const [k, v] of Object.entries(prefs)) await t.prefs.setString(k, v);
    await t.prefs.setInt('tokenExpired', Date.now() + 3_600_000);
    await t.prefs.setBool('beforeAgr', true);
    await t.prefs.setString('ut', String(Date.now()));
    await t.prefs.flush();
  }, TEACHER);
  await page.reload();
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(async () => {
    await window.__tolvaneTest.ready;
    const sim = await window.__tolvaneTest.pen();
    sim.setTiming({ pInfoMs: 3_600_000 });
    sim.connectNow();
    void window.__tolvaneTest.navigator.toNamed('/teacher/task/detail', { qid: 503, id: 9003 });
  });
  await page.getByTestId('task-detail-card').waitFor();
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Feeds the running recording `strokes` strokes of `points` dots, all but the last pen-up. */
function feedStrokes(page, strokes, points) {
  return page.evaluate(
    async ([n, m]) => {
      const sim = await window.__tolvaneTest.pen();
      const log = console.log;
      console.log = () => {};
      const t0 = Date.now();
      const dot = (e, x, y, t) => `point:${e}@#12@#${x}@#${y}@#60@#0@#${t}@#0@#0@#0@#0`;
      for (let s = 0; s < n; s++) {
        const t = t0 + s * 1000;
        const y = 200 + (s % 60) * 120;
        sim.send('message', dot('0', 300, y, t));
        for (let i = 0; i < m; i++) sim.send('message', dot('1', 300 + i * 50, y + (i % 7) * 10, t + i));
        if (s < n - 1) sim.send('message', dot('2', 300 + m * 50, y, t + m));
      }
      console.log = log;
    },
    [strokes, points],
  );
}

/** Starts a recording once its live canvas has a size. */
async function startRecording(page) {
  await page.getByTestId('record-overlay').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="replay-canvas"]')?.clientWidth ?? 0) > 0);
  await page.waitForTimeout(200);
}

/** One redraw: a new short stroke and its pen-up, timed to the handover and to the next frame. */
function redrawOnce(page) {
  return page.evaluate(async () => {
    const sim = await window.__tolvaneTest.pen();
    const log = console.log;
    console.log = () => {};
    const t = Date.now() + 10_000_000;
    const dot = (e, x, y, tt) => `point:${e}@#12@#${x}@#${y}@#60@#0@#${tt}@#0@#0@#0@#0`;
    sim.send('message', dot('0', 500, 500, t));
    sim.send('message', dot('1', 520, 520, t + 1));
    const start = performance.now();
    sim.send('message', dot('2', 520, 520, t + 2));
    const handed = performance.now() - start;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    console.log = log;
    return { handed, painted: performance.now() - start };
  });
}

function completeOnce(page) {
  return page.evaluate(async () => {
    const sim = await window.__tolvaneTest.pen();
    const prefs = window.__tolvaneTest.prefs;
    const before = prefs.getString('audio&point');
    const start = performance.now();
    sim.send('message', 'pInfo:80@#100');
    for (;;) {
      await new Promise((done) => requestAnimationFrame(done));
      const now = prefs.getString('audio&point');
      if (now && now !== before && document.querySelector('.explanation-panel-play')) return performance.now() - start;
      if (performance.now() - start > 10_000) return NaN;
    }
  });
}

export async function runRecorderBench() {
  try {
    await withServedBuild({ outDir: OUT_DIR, testHooks: true, serverEnv: { TOLVANE_PEN_PORT: '0' }, chromiumArgs: CHROMIUM_ARGS }, async ({ browser, url }) => {
      for (const dpr of benchRatios()) {
        console.log(`\nexplanation recorder, tablet 1024 × 1366 at device pixel ratio ${dpr}, CPU ${CPU_SLOWDOWN}× slower`);
        const { context, page, cdp } = await openDetail(browser, url, dpr);
        try {
          await page.getByTestId('record-button').click();
          await startRecording(page);
          await feedStrokes(page, STROKES, POINTS_PER_STROKE);
          // Redraws come at most once per 200 ms, so the strokes fed at once reach the canvas with
          // the next pen-up: one stroke first (unslowed), so that each run below is a live redraw
          // with all 300 on the page.
          await page.waitForTimeout(260);
          const first = await redrawOnce(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          console.log(`first redraw after the ${STROKES} strokes fed at once (CPU not slowed): to the next painted frame ${ms(first.painted)}`);
          const handed = [];
          const painted = [];
          await profiled(context, page, `recorder-${dpr}`, async () => {
            for (let i = 0; i < REDRAW_RUNS; i++) {
              await page.waitForTimeout(260);
              const r = await redrawOnce(page);
              handed.push(r.handed);
              painted.push(r.painted);
            }
          });
          const h = summary(handed);
          const p = summary(painted);
          console.log(
            `live redraw of ${STROKES + 1}+ strokes / ${STROKES * POINTS_PER_STROKE} points: handed to the canvas median ${ms(h.median)} (max ${ms(h.max)}), ` +
              `to the next painted frame median ${ms(p.median)} (max ${ms(p.max)}; runs ${painted.map((v) => v.toFixed(0)).join(', ')} ms)`,
          );
          console.log(`target: ≤ ${TARGET_REDRAW_MS} ms per run`);

          const completes = [];
          for (let i = 0; i < COMPLETE_RUNS; i++) {
            if (i > 0) {
              await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
              // Record again (the re-record dialog), with the same strokes.
              await page.getByTestId('record-button').click();
              await page.getByRole('button', { name: '确定' }).click();
              await startRecording(page);
              await feedStrokes(page, STROKES, POINTS_PER_STROKE);
              await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            }
            await page.getByTestId('record-button').click();
            await page.getByText('生成中...').waitFor();
            completes.push(await completeOnce(page));
          }
          const c = summary(completes);
          console.log(`from "100" to the panel shown with the strokes file written: median ${ms(c.median)} (max ${ms(c.max)}, ${c.n} runs)`);
          console.log(`target: ≤ ${TARGET_COMPLETE_MS} ms`);
        } finally {
          await context.close();
        }
      }
    });
  } finally {
    rmSync(resolve(root, OUT_DIR), { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runRecorderBench();
