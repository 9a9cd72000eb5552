// Canvas benchmarks in headless Chromium at device pixel ratios 3 and 2 (`TOLVANE_BENCH_DPR`), on the web build with the test
// hooks (the canvases' developer pages). Prints figures only; it never fails because a target is
// missed. Run alone with `node bench/canvas.mjs`, or from bench/run.mjs via `runCanvasBench()`.
//
// 1. Ink latency: from a pointer event to the ink painted, with 2 000 strokes already on the page
//    (target: within one frame, ≤ 16 ms at the 95th percentile).
// 2. saveDrawing of a two-image page with 12 questions: time, and memory (target ≤ 300 ms).
// 3. Replay: frame times while a 5 000-point explanation plays at 3x (target: no frame over 16 ms).
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame, createImageBitmap, Blob, PerformanceObserver */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS as BASE_CHROMIUM_ARGS, benchRatios, ms, openAgreedApp, summary, withServedBuild } from './support.mjs';

const VIEWPORT = { width: 375, height: 667 };
const STROKES = 2000;
/**
 * The ink benchmark therefore lays down 2000 × 24 = 48,000 points before it measures.
 */
const POINTS_PER_STROKE = 24;
const MOVES = 240;
const SAVE_RUNS = 7;
const QUESTIONS = 12;
const REPLAY_POINTS = 5000;
const FRAME_MS = 16;
// performance.memory with real figures; the replay's voice plays without a tap.
const CHROMIUM_ARGS = [...BASE_CHROMIUM_ARGS, '--enable-precise-memory-info', '--autoplay-policy=no-user-gesture-required'];

/**
 * Divides by 1,048,576, so 1,572,864 bytes print as "1.5 MB".
 */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Each benchmark opens its own page in the shared context and closes it when done, so the probes
 * and arrays it leaves on window do not reach the next one.
 */
async function openApp(context, url) {
  const page = await context.newPage();
  await openAgreedApp(page, url);
  return page;
}

/**
 * Resolves inside the n-th animation frame callback. With n = 2 the first callback lowers the
 * count to 1 and asks for another frame, and the second reaches 0 and resolves, so the first frame
 * has had its chance to paint.
 */
