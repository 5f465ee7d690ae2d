// Prints the whole run's one summary line from the reports that `npm test` and
// `npm run test:e2e` leave in .reports/.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const jestReport = '.reports/jest.json';
if (existsSync(jestReport)) {
  const jest = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + jest.numTodoTests;
} else {
  failed += 1;
}

const e2eReport = '.reports/e2e.json';
if (existsSync(e2eReport)) {
  const e2e = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += e2e.passed;
  failed += e2e.failed;
  skipped += e2e.skipped;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
