// Prints the whole run's one summary line from the reports that `npm test`,
// `npm run build:native` and `npm run test:e2e` leave in .reports/.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);

const jest = read('.reports/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + jest.numTodoTests;
} else {
  // a step that stopped before its runner wrote a report counts as one failure
  failed += 1;
}

for (const path of ['.reports/native.json', '.reports/e2e.json']) {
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
