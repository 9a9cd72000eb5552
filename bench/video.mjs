// Course video benchmarks at 375×667 with the CPU slowed 4×, on the web build with the test hooks,
// against the stand-in's sample lesson. Prints figures only; it never fails because a target is
// missed. Run alone with `node bench/video.mjs`, or from bench/run.mjs via `runVideoBench()`.
//
// 1. Push of "/edu/detail" → the lesson's first frame painted (requestVideoFrameCallback), 10 runs
//    (target p95 ≤ 1000 ms).
// 2. Knowledge-point tap → a frame of the new place painted, 10 taps (target p95 ≤ 300 ms).
// 3. Dragging the progress bar for 5 s with preview frames: frame times (target p95 ≤ 16.7 ms,
//    none over 50 ms).
/* global requestAnimationFrame, MutationObserver */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS as BASE_CHROMIUM_ARGS, openAgreedApp, withServedBuild } from './support.mjs';

const VIEWPORT = { width: 375, height: 667 };
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const RUNS = 10;
const COURSE = 1001;
const POINTS = [15, 120, 42, 0, 120, 15, 42, 0, 120, 42];
const CHROMIUM_ARGS = [...BASE_CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'];

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}
function summary(values) {
  const s = [...values].sort((a, b) => a - b);
  return { n: s.length, median: percentile(s, 50), p95: percentile(s, 95), max: s[s.length - 1] ?? NaN };
}
const ms = (v) => `${v.toFixed(1)} ms`;
const line = (s) => `median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`;

/** In the page: push the detail and wait for the first painted frame of its video. */
function openAndTime(id) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const seen = (video) =>
      video.requestVideoFrameCallback((now) => {
        obs.disconnect();
        resolve(now - t0);
      });
    const obs = new MutationObserver(() => {
      const v = document.querySelector('section[data-route="/edu/detail"] [data-testid="video-player-view"] video');
      if (v && !v.dataset.benchSeen) {
        v.dataset.benchSeen = '1';
        seen(v);
      }
    });
    obs.observe(document.body, { childList: true, subtree: true });
    void window.__tolvaneTest.navigator.toNamed('/edu/detail', { id });
  });
}

/** In the page: tap a point's card and wait for a painted frame near that time. */
function tapAndTime(seconds) {
  return new Promise((resolve) => {
    const video = document.querySelector('[data-testid="video-player-view"] video');
    const card = document.querySelector(`[data-testid="point-card"][data-time="${seconds}"]`);
    const t0 = performance.now();
    const wait = () =>
      video.requestVideoFrameCallback((now, meta) => {
        if (Math.abs(meta.mediaTime - seconds) < 1.5) resolve(now - t0);
        else wait();
      });
    wait();
    card.click();
  });
}

/** In the page: frame intervals while `run` goes on. */
function startFrames() {
  const frames = [];
  let last = performance.now();
  window.__benchFrames = frames;
  window.__benchStop = false;
  const tick = (t) => {
    frames.push(t - last);
    last = t;
    if (!window.__benchStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function videoPlaying(page) {
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="video-player-view"] video');
    return v && !v.paused && v.currentTime > 0.3;
  });
}

export async function runVideoBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-video-'));
  try {
    await withServedBuild(
      { outDir: out, testHooks: true, buildEnv: { VITE_BUILD_NUMBER: '100' }, logLevel: 'error', buildArgs: ['--emptyOutDir'], chromiumArgs: CHROMIUM_ARGS },
      async ({ browser, url }) => {
        const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        const page = await context.newPage();
        await openAgreedApp(page, url);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

        const open = [];
        for (let i = 0; i < RUNS; i++) {
          open.push(await page.evaluate(openAndTime, COURSE));
          await page.evaluate(() => window.__tolvaneTest.navigator.back());
          await page.waitForTimeout(300);
        }

        await page.evaluate(openAndTime, COURSE);
        await videoPlaying(page);
        const taps = [];
        for (const s of POINTS) {
          taps.push(await page.evaluate(tapAndTime, s));
          await page.waitForTimeout(300);
        }

        // Show the controls, then drag the bar to and fro for 5 s.
        await page.getByTestId('video-controls').tap();
        const bar = await page.getByTestId('video-progress').boundingBox();
        const y = bar.y + bar.height / 2;
        await page.evaluate(startFrames);
        await page.mouse.move(bar.x + bar.width * 0.2, y);
        await page.mouse.down();
        const t0 = Date.now();
        let k = 0;
        while (Date.now() - t0 < 5000) {
          const share = 0.2 + 0.6 * Math.abs(Math.sin(k / 40));
          await page.mouse.move(bar.x + bar.width * share, y);
          k += 1;
        }
        const previews = await page.evaluate(() => document.querySelectorAll('[data-testid="video-preview-frame"]').length);
        await page.mouse.up();
        const frames = await page.evaluate(() => {
          window.__benchStop = true;
          return window.__benchFrames.slice(1);
        });

        const o = summary(open);
        const t = summary(taps);
        const f = summary(frames);
        console.log(`\ncourse video, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, headless Chromium (software rendering)`);
        console.log(`1. push "/edu/detail" → first video frame painted, ${o.n} runs: ${line(o)} (target p95 ≤ 1000 ms)`);
        console.log(`2. knowledge-point tap → new frame painted, ${t.n} taps: ${line(t)} (target p95 ≤ 300 ms)`);
        console.log(
          `3. dragging the bar 5 s (${k} moves, preview ${previews ? 'shown' : 'not shown'}), ${f.n} frames: ${line(f)}, ` +
            `${frames.filter((x) => x > 50).length} over 50 ms (target p95 ≤ 16.7 ms, none over 50 ms)`,
        );
        await context.close();
      },
    );
  } catch (e) {
    // A benchmark that cannot finish reports why; the other benchmarks still run.
    console.log(`course video benchmark stopped: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runVideoBench();
