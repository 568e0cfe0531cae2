// `npm start`: everything a fresh machine needs, then one server with the embedded database.
import { spawn } from 'node:child_process';

import { ensureAppBuilt, ensureDependencies, root } from './bootstrap.mjs';

ensureDependencies();
ensureAppBuilt();

const port = process.env.PORT ?? '8080';
// The IPC channel carries the server's word that it listens: a health check could be
// answered by another process already holding the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env },
});
server.on('message', (message) => {
  if (message !== 'listening') return;
  console.log(`\nPitchora is ready: open http://localhost:${port} in a phone-sized window.\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
