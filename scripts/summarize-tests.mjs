// Prints "tests: N passed, N failed" from the Vitest and Playwright JSON reports.
// A suite whose report is missing or unreadable counts as one failure.
import { readFileSync } from 'node:fs';

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;

const unit = read('reports/unit.json');
if (unit && typeof unit.numPassedTests === 'number') {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests ?? 0;
  if (unit.numTotalTests === 0 || (unit.success === false && !unit.numFailedTests)) failed += 1;
} else failed += 1;

const e2e = read('reports/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if ((e2e.errors ?? []).length > 0 && !e2e.stats.unexpected) failed += 1;
} else failed += 1;

console.log(`tests: ${passed} passed, ${failed} failed`);
