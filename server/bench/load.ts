// `npm run bench:load [-- --engine postgres] [--processes N]`: the real backend process on
// loopback under a mixed workload for 60 s (searches, ride details, seat requests, accepts,
// cancels, list pages), then the figures and a check that no seat was double booked and that
// every request, accept and cancel the backend acknowledged is stored. Alone, 200 clients pace
// themselves so that all together offer LOAD_RATE requests a second (600, above the goal of 500;
// 0 sends back to back, to find the ceiling). With `--processes N` the run is made twice on fresh
// data, with one backend process and with N behind the round-robin address
// (scripts/roundRobin.mjs), back to back unless LOAD_RATE is given, with LOAD_CLIENTS_PER_PROCESS
// clients (16) for each backend process, and the two are printed side by side. The clients run in
// LOAD_WORKERS processes of their own (4), so that the load generator is not the bottleneck; its
// CPU use is printed beside the backends' and PostgreSQL's. LOAD_CLIENTS (the clients of a run)
// and LOAD_SECONDS change the size of a run.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { openStore } from '../src/plugins/db';
import { repoRoot, startBackend, type BackendProcess } from './backendProcess';
import {
  analyse,
  benchArgs,
  benchDatabase,
  postgresCpuSeconds,
  type BenchEngine,
} from './benchEngine';
import { fillCrowd } from './crowd';
import type { Acknowledged, ClientsResult, ClientsTask, Kind } from './loadClients';
import { seededRandom } from './random';
import { percentile } from './stats';

const { engine: ENGINE, rest: ARGS } = benchArgs(process.argv.slice(2));
const PROCESSES = processesArg(ARGS);
/**
 * Back to back, each client waits for its answer: a process answers the most with about 16 of
 * them (a request waits on several reads of PostgreSQL, in which the process serves others);
 * more only wait in its queue, which lowers what one process answers and lengthens every wait.
 * Each backend process gets as many clients in both runs, so the ratio is one of scale.
 */
const PER_PROCESS = Number(process.env.LOAD_CLIENTS_PER_PROCESS || 16);
const clientsFor = (processes: number) =>
  Number(process.env.LOAD_CLIENTS || (PROCESSES > 1 ? PER_PROCESS * processes : 200));
const SECONDS = Number(process.env.LOAD_SECONDS || 60);
const RATE = Number(process.env.LOAD_RATE ?? (PROCESSES > 1 ? 0 : 600));
const WORKERS = Math.max(1, Number(process.env.LOAD_WORKERS || 4));
const OWNER_CLIENT_SHARE = 0.25;
const SIZE = { owners: 300, passengers: 2000, days: 14, seats: 4 };
const GOAL = { perSecond: 500, p99Ms: 250 };
const SCALE_GOAL = { times: 2.5, p99Ms: 100 };
const WINDOW_MS = 10_000;
/** Clock ticks a second in /proc/<pid>/stat (USER_HZ, 100 on Linux). */
const TICKS = 100;

function processesArg(args: string[]): number {
  const at = args.indexOf('--processes');
  if (at < 0) return 1;
  const n = Number(args[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--processes takes a whole number from 1');
  return n;
}

interface RunFigures {
  processes: number;
  seconds: number;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  times: Map<Kind, number[]>;
  windows: number[][];
  statuses: Map<string, number>;
  errors: number;
  acknowledged: number;
  problems: string[];
  clients: number;
  /** CPU seconds of the load generator's processes, the backends, the round robin, PostgreSQL. */
  cpu: { clients: number; backends: number; roundRobin: number; postgres?: number };
}

/** CPU seconds used so far by every process of the group `pgid` (Linux; 0 elsewhere). */
function groupCpuSeconds(pgid: number | undefined): number {
  if (!pgid) return 0;
  let ticks = 0;
  try {
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      try {
        // the fields after the command's name, which is in parentheses and may hold spaces
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        if (Number(fields[2]) === pgid) ticks += Number(fields[11]) + Number(fields[12]);
      } catch {
        // the process ended meanwhile
      }
    }
  } catch {
    return 0;
  }
  return ticks / TICKS;
}

/** The round-robin address in front of the backends, as a process group of its own. */
async function startRoundRobin(ports: number[]): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'scripts', 'roundRobin.mjs'), '0', ...ports.map(String)],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const port = await new Promise<number>((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /127\.0\.0\.1:(\d+)/.exec(chunk.toString());
      if (found) done(Number(found[1]));
    });
    child.once('exit', () => fail(new Error('the round robin exited while starting')));
  });
  return { child, port };
}

