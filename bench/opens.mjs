// Screens opened for the first and the second time, a toast's delay and the "loading..." overlay's
// main-thread cost, on a phone-sized page with the CPU slowed 4×, on the web build with the test
// hooks and the stand-in on loopback. Prints figures only; it never fails because a target is
// missed. Run alone with `node bench/opens.mjs`, or from bench/run.mjs.
//
// 1. Each screen below, on a fresh page once the first screen is up and has idled for a moment
//    (and the code the app fetches in idle time is in):
//    the push → the frame that shows its content, the first time and again after going back
//    (target: first ÷ second ≤ 1.3), and the code and picture requests the first open made.
// 2. "智慧校园" and "辅导课程" in the student's "我的" tools → the "敬请期待" toast painted.
// 3. The share of the main thread taken while the "loading..." overlay shows (target ≤ 5 %).
/* global requestAnimationFrame */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openAgreedApp, waitForQuiet, withServedBuild } from './support.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const IDLE_MS = 2500;
const TARGET_RATIO = 1.3;
const TARGET_OVERLAY_SHARE = 5;

const TEACHER = { token: 'bench-token', userInfo: JSON.stringify({ id: 1001, name: '李明', roleType: 1 }), role: 'stu&tea' };
const STUDENT = { token: 'bench-token', userInfo: JSON.stringify({ id: 2001, name: '王小明', roleType: 0 }), role: 'stu&tea' };
const EXAM = { token: 'bench-token', userInfo: JSON.stringify({ id: 3001, name: '阅卷老师' }), role: 'exam' };

// [label, stored prefs, route, arguments, what shows that the screen is up (run in the page)]
const SCREENS = [
  ['login', {}, '/login', undefined, `!!document.querySelector('section[data-route="/login"] [data-testid="login-page"]')`],
  ['"名师风彩"', {}, '/teacher', undefined, `!!document.querySelector('section[data-route="/teacher"] [data-testid="teacher-cell"]')`],
  ['"我的收藏"', TEACHER, '/user/collect', undefined, `!!document.querySelector('section[data-route="/user/collect"] [data-testid="collect-item"]')`],
  ['"/teacher/index"', TEACHER, '/teacher/index', undefined, `!!document.querySelector('section[data-route="/teacher/index"] [data-testid="te-home-tile"]')`],
  [
    'marking screen',
    EXAM,
    '/exam/work',
    { id: 8001, title: '七年级数学期中测验' },
    `(() => { const m = window.__tolvaneTest.marking; return !!m && m.state.imagesReady && m.state.gridList.length > 0; })()`,
  ],
  ['course detail', TEACHER, '/edu/detail', { id: 1001 }, `!!document.querySelector('section[data-route="/edu/detail"] [data-testid="course-name"]')`],
];

const ms = (v) => `${Math.round(v)} ms`;
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function newPage(browser, url, prefs) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await openAgreedApp(page, url, prefs);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** In the page: push the route and wait for the frame after `ready` holds; ms, and the code and picture files fetched meanwhile. */
function openAndTime([route, args, ready]) {
  const isUp = new Function(`return ${ready};`);
  return new Promise((resolve) => {
    const t0 = performance.now();
    const check = () => {
      if (!isUp()) {
        requestAnimationFrame(check);
        return;
      }
      requestAnimationFrame(() => {
        const took = performance.now() - t0;
        const fetched = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t0 && /\/assets\/|\.(js|css|svg|png|jpe?g|webp)(\?|$)/.test(new URL(e.name).pathname) && !new URL(e.name).pathname.startsWith('/static/'))
          .map((e) => new URL(e.name).pathname);
        resolve({ took, fetched });
      });
    };
    void window.__tolvaneTest.navigator.toNamed(route, args);
    requestAnimationFrame(check);
  });
}

async function openTwice(browser, url, [, prefs, route, args, ready]) {
  const { context, page } = await newPage(browser, url, prefs);
  try {
    await page.waitForTimeout(IDLE_MS);
    await waitForQuiet(page);
    const first = await page.evaluate(openAndTime, [route, args, ready]);
    await page.evaluate(() => window.__tolvaneTest.navigator.back());
    await page.waitForTimeout(800);
    const second = await page.evaluate(openAndTime, [route, args, ready]);
    return { first: first.took, second: second.took, fetched: first.fetched };
  } finally {
    await context.close();
  }
}

