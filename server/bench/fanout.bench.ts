// One ball fanned out to 1,000 and to 10,000 subscribed sockets, held by separate client
// processes: the hub inside the real app against a bare ws broadcast, in one run.
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { BallDeliveredPayload } from '@pitchora/contract';

import {
  coreSplit,
  type IpcMessage,
  nextMessage,
  openFileLimit,
  percentile,
  spawnWithIpc,
  stop,
} from './harness.ts';

const TARGET_RATIO = 1.15;
const SIZES = [1_000, 10_000];
const CLIENT_PROCESSES = 4;
const WARM_UP_EVENTS = 10;
const MEASURED_EVENTS = 60;
const MATCH_ID = 'bench-match';
const here = import.meta.dirname;
/**
 * The server gets the last core to itself and the client processes share the rest: on 8 cores that
 * is "7" and "0-6". With a single core both are "0", so clients and server compete.
 */
const { serverCore, otherCores } = coreSplit();

interface Published extends IpcMessage {
  type: 'published';
  startedAt: string;
  reached: number;
}
interface Received extends IpcMessage {
  type: 'received';
  lastAt: string;
}
interface Stats extends IpcMessage {
  type: 'stats';
  subscribers: number;
}

/**
 * Arguments for each kind of server. `startFleet` appends the match id, so both scripts read the
 * port from argv[2] and the match from argv[3]; only the hub needs tsx, being TypeScript.
 */
const servers = {
  hub: (port: number) => ['--import', 'tsx', path.join(here, 'fanout-hub-server.ts'), String(port)],
  bare: (port: number) => [path.join(here, 'fanout-bare-server.mjs'), String(port)],
};

/**
 * Builds the nth ball as if every delivery were a four: n = 13 gives over 2, ball 2, label "2.2"
 * and 52 runs. Both fleets get the same n, so their payloads match apart from the timestamp.
 */
function ball(n: number): BallDeliveredPayload {
  return {
    ballDatabaseId: `ball-${n}`,
    outcome: 'four',
    label: `${Math.floor(n / 6)}.${(n % 6) + 1}`,
    inningNumber: 1,
    inningsRuns: 4 * n,
    inningsWickets: 0,
    overNumber: Math.floor(n / 6),
    ballNumber: (n % 6) + 1,
    deliveredAtIso: new Date().toISOString(),
  };
}

/** A server of one kind with its clients, spread over separate client processes. */
interface Fleet {
  readonly kind: keyof typeof servers;
  readonly server: ChildProcess;
  readonly shares: ChildProcess[];
}

async function startFleet(kind: Fleet['kind'], clients: number, port: number): Promise<Fleet> {
  // The fleet exists before anything is awaited, and shares are added as they are spawned, so the
  // catch below can stop whatever has started when a later step fails.
  const fleet: Fleet = {
    kind,
    server: spawnWithIpc([...servers[kind](port), MATCH_ID], { cores: serverCore }),
    shares: [],
  };
  try {
    await nextMessage(fleet.server, 'ready');
    const url = `ws://127.0.0.1:${port}/ws/match`;
    // The client count must divide evenly by the number of processes: 10,000 / 4 = 2,500 each. A
    // fractional share would never equal the whole number of frames a client process counts, and
    // its "received" message would not come.
    const share = String(clients / CLIENT_PROCESSES);
    for (let i = 0; i < CLIENT_PROCESSES; i++) {
      const args = [path.join(here, 'fanout-clients.mjs'), url, share, MATCH_ID];
      fleet.shares.push(spawnWithIpc(args, { cores: otherCores }));
    }
    await Promise.all(fleet.shares.map((child) => nextMessage(child, 'ready', 120_000)));
    // A client process reports ready once its subscribe messages are sent, not once the server has
    // handled them. Asking the server for its count closes that gap; otherwise the first ball
    // could miss some sockets.
    await untilSubscribed(fleet.server, clients);
    return fleet;
  } catch (error) {
    await stopFleet(fleet);
    throw error;
  }
}

async function stopFleet(fleet: Fleet): Promise<void> {
  await Promise.all(fleet.shares.map(stop));
  await stop(fleet.server);
}