/** Runs the clients in `WORKERS` forked processes and merges what they saw. */
async function runWorkers(
  task: Omit<ClientsTask, 'clients' | 'startAt' | 'endAt'>,
  clientCount: number,
): Promise<ClientsResult & { seconds: number }> {
  const startAt = Date.now() + 2000; // time for every worker to start and read its task
  const endAt = startAt + SECONDS * 1000;
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, w) => {
      const clients = Array.from({ length: clientCount }, (_, i) => i).filter(
        (i) => i % WORKERS === w,
      );
      const child = fork(join(__dirname, 'loadClients.ts'), [], {
        cwd: repoRoot,
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      return new Promise<ClientsResult>((done, fail) => {
        child.once('message', (result: ClientsResult) => done(result));
        child.once('exit', (code) => fail(new Error(`a client process exited (${code})`)));
        child.send({ ...task, clients, startAt, endAt } satisfies ClientsTask);
      });
    }),
  );
  const times = new Map<Kind, number[]>();
  const statuses = new Map<string, number>();
  const windows: number[][] = [];
  for (const r of results) {
    for (const [kind, list] of r.times) times.set(kind, [...(times.get(kind) ?? []), ...list]);
    for (const [key, n] of r.statuses) statuses.set(key, (statuses.get(key) ?? 0) + n);
    r.windows.forEach((list, i) => (windows[i] = [...(windows[i] ?? []), ...(list ?? [])]));
  }
  return {
    times: [...times],
    statuses: [...statuses],
    windows,
    errors: results.reduce((n, r) => n + r.errors, 0),
    acknowledged: results.flatMap((r) => r.acknowledged),
    cpuSeconds: results.reduce((n, r) => n + r.cpuSeconds, 0),
    seconds: (Math.max(Date.now(), endAt) - startAt) / 1000,
  };
}