/** In the page: tap the tool and wait for the frame that shows the toast; ms from the tap. */
function tapToToast(name) {
  return new Promise((resolve) => {
    const button = [...document.querySelectorAll('[data-testid="user-tools"] button')].find((b) => b.textContent.includes(name));
    const t0 = performance.now();
    const check = () => {
      const shown = [...document.querySelectorAll('[role="status"]')].some((el) => el.textContent.includes('敬请期待'));
      if (shown) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    button.click();
    requestAnimationFrame(check);
  });
}

async function toastBench(browser, url) {
  const { context, page } = await newPage(browser, url, STUDENT);
  const out = { 智慧校园: [], 辅导课程: [] };
  try {
    await page.locator('[data-testid=tabbar]').getByRole('tab', { name: '我的' }).click();
    await page.waitForSelector('[data-testid="user-tools"]');
    await page.waitForTimeout(IDLE_MS);
    await waitForQuiet(page);
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(out)) {
        out[name].push(await page.evaluate(tapToToast, name));
        // The toast's own time on screen, then the next one can show at once.
        await page.waitForFunction(() => document.querySelectorAll('[role="status"]').length === 0, null, { timeout: 10_000 }).catch(() => undefined);
        await page.waitForTimeout(600);
      }
    }
  } finally {
    await context.close();
  }
  return out;
}

const taskSeconds = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
};

/** Main-thread share while the overlay shows on the showcase, and on the same screen once it has gone. */
async function overlayBench(browser, url) {
  const { context, page, cdp } = await newPage(browser, url, {});
  const window = 2000;
  const share = async () => {
    const t0 = await taskSeconds(cdp);
    await page.waitForTimeout(window);
    return (((await taskSeconds(cdp)) - t0) * 1000 * 100) / window;
  };
  try {
    await page.waitForTimeout(IDLE_MS);
    await waitForQuiet(page);
    await cdp.send('Performance.enable');
    // The showcase's list call shows the overlay; the stand-in holds its reply for a while.
    await fetch(new URL('/__control/rule', url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/pvo/v1/teacher/list', delayMs: 6000, times: 1 }),
    });
    await page.evaluate(() => void window.__tolvaneTest.navigator.toNamed('/teacher'));
    await page.waitForSelector('[data-testid="loading-overlay"]');
    // Past the page's own first render.
    await page.waitForTimeout(1500);
    const shown = await share();
    const still = (await page.locator('[data-testid="loading-overlay"]').count()) > 0;
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(1000);
    const without = await share();
    return { shown, without, still };
  } finally {
    await fetch(new URL('/__control/rules', url), { method: 'DELETE' });
    await context.close();
  }
}

export async function runOpensBench() {
  const out = mkdtempSync(join(tmpdir(), 'tolvane-bench-opens-'));
  try {
    await withServedBuild({ outDir: out, testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] }, async ({ browser, url }) => {
      console.log(`\nfirst and second opens, 375×667, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} fresh pages each, after ${IDLE_MS} ms of idle`);
      for (const screen of SCREENS) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await openTwice(browser, url, screen));
        const first = median(runs.map((r) => r.first));
        const second = median(runs.map((r) => r.second));
        const fetched = runs[0].fetched;
        console.log(
          `1. ${screen[0]}: first open median ${ms(first)}, second ${ms(second)}, first ÷ second ${(first / second).toFixed(2)} (target ≤ ${TARGET_RATIO}); ` +
            `code and picture requests at the first open: ${fetched.length}${fetched.length ? ` (${fetched.slice(0, 4).join(', ')}${fetched.length > 4 ? ', …' : ''})` : ''}`,
        );
      }
      const toasts = await toastBench(browser, url);
      for (const [name, times] of Object.entries(toasts)) {
        console.log(`2. "${name}" → "敬请期待" painted: median ${ms(median(times))}, max ${ms(Math.max(...times))}`);
      }
      const overlay = await overlayBench(browser, url);
      console.log(
        `3. main thread while "loading..." shows: ${overlay.shown.toFixed(1)} % of ${overlay.still ? 'the window' : 'a window the overlay left early'}, ` +
          `the same screen without it ${overlay.without.toFixed(1)} %: the overlay's own ${(overlay.shown - overlay.without).toFixed(1)} % (target ≤ ${TARGET_OVERLAY_SHARE} %)`,
      );
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runOpensBench();
