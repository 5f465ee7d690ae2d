// `npm start`: build the web app when it is missing or older than its sources, then run the
// backend, which serves the app and the API on one address. With WEB_ROOT set the backend serves
// that folder instead, so nothing is built.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';

const status = process.env.WEB_ROOT ? 0 : ensureWebBuild();
if (status !== 0) process.exit(status);

// The backend is this process's own child (no npm or shell between), so a stop signal reaches it.
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join('server', 'src', 'main.ts')],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
