// Prints the whole run's one summary line from the reports that `npm test`,
// `npm run build:native` and `npm run test:e2e` leave in .reports/.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);

// Jest runs twice: the whole suite, then the backend's on PostgreSQL.
for (const path of ['.reports/jest.json', '.reports/jest-postgres.json']) {
  const jest = read(path);
  if (!jest) {
    // a step that stopped before its runner wrote a report counts as one failure
    failed += 1;
    continue;
  }
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + jest.numTodoTests;
}

for (const path of ['.reports/native.json', '.reports/e2e.json', '.reports/e2e-postgres.json']) {
  const counts = read(path);
  if (!counts) {
    failed += 1;
    continue;
  }
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
