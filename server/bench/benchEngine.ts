// Which engine a benchmark runs on: `--engine postgres` (SQLite unless given). PostgreSQL is the
// server at BENCH_DATABASE_URL, or a throw-away cluster of scripts/pg-cluster.sh for the run.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { repoRoot } from './backendProcess';
import { scratchDatabase, type ScratchDatabase } from './scratchDatabase';

export type BenchEngine = 'sqlite' | 'postgres';

/** The engine flag and the other arguments, in their order. */
export function benchArgs(argv: readonly string[]): { engine: BenchEngine; rest: string[] } {
  const rest: string[] = [];
  let engine: BenchEngine = 'sqlite';
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--engine') {
      const value = argv[++i];
      if (value !== 'sqlite' && value !== 'postgres')
        throw new Error('--engine takes sqlite or postgres');
      engine = value;
    } else rest.push(argv[i]);
  }
  return { engine, rest };
}

const CLUSTER = join(repoRoot, 'scripts', 'pg-cluster.sh');
let server: { url: string; stop: () => void } | undefined;

function postgresServer() {
  if (server) return server;
  const given = process.env.BENCH_DATABASE_URL;
  if (given) server = { url: given, stop: () => undefined };
  else {
    const [dir, url] = execFileSync(CLUSTER, ['start'], { encoding: 'utf8' }).trim().split(' ');
    server = { url, stop: () => execFileSync(CLUSTER, ['stop', dir]) };
    process.once('exit', () => server?.stop());
  }
  return server;
}

/** A fresh database for one world on PostgreSQL; null on SQLite (the world has its own file). */
export async function benchDatabase(engine: BenchEngine): Promise<ScratchDatabase | null> {
  return engine === 'postgres' ? scratchDatabase(postgresServer().url, 'tellaro_bench') : null;
}
