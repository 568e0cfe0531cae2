// `npm start`: everything a fresh machine needs, then one server with the embedded database.
import { spawn } from 'node:child_process';
import { ensureAppBuilt, ensureDependencies, root } from './bootstrap.mjs';

ensureDependencies();
ensureAppBuilt();

const port = process.env.PORT ?? '8080';
console.log(`\nStarting Pitchora: open http://localhost:${port} in a phone-sized window.\n`);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
