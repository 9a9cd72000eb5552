// Main frame tab benchmarks in headless Chromium at 4× CPU, on the web build with the test hooks
// (they seed an accepted agreement). Prints figures only; it never fails because a target is
// missed. Run alone with `node bench/tabs.mjs`, or from bench/run.mjs via `runTabsBench()`.
//
// 1. Tab switch: a tap on the tab bar until the tapped tab's page is painted, 20 taps.
// 2. Swipe: frame times while the tab strip is dragged from one tab to the next, 10 swipes.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root, withServedBuild } from './support.mjs';

/**
 * Relative to the repository root: the build and the devserver both run with `root` as working
 * directory, and the cleanup resolves the name against it too.
 */
const OUT_DIR = 'dist-bench-tabs';
const CPU_SLOWDOWN = 4;
const TAPS = 20;
const SWIPES = 10;
const TARGET_TAP_P95_MS = 100;
/**
 * One frame at 60 Hz: 1000 / 60 ≈ 16.7 ms.
 */
const TARGET_FRAME_P95_MS = 16.7;

/**
 * Nearest rank on a sorted copy, so the caller's list keeps its order. For 20 taps the index is
 * ceil(19) - 1 = 18, the second slowest. Needs at least one value.
 */
function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}
/**
 * With an even count this is the upper of the two middle values: for 20 taps, index 10, the 11th
 * smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(1)} ms`;

async function openFrame(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  await page.evaluate(async () => {
    const prefs = window.__tolvaneTest.prefs;
    await prefs.clear();
    await prefs.setBool('beforeAgr', true);
    await prefs.setString('userInfo', JSON.stringify({ id: 2001, name: '王小明', roleType: 0 }));
    // Must finish before the reload, which throws away the page that holds the pending writes.
    await prefs.flush();
  });
  await page.reload();
  // The reload made a new window, so the hooks and their `ready` promise have to be awaited
  // afresh.
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  await page.waitForSelector('[data-testid="tabbar"]');
  // Every tab mounted (they mount after the first paint).
  await page.waitForSelector('[data-testid="user-page"]', { state: 'attached' });
}

/** A tap on tab `i`, until a frame after the one that shows its page. */
async function tapTime(page, i) {
  // The clock starts and stops inside the page, so the round trip between Node and the browser is
  // not counted.
  return page.evaluate(
    (index) =>
      new Promise((resolve) => {
        const tab = document.querySelectorAll('[data-testid="tabbar"] [role="tab"]')[index];
        const strip = document.querySelector('[data-testid="index-tabs"]');
        const start = performance.now();
        tab.click();
        const check = () => {
          // Rounding counts a tab as shown once the strip is nearest to it: at 375 px wide, tab 2
          // passes from about 563 px, before the scroll rests at 750. The selected state must
          // agree as well.
          const shown = Math.round(strip.scrollLeft / strip.clientWidth) === index && tab.getAttribute('aria-selected') === 'true';
          // Callbacks run before their frame is painted, so one more frame is awaited to let the
          // page just found be drawn.
          if (shown) window.requestAnimationFrame(() => resolve(performance.now() - start));
          else window.requestAnimationFrame(check);
        };
        window.requestAnimationFrame(check);
      }),
    i,
  );
}

/**
 * Drags with raw touch events through CDP and returns the frame intervals in ms. Going to a higher
 * tab the finger moves left: on a 375 px strip at x = 0, from 318.75 to 37.5.
 */
async function swipeFrames(page, cdp, from, to) {
  const box = await page.locator('[data-testid="index-tabs"]').boundingBox();
  const y = box.y + box.height / 3;
  const startX = from < to ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const endX = from < to ? box.x + box.width * 0.1 : box.x + box.width * 0.9;
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const loop = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__recording) window.requestAnimationFrame(loop);
    };
    // Set before the first callback can run; `loop` reads it after each frame to decide whether to
    // ask for another.
    window.__recording = true;
    window.requestAnimationFrame(loop);
  });
  const steps = 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let s = 1; s <= steps; s++) {
    const x = startX + ((endX - startX) * s) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Recording goes on after the finger lifts, so the frames in which the strip settles count too.
  await page.waitForTimeout(600);
  const frames = await page.evaluate(() => {
    window.__recording = false;
    // The first interval runs from the moment recording was set up, not from a frame, so it is
    // dropped.
    return window.__frames.slice(1);
  });
  return frames;
}

export async function runTabsBench() {
  await withServedBuild({ outDir: OUT_DIR, testHooks: true }, async ({ browser, url }) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      await openFrame(page, url);
      const cdp = await context.newCDPSession(page);
      // Slowed only after loading, so start-up runs at full speed and the taps, idle frames and
      // swipes share one rate.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const taps = [];
      // Goes 1, 2, 3, 4, 0 and round again, so each tap in the loop leaves the tab before it; the
      // step from 4 to 0 crosses the whole strip.
      for (let n = 0; n < TAPS; n++) taps.push(await tapTime(page, (n + 1) % 5));
      console.log(`tab switch, ${TAPS} taps at ${CPU_SLOWDOWN}×: median ${ms(median(taps))}, p95 ${ms(p95(taps))} (target p95 ≤ ${TARGET_TAP_P95_MS} ms)`);

      // The first swipe starts from tab 0, whatever `TAPS` is; this time is not recorded.
      await tapTime(page, 0);
      const idle = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const out = [];
            let last = performance.now();
            const loop = (t) => {
              out.push(t - last);
              last = t;
              if (out.length < 60) window.requestAnimationFrame(loop);
              else resolve(out.slice(1));
            };
            window.requestAnimationFrame(loop);
          }),
      );
      console.log(`idle frames at ${CPU_SLOWDOWN}× (the measure's own floor): median ${ms(median(idle))}, p95 ${ms(p95(idle))}`);
      const frames = [];
      for (let n = 0; n < SWIPES; n++) {
        // Even swipes go 0 to 1 and odd ones back, so ten swipes should end on tab 0; the index
        // printed below shows where they did.
        const from = n % 2 === 0 ? 0 : 1;
        frames.push(...(await swipeFrames(page, cdp, from, 1 - from)));
      }
      const index = await page.evaluate(() => Math.round(document.querySelector('[data-testid="index-tabs"]').scrollLeft / document.querySelector('[data-testid="index-tabs"]').clientWidth));
      console.log(
        `swipe, ${SWIPES} swipes at ${CPU_SLOWDOWN}×: ${frames.length} frames, median ${ms(median(frames))}, p95 ${ms(p95(frames))} (target p95 ≤ ${TARGET_FRAME_P95_MS} ms); ends on tab ${index}`,
      );
    } finally {
      await context.close();
    }
  });
  // Comes after `withServedBuild` returns, because the devserver serves from this folder until
  // then.
  rmSync(resolve(root, OUT_DIR), { recursive: true, force: true });
}

// `pathToFileURL` encodes the script path as `import.meta.url` does, so a path with spaces still
// matches.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runTabsBench();
