// Adds up the JSON reports of jest, vitest and Playwright into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const missing = [];
// "playwright-project=NAME": a Playwright project that must have run (the PostgreSQL pass of the journeys).
const projects = process.argv
  .slice(2)
  .filter((arg) => arg.startsWith('playwright-project='))
  .map((arg) => arg.slice('playwright-project='.length));
const ran = new Map();

/** Counts the tests of each project in a Playwright report's suites, nested as the files and describes are. */
function countProjects(suites) {
  for (const suite of suites ?? []) {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) ran.set(t.projectName, (ran.get(t.projectName) ?? 0) + 1);
    }
    countProjects(suite.suites);
  }
}

function add(passed, failed, skipped) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
}

for (const [kind, file] of process.argv
  .slice(2)
  .filter((arg) => !arg.startsWith('playwright-project='))
  .map((arg) => arg.split('='))) {
  if (!existsSync(file)) {
    missing.push(kind);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // "vitest-pg": the server suite's second pass, on PostgreSQL.
  if (kind === 'jest' || kind.startsWith('vitest')) {
    add(
      report.numPassedTests,
      report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
      report.numPendingTests + report.numTodoTests,
    );
  } else if (kind === 'playwright') {
    const s = report.stats;
    add(s.expected, s.unexpected + s.flaky, s.skipped);
    // A suite that failed to load reports its errors here and counts no test.
    totals.failed += (report.errors ?? []).length;
    countProjects(report.suites);
  }
}

// Its tests are in the totals above; a project that ran none is a pass that silently did not happen.
for (const project of projects) {
  const count = ran.get(project) ?? 0;
  console.log(`browser tests in project ${project}: ${count}`);
  if (count === 0) totals.failed += 1;
}

// A suite that produced no report crashed before it could count anything.
totals.failed += missing.length;
if (missing.length) console.log(`no report from: ${missing.join(', ')}`);
const line = `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : '');
console.log(line);
process.exit(totals.failed > 0 ? 1 : 0);
