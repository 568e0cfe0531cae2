// Debian packages that the tests need and a fresh machine may lack, installed as root only.
import { spawnSync } from 'node:child_process';
import net from 'node:net';

/**
 * Installs Debian packages and answers what `find` finds afterwards; when not running as root
 * it explains what to do instead.
 */
export function aptInstall(packages, { what, otherwise, find }) {
  if (process.getuid?.() !== 0) throw new Error(`${what} is not installed; ${otherwise}`);
  console.log(`Installing ${what} from Debian packages…`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  const found = find();
  if (!found) throw new Error(`${what} was installed but cannot be found`);
  return found;
}

/** A loopback port nobody listens on just now, for a throwaway server. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
