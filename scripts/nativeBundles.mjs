// `npm run build:native`: exports the Android and iOS bundles into a temporary folder, so code
// that only works on the web (a web-only module or import in a screen) fails before a phone
// build would. Writes the counts to .reports/native.json and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const PLATFORMS = ['android', 'ios'];

const output = mkdtempSync(join(tmpdir(), 'tellaro-native-'));
const failedPlatforms = [];
try {
  for (const platform of PLATFORMS) {
    console.log(`Exporting the ${platform} bundle ...`);
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(output, platform)],
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (run.status !== 0) failedPlatforms.push(platform);
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}

const counts = {
  passed: PLATFORMS.length - failedPlatforms.length,
  failed: failedPlatforms.length,
  skipped: 0,
};
mkdirSync(join(root, '.reports'), { recursive: true });
writeFileSync(join(root, '.reports', 'native.json'), JSON.stringify(counts));
console.log(
  failedPlatforms.length
    ? `native bundles: ${failedPlatforms.join(' and ')} failed`
    : `native bundles: ${PLATFORMS.join(' and ')} exported`,
);
process.exit(failedPlatforms.length ? 1 : 0);
