// Document viewer benchmarks on a phone-sized screen (375×667) with the CPU slowed 4×, on the web
// build with the test hooks, against the stand-in. Prints figures only; it never fails because a
// target is missed. Run alone with `node bench/doc.mjs`, or from bench/run.mjs via `runDocBench()`.
//
// 1. First page: from the tap on a file row of the package page to the first page image painted
//    (decoded and in view), each run in a fresh browser context (nothing cached); 10 runs against
//    the stand-in as it is, then 10 under network emulation (10 Mbit/s, 60 ms round trip).
//    Target: p95 ≤ 800 ms against the stand-in.
// 2. Scrolling the 40-page file end to end, a fixed distance per frame: frame times
//    (target: p95 ≤ 16.7 ms, none over 50 ms).
// Functions handed to page.evaluate run in the browser:
/* global requestAnimationFrame */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ms, summary, withServedBuild } from './support.mjs';

const VIEWPORT = { width: 375, height: 667 };
const CPU_SLOWDOWN = 4;
const RUNS = 10;
const SCROLL_PX_PER_FRAME = 24;
const NETWORK = { offline: false, latency: 60, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (10 * 1024 * 1024) / 8 };
const PACKAGE = { id: 1101, name: '三角形的内角和 教学资料包', createdTime: '2026-10-12 08:30:00' };
const FORTY_PAGES = 2109;


/** A fresh context with a stored login, the app started, the CPU slowed; optionally a slow network. */
async function openLoggedIn(browser, url, network) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(async () => {
    const t = window.__tolvaneTest;
    await t.ready;
    await t.prefs.setString('token', 'bench-token');
    await t.prefs.setString('role', 'stu&tea');
    await t.prefs.setInt('tokenExpired', Date.now() + 3_600_000);
    await t.prefs.setString('userInfo', JSON.stringify({ id: 1001, name: '李老师', roleType: 1 }));
    await t.prefs.flush();
  });
  await page.reload();
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page };
}

/** Resolves in the page once the first page image of the viewer is decoded, shown and painted. */
function firstPagePainted() {
  return new Promise((done) => {
    const check = () => {
      const img = document.querySelector('[data-testid="doc-page"] img.doc-page-image');
      const list = document.querySelector('[data-testid="doc-pages"]');
      if (img && list && img.complete && img.naturalWidth > 0 && img.style.visibility !== 'hidden') {
        const r = img.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        if (r.top < view.bottom && r.bottom > view.top) {
          img
            .decode()
            .catch(() => undefined)
            .then(() => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))));
          return;
        }
      }
      requestAnimationFrame(check);
    };
    check();
  });
}

async function firstPageRun(browser, url, network) {
  const { context, page } = await openLoggedIn(browser, url, network);
  try {
    await page.evaluate((entry) => void window.__tolvaneTest.navigator.toNamed('/package', entry), PACKAGE);
    await page.waitForSelector('[data-testid="pack-item"]');
    return await page.evaluate(async (painted) => {
      const wait = new Function(`return (${painted})();`);
      const t0 = performance.now();
      document.querySelector('[data-testid="pack-item"]').click();
      const t1 = await wait();
      return t1 - t0;
    }, firstPagePainted.toString());
  } finally {
    await context.close();
  }
}

async function scrollFrames(browser, url) {
  const { context, page } = await openLoggedIn(browser, url);
  try {
    await page.evaluate((id) => void window.__tolvaneTest.navigator.toNamed('/doc', { id }), FORTY_PAGES);
    await page.evaluate(firstPagePainted);
    await page.waitForTimeout(500);
    return await page.evaluate(
      (step) =>
        new Promise((done) => {
          const list = document.querySelector('[data-testid="doc-pages"]');
          const frames = [];
          let last = 0;
          const tick = (now) => {
            if (last) frames.push(now - last);
            last = now;
            const before = list.scrollTop;
            list.scrollTop = before + step;
            if (list.scrollTop === before && frames.length > 0) {
              done({ frames, height: list.scrollHeight, pages: document.querySelectorAll('[data-testid="doc-page"] img.doc-page-image').length });
              return;
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      SCROLL_PX_PER_FRAME,
    );
  } finally {
    await context.close();
  }
}

export async function runDocBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-doc-'));
  const options = { outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] };
  try {
    await withServedBuild(options, async ({ browser, url }) => {
      console.log(`\ndocument viewer, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, headless Chromium`);
      const local = [];
      for (let i = 0; i < RUNS; i++) local.push(await firstPageRun(browser, url));
      const l = summary(local);
      console.log(`1. first page, tap on a file row → first page image painted, ${l.n} cold runs: median ${ms(l.median)}, p95 ${ms(l.p95)}, max ${ms(l.max)} (target p95 ≤ 800 ms)`);
      const slow = [];
      for (let i = 0; i < RUNS; i++) slow.push(await firstPageRun(browser, url, NETWORK));
      const s = summary(slow);
      console.log(`   with 10 Mbit/s and 60 ms round trip: median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`);
      const scroll = await scrollFrames(browser, url);
      const f = summary(scroll.frames);
      const over50 = scroll.frames.filter((d) => d > 50).length;
      console.log(
        `2. the 40-page file scrolled end to end (${scroll.height} px, ${SCROLL_PX_PER_FRAME} px a frame, ${scroll.pages} pages loaded): ${f.n} frames, ` +
          `median ${ms(f.median)}, p95 ${ms(f.p95)}, max ${ms(f.max)}, ${over50} over 50 ms (target p95 ≤ 16.7 ms, none over 50 ms)`,
      );
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runDocBench();
