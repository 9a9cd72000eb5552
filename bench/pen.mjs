// Pen capture benchmarks in headless Chromium, on the web build with the test hooks (the pen
// simulator feeds the point channel). Prints figures only; it never fails because a target is
// missed. Run alone with `node bench/pen.mjs` (PEN_DOTS sets the throughput burst), or from
// bench/run.mjs via `runPenBench()`.
//
// 1. Capture throughput: dots per second through the point-channel handler (target ≥ 50 000/s).
// 2. Cost of the "ppoint" write at a line close with 10, 1 000 and 10 000 records pending, and the
//    stored size; "whole-queue JSON.stringify" is what a close cost before the per-record cache.
// 3. The writes of the open line (at most every 500 ms of writing) while writing in real time with
//    1 000 records pending: how many, and what a dot whose handling writes costs.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root, withServedBuild } from './support.mjs';

const OUT_DIR = 'dist-bench-pen';
const THROUGHPUT_DOTS = Number(process.env.PEN_DOTS ?? 200_000);
const DOTS_PER_STROKE = 40;
const QUEUE_SIZES = [10, 1000, 10_000];
const CLOSES_PER_SIZE = 15;
const TARGET_DOTS_PER_S = 50_000;
const TARGET_CLOSE_MS = 16;

/** A logged-in student without a token: every dot is captured, nothing is uploaded. */
async function openStudent(page, url, extra = {}) {
  await page.goto(url);
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  await page.evaluate(async (values) => {
    const prefs = window.__tolvaneTest.prefs;
    await prefs.clear();
    for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
    await prefs.flush();
  }, { userInfo: JSON.stringify({ id: 2001, roleType: 0 }), ut: '1700000000000', bname: 'BenchPen', ...extra });
  await page.reload();
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  // The root capture listens once the first screen has mounted; dots sent before are lost.
  await page.waitForFunction(async () => (await window.__tolvaneTest.pen()).state().listening.point);
}

async function throughput(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await openStudent(page, url);
    return await page.evaluate(
      async ({ total, perStroke }) => {
        const sim = await window.__tolvaneTest.pen();
        const prefs = window.__tolvaneTest.prefs;
        const texts = [];
        let t = 1_700_000_000_000;
        const dot = (e, x, y) => `point:${e}@#12@#${x}@#${y}@#500@#0@#${t++}@#0@#0@#0@#0`;
        const count = () => JSON.parse(prefs.getString('ppoint') ?? '[]').length;
        // The capture listens before it has opened its store and drops the dots until then, which
        // would time a burst that did nothing: one stroke first, until the capture has taken it.
        while (count() === 0) {
          sim.send('point', dot(0, 1000, 1000));
          sim.send('point', dot(1, 1000, 1000));
          sim.send('point', dot(2, 1000, 1000));
          await prefs.flush().catch(() => {});
          await new Promise((r) => setTimeout(r, 50));
        }
        const before = count();
        while (texts.length < total) {
          texts.push(dot(0, 1000, 1000));
          for (let i = 0; i < perStroke; i++) texts.push(dot(1, 1000 + i * 7, 1000 + i * 3));
          texts.push(dot(2, 1300, 1120));
        }
        const start = performance.now();
        for (const text of texts) sim.send('point', text);
        const handled = performance.now() - start;
        // Saved once the store is idle and "ppoint" stopped changing (closes fold into one write).
        let last = -1;
        for (;;) {
          await prefs.flush().catch(() => {});
          await new Promise((r) => setTimeout(r, 10));
          const len = (prefs.getString('ppoint') ?? '').length;
          if (len === last) break;
          last = len;
        }
        const durable = performance.now() - start;
        return { dots: texts.length, handled, durable, queued: count() - before };
      },
      { total: THROUGHPUT_DOTS, perStroke: DOTS_PER_STROKE },
    );
  } finally {
    await context.close();
  }
}

function seedRecords(n) {
  const records = [];
  for (let r = 0; r < n; r++) {
    const t0 = 1_700_000_000_000 + r * 1000;
    const items = [];
    for (let i = 0; i < DOTS_PER_STROKE; i++) items.push(`${t0 + i * 8},${1000 + i * 7},${2000 + i * 3},${400 + (i % 200)}`);
    records.push({
      UserId: '2001',
      RequestId: '2001=1700000000000',
      RequestNo: r,
      DotPenSN: 'BenchPen',
      DotPageNo: '12',
      Lines: [{ OriginStartTime: String(t0), OriginEndTime: String(t0 + 320), CollectStartTime: t0, CollectEndTime: t0 + 320, Items: items }],
    });
  }
  return JSON.stringify(records);
}

/**
 * Runs `body(arg)` in a page whose capture has reloaded `pending` records. In the page,
 * `window.__bench.dot(event, x, y)` makes a dot text with a pen time of its own.
 */
