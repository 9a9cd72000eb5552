/*
 * Profiles one direct append to an already filled wait list and prints the twenty functions with
 * the most self time. The news count is set before the page opens, the list is then grown, and the
 * third page of messages is fetched ahead onto window, so that request stays out of the profile.
 * Only the append runs between the profiler's start and stop.
 */
import { writeFileSync } from 'node:fs';
import { withServedBuild } from './support.mjs';
import { openPage, toRoute, appendTo, appendDirect, setState } from './_probeRE.mjs';
await withServedBuild({ outDir: '/tmp/i39-re-' + (process.env.TOLVANE_BENCH_ROOT ? 'b' : 'a'), testHooks: true, logLevel: 'error', buildArgs: ['--emptyOutDir'] }, async ({ browser, url }) => {
  await setState(url, 'newsCount', 40);
  const { context, page, cdp } = await openPage(browser, url, 'phone');
  await toRoute(page, '/work/wait');
  await page.waitForSelector('[data-testid="wait-item"]');
  await appendTo(page, 20);
  await page.evaluate(async () => {
    const res = await fetch('/api/pvo/v1/system/message/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ currentPage: 3, pageSize: 10, filter: { msgType: 2 } }) });
    window.__benchPage3 = (await res.json()).data.list;
  });
  await page.waitForTimeout(1500);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.1 ms; it has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReturnAsStream' }).catch(() => {});
  await cdp.send('Profiler.start');
  const r = await appendDirect(page);
  const { profile } = await cdp.send('Profiler.stop');
  console.log('direct', r);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  // Each sample names the node on top of the stack, so adding its time delta gives self time, in
  // microseconds. The key merges nodes that reach one function by different call paths.
  profile.samples.forEach((id, i) => { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0)); });
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, t]) => `${(t / 1000).toFixed(1)}ms ${k}`).join('\n'));
  await context.close();
});
