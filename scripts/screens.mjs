// Screenshots of the main screens of every role at the phone and the tablet size, for comparing
// two builds pixel by pixel (scripts/screensDiff.mjs).
//
//   node scripts/screens.mjs <dist dir> <out dir> [port]
//
// Starts the stand-in on <dist dir> (the e2e build: VITE_TEST_HOOKS=1), freezes the clock,
// animations and carets, and hides carousels, whose slide depends on when the picture is taken.
/* global window, document */ // inside page.evaluate
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.mjs';

const [dist, out, portArg] = process.argv.slice(2);
// Stops with a usage error before any folder is made or server started.
if (!dist || !out) {
  console.error('usage: node scripts/screens.mjs <dist dir> <out dir> [port]');
  process.exit(2);
}
// SCREENS_ONLY=student,parent takes only those roles.
const ONLY = process.env.SCREENS_ONLY?.split(',');
/**
 * The command line wins over the environment, which wins over the default; the same number goes to
 * the server and into BASE.
 */
const PORT = Number(portArg ?? process.env.TOLVANE_E2E_PORT ?? 4319);
const BASE = `http://127.0.0.1:${PORT}`;
mkdirSync(out, { recursive: true });

/**
 * The scale multiplies the image size: the phone's shots are 750×1334 pixels, the tablet's
 * 1024×1366.
 */
const SIZES = {
  phone: { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 },
  tablet: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1 },
};
/**
 * The offset matches the context's Asia/Shanghai time zone, so pages show 09:30.
 */
const FROZEN_AT = new Date('2026-05-12T09:30:00+08:00');
const FREEZE_CSS = `*, *::before, *::after { animation: none !important; transition: none !important; caret-color: transparent !important; }`;

/**
 * Called from Node, not from the page, so the server must already answer. Returns only the data
 * field of the reply; a body that is not JSON rejects.
 */
async function post(path, data) {
  const res = await fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
  return (await res.json()).data;
}

/** The preferences a login through the screen writes. */
function loginPrefs(d, role) {
  // Each entry carries its type, s for string, i for integer or b for boolean, which picks the
  // setter in shoot. The access token's lifetime and issue time are in seconds, so their sum is
  // multiplied by 1000: 3600 + 1800000000 gives 1800003600000 ms.
  return {
    token: { t: 's', v: d.token },
    refresh_token: { t: 's', v: d.refreshToken },
    tokenExpired: { t: 'i', v: (d.tokenExpired + d.tokenTimestamp) * 1000 },
    refresh_token_Expired: { t: 'i', v: Date.now() + 86_400_000 },
    userInfo: { t: 's', v: JSON.stringify(d) },
    ut: { t: 's', v: String(Date.now() - 60_000) },
    role: { t: 's', v: role },
  };
}

/**
 * Entries are functions so that a role's login is posted only when that role is shot, after the
 * server is up, and afresh for each size. A step with a tab clicks it, one with a route opens it,
 * and any other shoots the screen as it stands.
 */
const ROLES = {
  guest: async () => ({ prefs: {}, steps: [{ tab: '首页' }, { tab: '教学课' }, { tab: '课程表' }, { tab: '资源库' }, { tab: '我的' }] }),
  teacher: async () => ({
    prefs: loginPrefs(await post('/api/pvo/v1/user/login', { no: '20240001', pwd: '123456' }), 'stu&tea'),
    steps: [
      { tab: '我的' },
      { route: '/teacher' },
      { route: '/teacher/index' },
      { route: '/work/wait' },
      { route: '/work/history' },
      { route: '/knowledge' },
      { route: '/priority' },
      { route: '/trajectory' },
      { route: '/teacher/task' },
      { route: '/user/info' },
      { route: '/user/msg/list' },
      { route: '/user/collect' },
      { route: '/user/use' },
      { route: '/user/set' },
      { route: '/edu/search' },
      { route: '/user/password' },
      { route: '/work/history/knowledge' },
      { route: '/work/history/topic' },
      { route: '/knowledge/detail' },
      { route: '/trajectory/detail' },
    ],
  }),
  // Shares the teacher's role preference; what tells the two apart is the saved login reply.
  student: async () => ({
    prefs: loginPrefs(await post('/api/pvo/v1/user/login', { no: '20240101', pwd: '123456' }), 'stu&tea'),
    steps: [{ tab: '我的' }, { route: '/student/home' }, { route: '/student/work' }, { route: '/student/pen' }, { route: '/student/society' }],
  }),
  // Builds the login reply here instead of posting for it, with every field loginPrefs reads. The
  // stuId entry names a chosen child; parentChoice leaves it out to get the choice dialog.
  parent: async () => ({
    prefs: {
      ...loginPrefs({ token: 'parent-token', refreshToken: 'parent-refresh', tokenExpired: 3600, tokenTimestamp: Math.floor(Date.now() / 1000), id: 4001, name: '王小明家长', roleType: 1, avatar: '' }, 'parent'),
      stuId: { t: 'i', v: 2001 },
    },
    steps: [{ frame: true }, { tab: '我的' }, { route: '/parent/child' }],
  }),
  exam: async () => ({
    prefs: { role: { t: 's', v: 'exam' }, token: { t: 's', v: 'exam-test-token' } },
    steps: [{ frame: true }],
  }),
  holiday: async () => ({
    prefs: loginPrefs(await post('/api/review/v1/user/login', { pwd: '123456', account: '30000002' }), 'holiday'),
    steps: [{ frame: true }, { route: '/holiday/list' }, { route: '/holiday/detail', args: { id: 7004, name: '寒假英语第一周' } }],
  }),
  // A first start: the agreement prompt over the frame; a parent with no child chosen yet: the choice.
  firstRun: async () => ({ firstRun: true, prefs: {}, steps: [{ frame: true, wait: 2500 }] }),
  parentChoice: async () => ({
    prefs: loginPrefs({ token: 'parent-token', refreshToken: 'parent-refresh', tokenExpired: 3600, tokenTimestamp: Math.floor(Date.now() / 1000), id: 4001, name: '王小明家长', roleType: 1, avatar: '' }, 'parent'),
    steps: [{ frame: true, wait: 2500 }],
  }),
};