async function withPendingRecords(browser, url, pending, body, arg) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await openStudent(page, url, { ppoint: seedRecords(pending) });
    await page.evaluate(async () => {
      const sim = await window.__tolvaneTest.pen();
      const prefs = window.__tolvaneTest.prefs;
      let t = 1_800_000_000_000;
      const dot = (e, x, y) => `point:${e}@#12@#${x}@#${y}@#500@#0@#${t++}@#0@#0@#0@#0`;
      window.__bench = { dot };
      const count = () => JSON.parse(prefs.getString('ppoint') ?? '[]').length;
      // One stroke first, until the capture has taken it: it has reloaded the queue by then.
      const before = count();
      while (count() === before) {
        sim.send('point', dot(0, 1000, 1000));
        sim.send('point', dot(1, 1000, 1000));
        sim.send('point', dot(2, 1000, 1000));
        await prefs.flush().catch(() => {});
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    return await page.evaluate(body, arg);
  } finally {
    await context.close();
  }
}

function closeCost(browser, url, pending) {
  return withPendingRecords(
    browser,
    url,
    pending,
      async ({ closes, perStroke }) => {
        const sim = await window.__tolvaneTest.pen();
        const prefs = window.__tolvaneTest.prefs;
        const dot = window.__bench.dot;
        const times = [];
        const flushes = [];
        for (let c = 0; c < closes; c++) {
          sim.send('point', dot(0, 1000, 1000));
          for (let i = 0; i < perStroke; i++) sim.send('point', dot(1, 1000 + i, 1000 + i));
          const up = dot(2, 1100, 1100);
          const start = performance.now();
          sim.send('point', up);
          times.push(performance.now() - start);
          const f0 = performance.now();
          await prefs.flush();
          flushes.push(performance.now() - f0);
        }
        const text = prefs.getString('ppoint') ?? '[]';
        const queue = JSON.parse(text);
        const naive = [];
        for (let i = 0; i < closes; i++) {
          const s = performance.now();
          JSON.stringify(queue);
          naive.push(performance.now() - s);
        }
        const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
        return {
          records: queue.length,
          closeMs: median(times),
          maxCloseMs: Math.max(...times),
          durableMs: median(flushes),
          naiveMs: median(naive),
          bytes: new TextEncoder().encode(text).length,
        };
      },
      { closes: CLOSES_PER_SIZE, perStroke: DOTS_PER_STROKE },
  );
}

function openLineCost(browser, url, pending, seconds) {
  return withPendingRecords(
    browser,
    url,
    pending,
      async ({ seconds, perStroke }) => {
        const sim = await window.__tolvaneTest.pen();
        const prefs = window.__tolvaneTest.prefs;
        const dot = window.__bench.dot;
        const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
        await sleep(600);
        let writes = 0;
        const setString = prefs.setString.bind(prefs);
        prefs.setString = (key, value) => {
          if (key === 'ppoint') writes += 1;
          return setString(key, value);
        };
        const writing = [];
        const plain = [];
        let strokes = 0;
        const end = performance.now() + seconds * 1000;
        while (performance.now() < end) {
          sim.send('point', dot(0, 1000, 1000));
          for (let i = 0; i < perStroke; i++) {
            const w = writes;
            const s = performance.now();
            sim.send('point', dot(1, 1000 + i, 1000 + i));
            (writes > w ? writing : plain).push(performance.now() - s);
            // a pen reports a dot about every 8 ms
            await sleep(8);
          }
          sim.send('point', dot(2, 1100, 1100));
          strokes += 1;
          await sleep(120);
        }
        const elapsed = seconds;
        await sleep(600);
        prefs.setString = setString;
        const median = (a) => (a.length === 0 ? 0 : [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]);
        return {
          strokes,
          writes,
          openWrites: writes - strokes,
          perSecond: (writes - strokes) / elapsed,
          writingMedian: median(writing),
          writingMax: writing.length ? Math.max(...writing) : 0,
          plainMedian: median(plain),
          writingDots: writing.length,
        };
      },
      { seconds, perStroke: DOTS_PER_STROKE },
  );
}

const ms = (v) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function runPenBench() {
  try {
    await withServedBuild({ outDir: OUT_DIR, testHooks: true, serverEnv: { TOLVANE_PEN_PORT: '0' } }, async ({ browser, url }) => {
      console.log('\npen capture throughput (point channel → capture → "ppoint"), headless Chromium');
      const tp = await throughput(browser, url);
      console.log(
        `${tp.dots} dots in strokes of ${DOTS_PER_STROKE}: handled in ${ms(tp.handled)} = ${Math.round(tp.dots / (tp.handled / 1000))} dots/s; ` +
          `durable after ${ms(tp.durable)} (${Math.round(tp.dots / (tp.durable / 1000))} dots/s), ${tp.queued} records queued`,
      );
      console.log(`target: ≥ ${TARGET_DOTS_PER_S} dots/s`);

      console.log(`\n"ppoint" write at a line close (median of ${CLOSES_PER_SIZE} closes)`);
      for (const n of QUEUE_SIZES) {
        const r = await closeCost(browser, url, n);
        console.log(
          `${String(n).padStart(6)} pending: close ${ms(r.closeMs)} (max ${ms(r.maxCloseMs)}), until durable ${ms(r.durableMs)}, ` +
            `whole-queue JSON.stringify ${ms(r.naiveMs)}, stored ${mb(r.bytes)}`,
        );
      }
      console.log(`target: ≤ ${TARGET_CLOSE_MS} ms per close at 1000 pending`);

      console.log('\nopen-line writes while writing in real time (a dot every 8 ms, strokes of 40 dots), 1000 pending');
      const ol = await openLineCost(browser, url, 1000, 5);
      console.log(
        `${ol.strokes} strokes in 5 s: ${ol.writes} writes of "ppoint", ${ol.openWrites} of them for the open line (${ol.perSecond.toFixed(1)}/s); ` +
          `a dot that writes: median ${ms(ol.writingMedian)}, max ${ms(ol.writingMax)} (${ol.writingDots} dots); other dots: median ${ms(ol.plainMedian)}`,
      );
      console.log(`target: ≤ ${TARGET_CLOSE_MS} ms per write at 1000 pending`);
    });
  } finally {
    // A build with the test hooks must not be left where it could be served by mistake.
    rmSync(resolve(root, OUT_DIR), { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runPenBench();
