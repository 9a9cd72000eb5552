// `npm run bench`: every benchmark, or those named (`npm run bench -- startup tabs`). They print
// figures only and never fail because a target is missed.
//
// To measure an earlier build with the same benchmarks, point TOLVANE_BENCH_ROOT at a checkout of
// it that has its own node_modules (`git worktree add ../base <commit> && (cd ../base && npm ci)`),
// or give `--against <dir>`: each named benchmark then runs on that build and on this one in turn.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const BENCHES = [
  ['startup', 'cold start', 'runStartupBench'],
  ['opens', 'first and second opens, toasts, the loading overlay', 'runOpensBench'],
  ['pen', 'pen capture', 'runPenBench'],
  ['canvas', 'canvases', 'runCanvasBench'],
  ['video', 'course video', 'runVideoBench'],
  ['doc', 'document viewer', 'runDocBench'],
  ['tabs', 'main frame tabs', 'runTabsBench'],
  ['library', 'course list', 'runLibraryBench'],
  ['homeTable', 'timetable and home', 'runHomeTableBench'],
  ['marking', 'marking screen', 'runMarkingBench'],
  ['review', 'review screens', 'runReviewBench'],
  ['knowledge', 'knowledge mastery and answer trajectories', 'runKnowledgeBench'],
  ['reviewEntry', 'review area entry', 'runReviewEntryBench'],
  ['recorder', 'explanation recorder', 'runRecorderBench'],
  ['society', 'activity report', 'runSocietyBench'],
  ['markingSubmit', 'marking page submission', 'runMarkingSubmitBench'],
];

const args = process.argv.slice(2);
const at = args.indexOf('--against');
const against = at >= 0 ? args.splice(at, 2)[1] : undefined;
const names = args.length > 0 ? args : BENCHES.map(([name]) => name);
const unknown = names.filter((n) => !BENCHES.some(([name]) => name === n));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; known: ${BENCHES.map(([n]) => n).join(', ')}`);
  process.exit(2);
}

if (against) {
  // Each benchmark on the earlier build, then on this one, so both meet the same machine load.
  for (const name of names) {
    for (const [label, root] of [
      ['before', resolve(against)],
      ['after', undefined],
    ]) {
      console.log(`\n===== ${name}: ${label} (${root ?? 'this tree'}) =====`);
      const env = { ...process.env };
      if (root) env.TOLVANE_BENCH_ROOT = root;
      else delete env.TOLVANE_BENCH_ROOT;
      spawnSync(process.execPath, [import.meta.filename, name], { stdio: 'inherit', env });
    }
  }
} else {
  for (const [name, title, fn] of BENCHES) {
    if (!names.includes(name)) continue;
    console.log(`\n— ${title} —`);
    const mod = await import(`./${name}.mjs`);
    await mod[fn]();
  }
}