/** Problems found in the stored data: double booked dates, acknowledged changes not stored. */
async function finalCheck(
  dataDir: string,
  databaseUrl: string | undefined,
  acknowledged: Acknowledged[],
): Promise<string[]> {
  const store = await openStore({ dataDir, databaseUrl });
  try {
    const problems: string[] = [];
    const dates = await store.sql.all<{
      id: number;
      booked: number;
      seats: number;
      accepted: number;
    }>(
      `SELECT d.id, d.seat_booked AS booked, r.seat_availability AS seats,
         (SELECT count(*) FROM ride_requests q
           WHERE q.ride_date_id = d.id AND q.accept = 1 AND q.cancel_request = 0) AS accepted
         FROM ride_dates d JOIN rides r ON r.id = d.ride_id`,
    );
    for (const d of dates) {
      if (Number(d.booked) !== Number(d.accepted) || d.booked > d.seats)
        problems.push(`date ${d.id}: ${d.booked} booked, ${d.accepted} accepted, ${d.seats} seats`);
    }
    const stored = new Map(
      (
        await store.sql.all<{ id: string; accept: number; cancel_request: number }>(
          'SELECT id, accept, cancel_request FROM ride_requests',
        )
      ).map((q) => [q.id, q]),
    );
    for (const { kind, id } of acknowledged) {
      const found = stored.get(id);
      if (!found) problems.push(`acknowledged request ${id} is not stored`);
      else if (kind === 'accept' && found.accept !== 1) problems.push(`accept of ${id} is lost`);
      else if (kind === 'cancel' && found.cancel_request !== 1)
        problems.push(`cancel of ${id} is lost`);
    }
    if (store.engine === 'sqlite') {
      const [integrity] = await store.sql.all<{ integrity_check: string }>(
        'PRAGMA integrity_check',
      );
      if (integrity?.integrity_check !== 'ok')
        problems.push(`integrity_check: ${String(integrity?.integrity_check)}`);
    }
    return problems;
  } finally {
    await store.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const loadText = () =>
  `load average ${loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`;

/** One run on fresh data with `processes` backend processes. */
async function runWith(engine: BenchEngine, processes: number): Promise<RunFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellaro-load-'));
  const database = await benchDatabase(engine);
  const backends: BackendProcess[] = [];
  let roundRobin: { child: ChildProcess; port: number } | undefined;
  try {
    const clock = Date.now();
    const crowd = await fillCrowd(dataDir, SIZE, seededRandom(20261223), database?.url);
    if (database) await analyse(database.url);
    console.log(
      `\n${engine}, ${processes} backend process${processes > 1 ? 'es' : ''}: crowd of ` +
        `${SIZE.owners} weekly rides of ${SIZE.days} days, ${SIZE.passengers} passengers ` +
        `(${((Date.now() - clock) / 1000).toFixed(1)} s), ${loadText()}`,
    );
    const env = database ? { DATABASE_URL: database.url } : undefined;
    backends.push(
      ...(await Promise.all(
        Array.from({ length: processes }, () => startBackend({ dataDir, env })),
      )),
    );
    // With several processes the clients reach them through one address; with one, straight.
    if (processes > 1) roundRobin = await startRoundRobin(backends.map((b) => b.port));
    const port = roundRobin?.port ?? backends[0].port;
    const clients = clientsFor(processes);
    const ownerClients = Math.round(clients * OWNER_CLIENT_SHARE);
    const offered = RATE > 0 ? `offering ${RATE} requests a second` : 'back to back';
    console.log(
      `${clients} clients (${ownerClients} owners) in ${WORKERS} processes, ${offered}, ` +
        `for ${SECONDS} s ...`,
    );
    const cpuBefore = {
      backends: backends.reduce((n, b) => n + groupCpuSeconds(b.child.pid), 0),
      roundRobin: groupCpuSeconds(roundRobin?.child.pid),
      postgres: postgresCpuSeconds(),
    };
    const result = await runWorkers(
      {
        port,
        crowd,
        ownerClients,
        passengerClients: clients - ownerClients,
        // each client starts a request this often (a phone's user waits between taps)
        paceMs: RATE > 0 ? (clients / RATE) * 1000 : 0,
        windowMs: WINDOW_MS,
      },
      clients,
    );
    const postgresAfter = postgresCpuSeconds();
    const cpu = {
      clients: result.cpuSeconds,
      backends: backends.reduce((n, b) => n + groupCpuSeconds(b.child.pid), 0) - cpuBefore.backends,
      roundRobin: groupCpuSeconds(roundRobin?.child.pid) - cpuBefore.roundRobin,
      postgres:
        postgresAfter !== undefined && cpuBefore.postgres !== undefined
          ? postgresAfter - cpuBefore.postgres
          : undefined,
    };
    const times = new Map(result.times);
    const all = [...times.values()].flat();
    const problems = await finalCheck(dataDir, database?.url, result.acknowledged);
    return {
      processes,
      clients,
      seconds: result.seconds,
      requests: all.length,
      perSecond: all.length / result.seconds,
      p50: percentile(all, 0.5),
      p99: percentile(all, 0.99),
      times,
      windows: result.windows,
      statuses: new Map(result.statuses),
      errors: result.errors,
      acknowledged: result.acknowledged.length,
      problems,
      cpu,
    };
  } finally {
    for (const b of backends) b.killAll();
    if (roundRobin?.child.pid)
      try {
        process.kill(-roundRobin.child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    // the killed processes' connections go with them; the database goes after
    await new Promise((done) => setTimeout(done, 500));
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(run: RunFigures) {
  const label = `${run.processes} process${run.processes > 1 ? 'es' : ''}`;
  console.log(
    `\n${label}: ${run.requests} requests in ${run.seconds.toFixed(1)} s: ` +
      `${run.perSecond.toFixed(0)} requests a second; p50 ${ms(run.p50)}, p99 ${ms(run.p99)}`,
  );
  console.log('\n| kind | requests | p50 | p99 |');
  console.log('| --- | ---: | ---: | ---: |');
  for (const [kind, list] of run.times)
    console.log(
      `| ${kind} | ${list.length} | ${ms(percentile(list, 0.5))} | ${ms(percentile(list, 0.99))} |`,
    );
  console.log('\nby 10 s of the run (requests, p50, p99):');
  run.windows.forEach((list, i) =>
    console.log(
      `  ${i * 10}-${i * 10 + 10} s: ${list.length}, ${ms(percentile(list, 0.5))}, ` +
        ms(percentile(list, 0.99)),
    ),
  );
  console.log('\nanswers by status:');
  for (const [key, count] of [...run.statuses].sort()) console.log(`  ${key}: ${count}`);
  console.log(`errors (no answer, 5xx, unexpected 4xx): ${run.errors}`);
  const share = (cpu: number) => `${((cpu / run.seconds) * 100).toFixed(0)}% of a core`;
  console.log(
    `CPU over the run: load generator ${run.cpu.clients.toFixed(1)} s (${share(run.cpu.clients)} ` +
      `in ${WORKERS} processes), backends ${run.cpu.backends.toFixed(1)} s ` +
      `(${share(run.cpu.backends)})` +
      (run.processes > 1
        ? `, round robin ${run.cpu.roundRobin.toFixed(1)} s (${share(run.cpu.roundRobin)})`
        : '') +
      (run.cpu.postgres !== undefined
        ? `, PostgreSQL ${run.cpu.postgres.toFixed(1)} s (${share(run.cpu.postgres)})`
        : ''),
  );
  // a generator whose processes are near a core each is what limits the run, not the backend
  if (run.cpu.clients / run.seconds / WORKERS > 0.7)
    console.log(
      `the load generator's processes were busy ${share(run.cpu.clients / WORKERS)} each: ` +
        'the figures above may be its limit (raise LOAD_WORKERS)',
    );
  console.log(
    `final check: ${run.acknowledged} acknowledged changes, ` +
      (run.problems.length ? `${run.problems.length} problems` : 'all stored, no date over-booked'),
  );
  for (const problem of run.problems.slice(0, 20)) console.log(`  ${problem}`);
}

async function main() {
  console.log(`engine ${ENGINE}, start: ${loadText()}`);
  const runs: RunFigures[] = [];
  for (const processes of PROCESSES > 1 ? [1, PROCESSES] : [1]) {
    const run = await runWith(ENGINE, processes);
    report(run);
    runs.push(run);
  }
  console.log(`\nend: ${loadText()}`);
  const [one, many] = runs;
  const clean = (r: RunFigures) => r.errors === 0 && r.problems.length === 0;
  if (many) {
    console.log(
      '\n| backend processes | clients | requests a second | p50 | p99 | errors | problems |',
    );
    console.log('| ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
    for (const r of runs)
      console.log(
        `| ${r.processes} | ${r.clients} | ${r.perSecond.toFixed(0)} | ${ms(r.p50)} | ` +
          `${ms(r.p99)} | ${r.errors} | ${r.problems.length} |`,
      );
    const times = many.perSecond / one.perSecond;
    const met =
      times >= SCALE_GOAL.times && many.p99 < SCALE_GOAL.p99Ms && clean(one) && clean(many);
    console.log(
      `goal (${PROCESSES} processes >= ${SCALE_GOAL.times}x the requests a second of one, ` +
        `with ${one.clients} and ${many.clients} clients, ` +
        `p99 < ${SCALE_GOAL.p99Ms} ms, no error, all stored, none over-booked): ` +
        `${met ? 'MET' : 'MISSED'} (${times.toFixed(2)}x, p99 ${ms(many.p99)})`,
    );
  } else {
    const met = one.perSecond >= GOAL.perSecond && one.p99 < GOAL.p99Ms && clean(one);
    console.log(
      `goal (>= ${GOAL.perSecond} requests a second, p99 < ${GOAL.p99Ms} ms, no error): ` +
        (met ? 'MET' : 'MISSED'),
    );
  }
  process.exitCode = runs.every((r) => r.problems.length === 0) ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