async function settle(page) {
  // A page that never goes quiet runs into the timeout, which is swallowed so that the shot is
  // still taken. Waiting for the fonts last avoids text drawn in a fallback face.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(1200);
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(browser, sizeName, roleName) {
  const { prefs, steps, firstRun } = await ROLES[roleName]();
  const context = await browser.newContext({ ...SIZES[sizeName], isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  // Fixes what Date returns but leaves timers running, so the app can still finish loading.
  await page.clock.setFixedTime(FROZEN_AT);
  // An init script runs on every load, so the style survives the reload below. It can run before
  // the head exists, in which case it waits for DOMContentLoaded.
  await page.addInitScript((css) => {
    const add = () => {
      const s = document.createElement('style');
      s.textContent = css;
      document.head.appendChild(s);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, FREEZE_CSS);
  // The first load only gives access to the preferences store; the reload then starts the app with
  // the role's preferences in place.
  await page.goto(BASE + '/');
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(async (entries) => {
    const t = window.__tolvaneTest;
    await t.ready;
    const store = t.prefs;
    for (const [key, p] of entries) {
      if (p.t === 's') await store.setString(key, p.v);
      else if (p.t === 'i') await store.setInt(key, p.v);
      else if (p.t === 'b') await store.setBool(key, p.v);
    }
    // Writes must be finished before the reload, or the app could start without them. Every role
    // except firstRun also gets beforeAgr, which keeps the agreement prompt away.
    await store.flush();
  }, Object.entries(firstRun ? prefs : { beforeAgr: { t: 'b', v: true }, ...prefs }));
  await page.reload();
  await page.waitForFunction(() => '__tolvaneTest' in window);
  await page.evaluate(() => window.__tolvaneTest.ready);
  const shots = [];
  for (const step of steps) {
    let name;
    if (step.tab) {
      name = `tab-${step.tab}`;
      // Screens can be stacked, so the tab is looked for in the last visible section. A missing
      // tab is logged and the current screen is shot under that tab's name.
      const bar = page.locator('section[data-route]:visible').last().getByRole('tab', { name: step.tab, exact: true });
      await bar.first().click({ timeout: 5000 }).catch(() => console.log(`  ${roleName}: no tab ${step.tab}`));
    } else if (step.route) {
      // Slashes cannot stand in a file name: /work/history/topic becomes _work_history_topic.
      name = step.route.replace(/\//g, '_');
      // The void drops the call's result, so evaluate does not wait on it; settle does the
      // waiting.
      await page.evaluate(([r, a]) => void window.__tolvaneTest.navigator.toNamed(r, a), [step.route, step.args]);
    } else name = 'start';
    await settle(page);
    if (step.wait) await page.waitForTimeout(step.wait);
    // A dialog the start put up (the parent's child choice) is part of that screen.
    const file = `${out}/${sizeName}-${roleName}-${name}.png`;
    await page.screenshot({ path: file, mask: [page.locator('.adm-swiper')], maskColor: '#808080', animations: 'disabled' });
    shots.push(file);
    // Goes back so that the next route opens from the same screen and the stack does not grow; tab
    // steps are left where they are.
    if (step.route) {
      await page.evaluate(() => window.__tolvaneTest.navigator.back());
      await settle(page);
    }
  }
  await context.close();
  return shots;
}

const server = spawn('./node_modules/.bin/tsx', ['devserver/src/main.ts', '--port', String(PORT), '--dist', dist], { stdio: ['ignore', 'ignore', 'inherit'] });
try {
  // Tries every 200 ms and gives up after 151 waits, about 30 s plus the time of the requests. An
  // answer with an error status counts as not ready too.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(BASE + '/')).ok) break;
    } catch {
      /* not up yet */
    }
    if (i > 150) throw new Error('the stand-in did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let n = 0;
  // Runs one role at a time. With SCREENS_ONLY=student,parent this gives 5 + 3 shots per size, 16
  // in all.
  for (const size of Object.keys(SIZES)) for (const role of Object.keys(ROLES).filter((r) => !ONLY || ONLY.includes(r))) n += (await shoot(browser, size, role)).length;
  await browser.close();
  console.log(`${n} screenshots in ${out}`);
} finally {
  // Also reached when a shot fails, so the server does not stay behind holding the port.
  server.kill();
}
