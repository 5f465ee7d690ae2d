// `npm run seed`: replaces the database in DATA_DIR with a fresh one holding the demo world.
// The token secret and uploaded pictures stay, so the demo users keep their sign-in uids.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { loadConfig } from '../config';
import { DATABASE_FILE } from '../db/connection';
import { openSqliteStore } from '../db/sqliteStore';
import { seedDemoWorld } from './seedDemo';
import { demoUsers } from './world';

const config = loadConfig();
if (config.databaseUrl) {
  // Emptying a shared database is not a development shortcut's call to make.
  console.error(
    'npm run seed resets the SQLite file only. On PostgreSQL make a new empty database; the first start fills it.',
  );
  process.exit(1);
}
for (const suffix of ['', '-wal', '-shm'])
  rmSync(join(config.dataDir, `${DATABASE_FILE}${suffix}`), { force: true });
async function seed() {
  const store = openSqliteStore(config.dataDir);
  try {
    const outcome = await seedDemoWorld(store, config);
    console.log(
      `Seeded ${config.dataDir}: ${outcome.users} users, ${outcome.rides} rides, ${outcome.requests} requests.`,
    );
    console.log('Sign in with one of these numbers; the code is printed in the server log:');
    for (const u of demoUsers) console.log(`  +${u.phone}  ${u.name}`);
  } finally {
    await store.close();
  }
}

seed().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
