// Turns the Vitest and Playwright JSON reports into one pass/fail count.

/** Vitest's JSON reporter (Jest-compatible shape). */
export function countVitest(report) {
  return {
    passed: Number(report?.numPassedTests ?? 0),
    failed: Number(report?.numFailedTests ?? 0),
  };
}

const PASSED = new Set(['expected', 'flaky', 'passed']);
const FAILED = new Set(['unexpected', 'failed', 'timedOut', 'interrupted']);

/**
 * Playwright's JSON reporter nests suites (file → describe → …) holding specs, and each spec holds one
 * test per project. A test's `status` is its final outcome; older reports only carry results, so the
 * last result decides then. Skipped tests count neither way.
 */
export function countPlaywright(report) {
  let passed = 0;
  let failed = 0;
  const visit = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const status = test.status ?? test.results?.at(-1)?.status;
        if (PASSED.has(status)) passed += 1;
        else if (FAILED.has(status)) failed += 1;
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const suite of report?.suites ?? []) visit(suite);
  return { passed, failed };
}

/**
 * Adds up the stages that ran. A stage that failed without a failing test to show for it (tsc,
 * eslint, a build, a test file that did not load, a server that did not start) counts as one
 * failure, so the closing line never reads "0 failed" for a broken run.
 */
export function total(stages) {
  let passed = 0;
  let failed = 0;
  for (const stage of stages) {
    const counts = stage.counts ?? { passed: 0, failed: 0 };
    passed += counts.passed;
    failed += stage.ok ? counts.failed : Math.max(1, counts.failed);
  }
  return { passed, failed };
}

export function finalLine({ passed, failed }) {
  return `${passed} passed, ${failed} failed`;
}
