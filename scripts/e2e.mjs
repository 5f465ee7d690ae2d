// Browser tests arrive with the onboarding flows; until then this runs none and says so.
import { mkdirSync, writeFileSync } from 'node:fs';

mkdirSync('.reports', { recursive: true });
writeFileSync('.reports/e2e.json', JSON.stringify({ passed: 0, failed: 0, skipped: 0 }));
console.log('No browser tests yet.');