/** Milliseconds from the publish until the last client of the fleet held the ball. */
async function fanOutOnce(fleet: Fleet, clients: number, n: number): Promise<number> {
  // Listening starts before the publish is sent, because `nextMessage` only sees messages that
  // arrive after it is called.
  const received = fleet.shares.map((child) => nextMessage<Received>(child, 'received', 30_000));
  const published = nextMessage<Published>(fleet.server, 'published');
  fleet.server.send({ type: 'publish', payload: ball(n) });
  const { startedAt, reached } = await published;
  // With fewer sockets reached, some share would never count to its full number; failing here
  // names the cause instead of waiting out the 30 seconds.
  if (reached !== clients) throw new Error(`${fleet.kind} reached ${reached} of ${clients}`);
  // Clock readings travel as strings because the default IPC serialisation is JSON, which cannot
  // hold a BigInt. The latest of the shares' readings marks the end, and nanoseconds become
  // milliseconds: 2,500,000 gives 2.5.
  const lastAt = (await Promise.all(received)).map((r) => BigInt(r.lastAt));
  const last = lastAt.reduce((a, b) => (a > b ? a : b));
  return Number(last - BigInt(startedAt)) / 1e6;
}

/**
 * Both fleets stay up and take turns, in the order hub, bare, bare, hub, …, so that whatever
 * else the machine does at the time weighs on both alike.
 */
async function compare(clients: number, ports: [number, number]) {
  const hub = await startFleet('hub', clients, ports[0]);
  try {
    const bare = await startFleet('bare', clients, ports[1]);
    try {
      const latencies = { hub: [] as number[], bare: [] as number[] };
      for (let n = 0; n < WARM_UP_EVENTS + MEASURED_EVENTS; n++) {
        for (const fleet of n % 2 === 0 ? [hub, bare] : [bare, hub]) {
          const ms = await fanOutOnce(fleet, clients, n);
          // Balls 0 to 9 only warm up both servers; balls 10 to 69 leave 60 latencies for each
          // kind.
          if (n >= WARM_UP_EVENTS) latencies[fleet.kind].push(ms);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
      // `percentile` indexes straight into its array, so the values must be ascending. The
      // comparator is needed because a plain sort would compare numbers as text.
      return {
        hub: latencies.hub.sort((a, b) => a - b),
        bare: latencies.bare.sort((a, b) => a - b),
      };
    } finally {
      await stopFleet(bare);
    }
  } finally {
    await stopFleet(hub);
  }
}

/**
 * Polls up to 300 times with 100 ms between tries, so about 30 seconds plus the time of the
 * replies. The count must match exactly: a surplus is waited on just like a shortfall.
 */
async function untilSubscribed(server: ChildProcess, clients: number): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    const stats = nextMessage<Stats>(server, 'stats');
    server.send({ type: 'stats' });
    if ((await stats).subscribers === clients) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server never held ${clients} subscribers`);
}

const limit = openFileLimit();
/**
 * A server holds one descriptor for each client socket, so the largest size sets the need, with
 * 1,000 to spare for everything else: 11,000 here. Checking first avoids failing halfway through
 * opening sockets.
 */
const needed = Math.max(...SIZES) + 1_000;
if (limit < needed) {
  console.error(`fan-out: the open-file limit is ${limit}, ${needed} needed; raise ulimit -n`);
  process.exit(1);
}

let port = 8391;
let failed = false;
for (const clients of SIZES) {
  // Each size takes two new ports, 8391 and 8392, then 8393 and 8394, so no server has to bind a
  // port that was just released.
  const { hub, bare } = await compare(clients, [port++, port++]);
  const [hubP50, bareP50] = [percentile(hub, 50), percentile(bare, 50)];
  const [hubP99, bareP99] = [percentile(hub, 99), percentile(bare, 99)];
  const ratio = hubP50 / bareP50;
  console.log(
    `fan-out to ${clients} sockets in ${CLIENT_PROCESSES} client processes: ` +
      `hub p50 ${hubP50.toFixed(2)} ms, p99 ${hubP99.toFixed(2)} ms; ` +
      `bare ws p50 ${bareP50.toFixed(2)} ms, p99 ${bareP99.toFixed(2)} ms; ` +
      `ratio p50 ${ratio.toFixed(3)}, p99 ${(hubP99 / bareP99).toFixed(3)} (target ≤ ${TARGET_RATIO})`,
  );
  // Only the median decides the outcome; p99 is printed for information. A hub p50 of 2.2 ms
  // against 2.0 ms is 1.1 and passes, while 2.4 ms is 1.2 and fails, though the remaining sizes
  // still run.
  if (ratio > TARGET_RATIO) failed = true;
}
if (failed) process.exitCode = 1;
