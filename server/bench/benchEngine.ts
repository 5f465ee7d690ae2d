// Which engine a benchmark runs on: `--engine postgres` (SQLite unless given). PostgreSQL is the
// server at BENCH_DATABASE_URL, or a throw-away cluster of scripts/pg-cluster.sh for the run.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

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
let server: { url: string; stop: () => void; dir?: string } | undefined;

async function onServer(url: string, ...statements: string[]) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

async function postgresServer() {
  if (server) return server;
  const given = process.env.BENCH_DATABASE_URL;
  if (given) server = { url: given, stop: () => undefined };
  else {
    const [dir, url] = execFileSync(CLUSTER, ['start'], { encoding: 'utf8' }).trim().split(' ');
    server = { url, dir, stop: () => execFileSync(CLUSTER, ['stop', dir]) };
    process.once('exit', () => server?.stop());
    // A benchmark's tables grow from nothing to tens of thousands of rows in a minute, where a
    // running database's grow by a little a day. Plans cached on a table's first rows (a scan of
    // the whole table) are made again only after it is analysed, so the statistics are kept
    // current as a running database's are.
    await onServer(url, "ALTER SYSTEM SET autovacuum_naptime = '1s'", 'SELECT pg_reload_conf()');
  }
  return server;
}

/** A fresh database for one world on PostgreSQL; null on SQLite (the world has its own file). */
export async function benchDatabase(engine: BenchEngine): Promise<ScratchDatabase | null> {
  return engine === 'postgres'
    ? scratchDatabase((await postgresServer()).url, 'tellaro_bench')
    : null;
}

/** Statistics for every table of a world just filled, as a running database has them. */
export async function analyse(url: string): Promise<void> {
  await onServer(url, 'ANALYZE');
}

/** Clock ticks a second in /proc/<pid>/stat (USER_HZ, 100 on Linux). */
const TICKS = 100;

/** User and system ticks of a process, with its waited-for children's when asked (Linux). */
function ticksOf(pid: string, withChildren: boolean): { ticks: number; parent: string } {
  // the fields after the command's name, which is in parentheses and may hold spaces
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const own = Number(fields[11]) + Number(fields[12]);
  return {
    ticks: own + (withChildren ? Number(fields[13]) + Number(fields[14]) : 0),
    parent: fields[1],
  };
}

/**
 * CPU seconds the benchmark's own PostgreSQL cluster has used so far (its server process, the
 * connections' processes that ended, and those still open); undefined for a server given by
 * BENCH_DATABASE_URL, whose processes serve others too.
 */
export function postgresCpuSeconds(): number | undefined {
  if (!server?.dir) return undefined;
  try {
    const main = readFileSync(join(server.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0];
    let ticks = ticksOf(main, true).ticks;
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      try {
        const { ticks: own, parent } = ticksOf(pid, false);
        if (parent === main) ticks += own;
      } catch {
        // the process ended meanwhile
      }
    }
    return ticks / TICKS;
  } catch {
    return undefined;
  }
}
