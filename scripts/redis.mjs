// A throwaway Redis server for tests: nothing saved, a free loopback port, gone after stop().
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { aptInstall, freePort } from './apt.mjs';

export async function startRedis() {
  const server = findServer() ?? installServer();
  const port = await freePort();
  const child = spawn(
    server,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    // A set exit code means the process has already ended, and waiting for another exit event
    // would never finish.
    if (child.exitCode !== null) return;
    // Listening starts before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitForPong(port, child);
  } catch (error) {
    // The caller gets no stop() from a failed start, so the child has to be ended here.
    await stop();
    throw error;
  }
  return { url: `redis://127.0.0.1:${port}`, stop };
}

/**
 * Gives the first match in PATH order, or undefined when there is none, which sends startRedis on
 * to installServer.
 */
function findServer() {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .map((folder) => path.join(folder, 'redis-server'))
    .find((file) => fs.existsSync(file));
}

function installServer() {
  return aptInstall(['redis-server'], {
    what: 'Redis (redis-server)',
    otherwise: 'install it or set TEST_REDIS_URL',
    find: findServer,
  });
}

/** Resolves once the server answers PING; it takes a few milliseconds to start listening. */
async function waitForPong(port, child) {
  // 100 attempts with 50 ms pauses make the 5 s of the message below, not counting the time the
  // pings take.
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) throw new Error(`redis-server exited with ${child.exitCode}`);
    if (await answersPing(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('redis-server did not answer within 5 s');
}

/**
 * A refused connection resolves to false instead of rejecting, so waitForPong simply tries again.
 */
function answersPing(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('error', () => resolve(false));
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (data) => {
      socket.destroy();
      resolve(data.toString().startsWith('+PONG'));
    });
  });
}
