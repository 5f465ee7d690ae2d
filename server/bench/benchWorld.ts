// The benchmark's world: a server on a temporary database filled with ride dates, the same for
// the timing run and the profile so their figures describe one workload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { benchDatabase, type BenchEngine } from './benchEngine';
import { seededRandom, type Random } from './random';
import { fillRides } from './searchData';

export const BENCH_DAYS = 14;
const OWNERS = 2000;
const ROUTE_PAIRS = 1500;
const SEED = 20260310;

type Server = Awaited<ReturnType<typeof buildServer>>;

export interface BenchWorld {
  app: Server;
  config: ReturnType<typeof loadConfig>;
  random: Random;
  start: Date;
  filled: Awaited<ReturnType<typeof fillRides>>;
  fillSeconds: number;
}

/** Runs `run` on a freshly filled world and removes the world afterwards, also on failure. */
export async function withBenchWorld(
  name: string,
  dates: number,
  run: (world: BenchWorld) => Promise<void>,
  engine: BenchEngine = 'sqlite',
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), `tellaro-${name}-`));
  const database = await benchDatabase(engine);
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, TOKEN_SECRET: 'bench-secret-of-at-least-32-characters' }),
    logLevel: false as const,
    webRoot: join(dataDir, 'no-web'),
    databaseUrl: database?.url,
  };
  const app = await buildServer(config);
  try {
    const random = seededRandom(SEED);
    const start = new Date();
    const clock = Date.now();
    const filled = await fillRides(app.store, random, {
      dates,
      owners: OWNERS,
      pairs: ROUTE_PAIRS,
      start,
      days: BENCH_DAYS,
      searchRadiusMetres: config.searchRadiusMetres,
    });
    await run({ app, config, random, start, filled, fillSeconds: (Date.now() - clock) / 1000 });
  } finally {
    await app.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
