// The backend as its own process on a free local port, as `npm start` runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';

export const repoRoot = resolve(__dirname, '..', '..');
const TSX = join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const STARTUP_MS = 60_000;

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface BackendProcess {
  child: ChildProcess;
  port: number;
  url: string;
  exited: Promise<{ code: number | null; at: number }>;
  /** SIGKILL to the whole process tree (it runs in a group of its own). */
  killAll: () => void;
}

export interface BackendOptions {
  dataDir: string;
  /** The command that starts it; the backend itself through tsx unless given. */
  command?: [string, string[]];
  env?: Record<string, string>;
}

/** Starts the backend and waits until it says it is served. */
export async function startBackend(options: BackendOptions): Promise<BackendProcess> {
  const port = await freePort();
  const [command, args] = options.command ?? [process.execPath, [TSX, 'server/src/main.ts']];
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: options.dataDir,
      WEB_ROOT: join(options.dataDir, 'no-web-build'),
      SEED_DEMO: '0',
      LOG_LEVEL: 'silent',
      HOST: '',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = new Promise<{ code: number | null; at: number }>((done) =>
    child.once('exit', (code) => done({ code, at: Date.now() })),
  );
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error('the backend did not start')), STARTUP_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tellaro is served')) {
        clearTimeout(timer);
        ready();
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error('the backend exited while starting'));
    });
  });
  return {
    child,
    port,
    url: `http://127.0.0.1:${port}`,
    exited,
    killAll: () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // the whole group has exited already
      }
    },
  };
}
