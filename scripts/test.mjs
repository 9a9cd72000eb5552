// `npm test`: type check, lint, unit tests, the e2e build and the browser tests, stopping at the
// first stage that fails. The last line printed is always "N passed, N failed".
//
//   node scripts/test.mjs                              run everything
//   node scripts/test.mjs --unit devserver/ --e2e e2e/smoke.spec.ts
//                                                      the same stages, tests limited to these files
//   node scripts/test.mjs --count V.json P.json        only print the line for existing reports
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { countPlaywright, countVitest, finalLine, total } from './testCount.mjs';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => resolve(root, 'node_modules/.bin', name);
const VITEST_REPORT = resolve(root, 'vitest-report.json');
const E2E_REPORT = resolve(root, 'e2e-report.json');

function readJson(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function run(command, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (e) => {
      console.error(`${command}: ${e.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

/** `--unit X` and `--e2e Y` (each repeatable) narrow the Vitest and Playwright runs to files. */
function filters(args) {
  const unit = [];
  const e2e = [];
  for (let i = 0; i < args.length; i++) {
    const list = args[i] === '--unit' ? unit : args[i] === '--e2e' ? e2e : null;
    const value = args[i + 1];
    if (!list || value === undefined) throw new Error(`unknown argument ${args[i]}`);
    list.push(value);
    i += 1;
  }
  return { unit, e2e };
}

const stages = (only) => [
  { name: 'tsc -b', command: bin('tsc'), args: ['-b'] },
  { name: 'eslint', command: bin('eslint'), args: ['.'] },
  {
    name: 'vitest',
    command: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', '--outputFile.json=vitest-report.json', ...only.unit],
    report: () => {
      const json = readJson(VITEST_REPORT);
      return json && countVitest(json);
    },
  },
  {
    name: 'e2e build',
    command: bin('vite'),
    args: ['build'],
    env: {
      TOLVANE_OUT_DIR: 'dist-e2e',
      VITE_TEST_HOOKS: '1',
      VITE_CRASH_DSN: `http://e2ekey@127.0.0.1:${process.env.TOLVANE_E2E_PORT ?? 4319}/1`,
      VITE_BUILD_NUMBER: '100',
    },
  },
  {
    name: 'playwright',
    command: bin('playwright'),
    // The JSON file name is set here too, so the count never depends on an edited config.
    args: ['test', '--reporter=list,json', ...only.e2e],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: 'e2e-report.json' },
    report: () => {
      const json = readJson(E2E_REPORT);
      return json && countPlaywright(json);
    },
  },
];

async function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--count') {
    const [vitestFile, e2eFile] = args.slice(1);
    const ran = [];
    if (vitestFile) ran.push({ ok: true, counts: countVitest(readJson(resolve(vitestFile)) ?? {}) });
    if (e2eFile) ran.push({ ok: true, counts: countPlaywright(readJson(resolve(e2eFile)) ?? {}) });
    console.log(finalLine(total(ran)));
    return 0;
  }

  const only = filters(args);
  // An old report must not be counted as this run's.
  rmSync(VITEST_REPORT, { force: true });
  rmSync(E2E_REPORT, { force: true });

  const ran = [];
  for (const stage of stages(only)) {
    console.log(`\n▶ ${stage.name}`);
    const code = await run(stage.command, stage.args, stage.env);
    const counts = stage.report?.();
    ran.push({ name: stage.name, ok: code === 0, counts });
    if (code !== 0) {
      console.error(`\n✖ ${stage.name} failed (exit ${code}); later stages skipped`);
      break;
    }
  }
  const sum = total(ran);
  console.log(finalLine(sum));
  return ran.every((s) => s.ok) && sum.failed === 0 ? 0 : 1;
}

process.exitCode = await main();
