// Adds up the JSON reports of jest, vitest and Playwright into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const missing = [];

function add(passed, failed, skipped) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
}

for (const [kind, file] of process.argv.slice(2).map((arg) => arg.split('='))) {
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
  }
}

// A suite that produced no report crashed before it could count anything.
totals.failed += missing.length;
if (missing.length) console.log(`no report from: ${missing.join(', ')}`);
const line = `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : '');
console.log(line);
process.exit(totals.failed > 0 ? 1 : 0);