const frames = (page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise((done) => {
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/**
 * The navigation is not awaited; readiness is taken from the developer page's first report, which
 * saveDrawingTime later reads for its page geometry.
 */
async function openCanvasPage(context, url) {
  const page = await openApp(context, url);
  await page.evaluate(() => {
    void window.__tolvaneTest.navigator.toNamed('/__dev/canvas');
  });
  await page.waitForFunction(() => (window.__tolvaneCanvas?.dev?.reports?.length ?? 0) > 0, null, { timeout: 20_000 });
  await frames(page);
  return page;
}

/** 1. Ink latency under 2 000 strokes. */
async function inkLatency(context, url) {
  const page = await openCanvasPage(context, url);
  await page.evaluate(
    ([strokes, points]) => {
      const d = window.__tolvaneCanvas.draw;
      const h = document.querySelector('[data-testid=draw-canvas]').clientHeight;
      for (let s = 0; s < strokes; s++) {
        // Spreads the starting points by a fixed rule, so every run draws the same strokes. Stroke
        // 10 starts at x = 10 + (370 % 340) = 40; the start stays within 10 to 349.
        const x0 = 10 + ((s * 37) % 340);
        const y0 = 10 + ((s * 53) % (h - 40));
        d.penOnPanStart({ x: x0, y: y0 });
        for (let i = 1; i < points; i++) d.penOnPanUpdate({ x: x0 + i * 1.2, y: y0 + Math.sin(i / 3) * 6 });
        d.penOnPanEnd();
      }
    },
    [STROKES, POINTS_PER_STROKE],
  );
  await frames(page, 4);
  // The probes go in only after the prepared strokes have had four frames to paint, so that setup
  // work does not enter the figures.
  await page.evaluate(() => {
    window.__inkLatency = [];
    window.__inkPaint = [];
    window.__tolvaneCanvas.probe.inkPainted = (t0, t1) => window.__inkLatency.push(t1 - t0);
    window.__tolvaneCanvas.probe.inkPaintMs = (v) => window.__inkPaint.push(v);
  });
  // The box and the mouse both use viewport coordinates, so the offsets below are measured from
  // the canvas's top left corner.
  const box = await page.locator('[data-testid=draw-canvas]').boundingBox();
  await page.mouse.move(box.x + 40, box.y + 80);
  await page.mouse.down();
  // Real mouse input rather than direct pen calls, so the measured path begins at a browser event.
  // The pointer travels 290 px to the right over 240 moves: at move 120, t is 0.5 and x is box.x +
  // 185.
  for (let i = 1; i <= MOVES; i++) {
    const t = i / MOVES;
    await page.mouse.move(box.x + 40 + t * 290, box.y + 80 + Math.sin(t * 12) * 40 + t * 200);
  }
  await page.mouse.up();
  await frames(page, 3);
  // The stroke count includes the one just drawn with the mouse, which is why the printed line
  // subtracts 1.
  const { latency, paint, strokes } = await page.evaluate(() => ({
    latency: window.__inkLatency,
    paint: window.__inkPaint,
    strokes: window.__tolvaneCanvas.draw.state.drawPoints.length,
  }));
  await page.close();
  return { latency: summary(latency), paint: summary(paint), strokes };
}

/** 2. saveDrawing for the two-image sample page with 12 questions. */
async function saveDrawingTime(context, url) {
  const page = await openCanvasPage(context, url);
  const result = await page.evaluate(
    async ([questions, runs]) => {
      const { draw, dev } = window.__tolvaneCanvas;
      // Takes the latest report. Its entries supply the page width, the top of the first image
      // and, summed, the full height that the question grid is spread over.
      const report = dev.reports[dev.reports.length - 1];
      const cwidth = report[0].width;
      const total = report.reduce((sum, e) => sum + e.height, 0);
      const y0 = report[0].y;
      // Two questions share each row index, so 12 questions give 6 rows, each a sixth of the total
      // height.
      const rows = Math.ceil(questions / 2);
      const h = total / rows;
      const grid = Array.from({ length: questions }, (_, i) => {
        // The layout repeats every four questions: 0 and 3 take the full width, 1 the left half
        // and 2 the right half. This gives the save crops of two widths.
        const half = i % 4 === 1 || i % 4 === 2;
        const x = half && i % 2 === 0 ? cwidth / 2 : 0;
        return {
          show: true,
          cwidth,
          width: half ? cwidth / 2 : cwidth,
          x,
          y: y0 + Math.floor(i / 2) * h,
          height: h - 4,
          cy: y0 + Math.floor(i / 2) * h,
          cheight: h - 4,
          noshow: String(i + 1),
        };
      });
      draw.setBorderGrid(grid);
      draw.setClipGrid(grid);
      for (let s = 0; s < 40; s++) {
        draw.penOnPanStart({ x: 20 + s * 8, y: 60 + s * 9 });
        for (let i = 1; i < 30; i++) draw.penOnPanUpdate({ x: 20 + s * 8 + i * 2, y: 60 + s * 9 + Math.sin(i) * 4 });
        draw.penOnPanEnd();
      }
      // Lets the 40 strokes above reach a frame before timing, so their painting is not charged to
      // the first save.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const times = [];
      let heapPeak = 0;
      let count = 0;
      let bytes = 0;
      let sizes = [];
      for (let run = 0; run < runs; run++) {
        // Without performance.memory every reading is 0, and the reported heap growth is then 0
        // rather than an error.
        const heap0 = performance.memory?.usedJSHeapSize ?? 0;
        let peak = heap0;
        // The timer can fire only when saveDrawing yields the main thread, so one more reading is
        // taken after it finishes.
        const sampler = setInterval(() => {
          peak = Math.max(peak, performance.memory?.usedJSHeapSize ?? 0);
        }, 1);
        const t0 = performance.now();
        const images = await draw.saveDrawing();
        times.push(performance.now() - t0);
        clearInterval(sampler);
        peak = Math.max(peak, performance.memory?.usedJSHeapSize ?? 0);
        heapPeak = Math.max(heapPeak, peak - heap0);
        // The count and byte total are overwritten on each run, so the values returned belong to
        // the last one.
        count = images.length;
        bytes = images.reduce((sum, b) => sum + b.length, 0);
        // The image sizes are read once, after the first run's time and heap figures are recorded,
        // so decoding counts towards neither. Closing each bitmap releases its pixels before the
        // next is decoded.
        if (run === 0) {
          sizes = [];
          for (const b of images) {
            const bm = await createImageBitmap(new Blob([b], { type: 'image/png' }));
            sizes.push([bm.width, bm.height]);
            bm.close();
          }
        }
      }
      return { times, heapPeak, count, bytes, sizes };
    },
    [QUESTIONS, SAVE_RUNS],
  );
  await page.close();
  // The first image is treated as the snapshot of the whole page and the rest as question crops.
  // With no images the sizes fall back to 0.
  const [shotW, shotH] = result.sizes[0] ?? [0, 0];
  const crops = result.sizes.slice(1);
  // Four bytes per pixel: a 500×300 crop takes 600,000 bytes. Beside a 1000×2000 snapshot of
  // 8,000,000 bytes, the peak below is the larger of 16,000,000 and 8,600,000, so a crop decides
  // it only when it is bigger than the snapshot.
  const largestCrop = crops.reduce((m, [w, h]) => Math.max(m, w * h * 4), 0);
  // Pixel memory held at once: the snapshot and the ink layer while composing, then the snapshot
  // and one crop at a time (each released when encoded).
  const pixelPeak = Math.max(2 * shotW * shotH * 4, shotW * shotH * 4 + largestCrop);
  return { time: summary(result.times), first: result.times[0], ...result, shotW, shotH, pixelPeak };
}

/** 3. Replay frames while a 5 000-point explanation plays at 3x. */
async function replayFrames(context, url) {
  const page = await openApp(context, url);
  await page.evaluate(() => {
    void window.__tolvaneTest.navigator.toNamed('/__dev/replay');
  });
  await page.waitForFunction(() => '__tolvaneReplay' in window);
  // Recording is awaited but opening is not, so the call returns early; the wait below then holds
  // until the analysis has pages and its canvas has a width.
  await page.evaluate(async (n) => {
    const h = window.__tolvaneReplay;
    void h.open(await h.benchRecord(n));
  }, REPLAY_POINTS);
  await page.waitForFunction(
    () => (window.__tolvaneReplay.analysis()?.pages.length ?? 0) > 0 && (window.__tolvaneReplay.canvas()?.drawSize?.width ?? 0) > 0,
    null,
    { timeout: 20_000 },
  );
  const speed = page.getByTestId('analysis-speed');
  // The speed is set before playback starts, so the whole run plays at one rate.
  await speed.click();
  await speed.click();
  await page.evaluate(() => {
    window.__frames = [];
    window.__paint = [];
    window.__tolvaneReplay.probe.inkPaintMs = (v) => window.__paint.push(v);
    let last = performance.now();
    // Requests the next frame only while the recording flag is set; clearing the flag after the
    // replay ends the loop.
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__recording) requestAnimationFrame(tick);
    };
    window.__recording = true;
    requestAnimationFrame(tick);
    window.__longFrames = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longFrames.push(e.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Not every Chromium reports long animation frames.
    }
  });
  await page.evaluate(() => {
    window.__maxDrawn = 0;
    // Keeps the highest count seen while playing, because the replay's end clears the canvas and a
    // reading taken afterwards could miss it.
    window.__drawnWatch = setInterval(() => {
      window.__maxDrawn = Math.max(window.__maxDrawn, window.__tolvaneReplay.analysis().drawnCount);
    }, 20);
  });
  // Wall-clock time, which includes the click itself and up to about 50 ms of polling delay at the
  // end.
  const started = Date.now();
  await page.getByRole('button', { name: '播放' }).click();
  // The replay ends (and clears the canvas) when the ticker passes the voice's end.
  await page.waitForFunction(() => window.__tolvaneReplay.analysis().state.status === 'stop', null, { timeout: 40_000, polling: 50 });
  const playedMs = Date.now() - started;
  const result = await page.evaluate(() => {
    window.__recording = false;
    clearInterval(window.__drawnWatch);
    // The first interval is dropped because it runs from the setup call to the first frame, not
    // from one frame to the next.
    return { frames: window.__frames.slice(1), paint: window.__paint, longFrames: window.__longFrames, drawn: window.__maxDrawn };
  });
  result.playedMs = playedMs;
  await page.close();
  return { ...result, frameSummary: summary(result.frames), paintSummary: summary(result.paint) };
}

/**
 * Builds once into a temporary directory and runs the three benchmarks one after another for each
 * pixel ratio, so they do not compete for the processor.
 */
export async function runCanvasBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-canvas-'));
  const options = {
    outDir: out,
    testHooks: true,
    buildEnv: { VITE_BUILD_NUMBER: process.env.VITE_BUILD_NUMBER ?? '100' },
    logLevel: 'error',
    buildArgs: ['--emptyOutDir'],
    chromiumArgs: CHROMIUM_ARGS,
  };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      for (const DPR of benchRatios()) {
        // The pixel ratio is fixed when a context is created, so each ratio needs a context of its
        // own.
        const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR, locale: 'zh-CN' });

        const ink = await inkLatency(context, url);
        console.log(`\ncanvas benchmarks, ${VIEWPORT.width}×${VIEWPORT.height} at device pixel ratio ${DPR}, headless Chromium (software rendering)`);
        console.log(
          `1. ink latency, pointer event → ink painted, ${ink.strokes - 1} strokes already on the page, ${ink.latency.n} frames: ` +
            `median ${ms(ink.latency.median)}, p95 ${ms(ink.latency.p95)}, max ${ms(ink.latency.max)} (target p95 ≤ ${FRAME_MS} ms)`,
        );
        console.log(`   ink paint per frame: median ${ms(ink.paint.median)}, p95 ${ms(ink.paint.p95)}, max ${ms(ink.paint.max)}`);

        const save = await saveDrawingTime(context, url);
        console.log(
          `2. saveDrawing, two page images, ${QUESTIONS} questions, ${SAVE_RUNS} runs: median ${ms(save.time.median)}, ` +
            `max ${ms(save.time.max)}, first ${ms(save.first)} (target ≤ 300 ms); ${save.count} PNGs, ${mb(save.bytes)}; ` +
            `snapshot ${save.shotW}×${save.shotH}`,
        );
        console.log(`   memory: canvas pixels held at once ≤ ${mb(save.pixelPeak)}; JS heap growth during a save ≤ ${mb(save.heapPeak)}`);

        const replay = await replayFrames(context, url);
        // A normal frame at 60 Hz lasts about 16.7 ms, so the limit is 17 ms; comparing with 16
        // would count ordinary frames as long.
        const over = replay.frames.filter((f) => f > FRAME_MS + 1).length;
        console.log(
          `3. replay at 3x of a ${REPLAY_POINTS}-point explanation (20 s of voice), ${replay.drawn} points drawn before the end, ` +
            `played ${(replay.playedMs / 1000).toFixed(1)} s, ${replay.frameSummary.n} frames: interval median ${ms(replay.frameSummary.median)}, ` +
            `p95 ${ms(replay.frameSummary.p95)}, max ${ms(replay.frameSummary.max)}; ${over} frame intervals over ${FRAME_MS + 1} ms`,
        );
        console.log(
          `   ink paint per frame: median ${ms(replay.paintSummary.median)}, p95 ${ms(replay.paintSummary.p95)}, max ${ms(replay.paintSummary.max)} ` +
            `(target: no frame over ${FRAME_MS} ms); long animation frames (> 50 ms): ${replay.longFrames.length}`,
        );
        await context.close();
      }
    });
  } finally {
    // Runs even when the build or a benchmark throws, so the temporary build does not stay on
    // disk.
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runCanvasBench();
