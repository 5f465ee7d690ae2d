// `npm start`: build the web app when it is missing or older than its sources, then run the
// backend, which serves the app and the API on one address.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root } from './webBuild.mjs';

const status = ensureWebBuild();
if (status !== 0) process.exit(status);

const server = spawn('npm', ['run', 'server'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
