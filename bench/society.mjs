// Saving an activity report with 9 camera photos (4032 × 3024 JPEG, about 4 MB each) in headless
// Chromium at a phone size: compression time per photo (median, max; target ≤ 500 ms), the
// longest frame while the photos are compressed and uploaded (target: none over 100 ms), the
// longest once the report has gone out (the tiles show the uploaded pictures, the page closes)
// and the peak JS heap. The photos are made in the page at run time. Prints figures only; it never fails because a target is missed.
// Run alone with `node bench/society.mjs`, or from bench/run.mjs via `runSocietyBench()`.
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame, PerformanceObserver, DataTransfer, HTMLInputElement, Event, File, createImageBitmap */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS as BASE_CHROMIUM_ARGS, ms, openAgreedApp, summary, withServedBuild } from './support.mjs';

const PHOTOS = 9;
const WIDTH = 4032;
const HEIGHT = 3024;
const TARGET_PHOTO_MS = 500;
const TARGET_FRAME_MS = 100;
const CHROMIUM_ARGS = [...BASE_CHROMIUM_ARGS, '--enable-precise-memory-info'];
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const STUDENT = {
  token: 'bench-token',
  userInfo: JSON.stringify({ id: 2001, name: '王小明', roleType: 0 }),
  role: 'stu&tea',
};

/** Camera-like photos: a gradient with fine noise, so the JPEG is as large as a phone's. */
function makePhotos([count, width, height]) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const tile = ctx.createImageData(256, 256);
  const photos = [];
  return (async () => {
    for (let n = 0; n < count; n++) {
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, `hsl(${n * 40}, 60%, 55%)`);
      g.addColorStop(1, `hsl(${n * 40 + 120}, 50%, 35%)`);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      for (let i = 0; i < tile.data.length; i += 4) {
        const v = Math.random() * 140;
        tile.data[i] = v;
        tile.data[i + 1] = v;
        tile.data[i + 2] = v;
        tile.data[i + 3] = 75;
      }
      const noise = await createImageBitmap(tile);
      for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) ctx.drawImage(noise, x, y);
      noise.close();
      const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
      photos.push(new File([blob], `IMG_${String(n + 1).padStart(4, '0')}.jpg`, { type: 'image/jpeg' }));
    }
    window.__benchPhotos = photos;
    // The gallery: the next file input the app opens gets the next photo.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      const next = window.__benchPhotos.shift();
      if (this.type !== 'file' || !next) return click.call(this);
      const dt = new DataTransfer();
      dt.items.add(next);
      this.files = dt.files;
      this.dispatchEvent(new Event('change'));
    };
    return photos.map((p) => p.size);
  })();
}

function startWatching() {
  const w = window;
  w.__bench = { frames: [], longTasks: [], heap: 0, running: true };
  let last = performance.now();
  const step = (t) => {
    w.__bench.frames.push([t, t - last]);
    last = t;
    if (w.__bench.running) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  const sample = () => {
    w.__bench.heap = Math.max(w.__bench.heap, performance.memory?.usedJSHeapSize ?? 0);
    if (w.__bench.running) setTimeout(sample, 20);
  };
  sample();
  try {
    new PerformanceObserver((list) => w.__bench.longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
  } catch {
    // no long-task entries in this browser
  }
  performance.clearMeasures('tolvane-compress');
}

async function saveRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await openAgreedApp(page, url, STUDENT);
    await page.evaluate(() => {
      void window.__tolvaneTest.navigator.toNamed('/student/society/post', { detail: false, name: '基准测试', id: 6003 });
    });
    const form = page.getByTestId('society-post-page');
    await form.waitFor();
    const sizes = await page.evaluate(makePhotos, [PHOTOS, WIDTH, HEIGHT]);
    for (let i = 1; i <= PHOTOS; i++) {
      await form.getByTestId('society-add-photo').click();
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="society-photo"]').length >= n, i, { timeout: 30_000 });
    }
    await form.getByTestId('society-date').click();
    const dialog = page.getByTestId('calendar-dialog');
    await dialog.locator('.adm-calendar-picker-view-cell:not(.adm-calendar-picker-view-cell-disabled)').filter({ hasText: /^1$/ }).first().click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.evaluate(startWatching);
    const started = Date.now();
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached', timeout: 120_000 }).catch(async (e) => {
      const why = await page.evaluate(() => [document.querySelector('[data-testid="society-time"]')?.textContent, document.querySelector('[role="status"]')?.textContent]);
      throw new Error(`the save did not finish (date ${why[0]}, last message ${why[1]})`, { cause: e });
    });
    const total = Date.now() - started;
    const seen = await page.evaluate(() => {
      window.__bench.running = false;
      // Photos are compressed and uploaded until the report goes out; then the page closes.
      const sent = performance.getEntriesByType('resource').find((e) => e.name.includes('/extracurricular/save'))?.startTime ?? Infinity;
      return {
        compress: performance.getEntriesByName('tolvane-compress').map((e) => e.duration),
        frames: window.__bench.frames.filter(([t]) => t <= sent).map(([, d]) => d),
        closing: window.__bench.frames.filter(([t]) => t > sent).map(([, d]) => d),
        longTasks: window.__bench.longTasks.filter(([t]) => t <= sent).map(([, d]) => d),
        heap: window.__bench.heap,
      };
    });
    return { sizes, total, ...seen };
  } finally {
    await context.close();
  }
}

export async function runSocietyBench() {
  console.log(`\nActivity report: saving ${PHOTOS} photos of ${WIDTH} × ${HEIGHT} (headless Chromium, phone size, no CPU slowdown)`);
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-society-'));
  const options = { outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'], chromiumArgs: CHROMIUM_ARGS };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      const r = await saveRun(browser, url);
      const sizes = summary(r.sizes);
      const c = summary(r.compress);
      const f = summary(r.frames);
      console.log(`  photos: ${r.sizes.length}, ${mb(sizes.median)} median, ${mb(sizes.max)} max`);
      console.log(`  compression per photo: median ${ms(c.median)}, max ${ms(c.max)} over ${c.n} (target ≤ ${TARGET_PHOTO_MS} ms)`);
      console.log(`  longest frame while photos are compressed and uploaded: ${ms(f.max)} (p95 ${ms(f.p95)}, ${f.n} frames; target ≤ ${TARGET_FRAME_MS} ms)`);
      console.log(`  longest frame after the report went out (the page closes): ${ms(summary(r.closing).max)}`);
      console.log(`  long tasks meanwhile: ${r.longTasks.length}${r.longTasks.length ? `, longest ${ms(Math.max(...r.longTasks))}` : ''}`);
      console.log(`  save with uploads: ${ms(r.total)}; peak JS heap ${mb(r.heap)}`);
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runSocietyBench();
