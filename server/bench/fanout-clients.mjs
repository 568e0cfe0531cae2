// One share of the benchmark's clients: opens its sockets, subscribes them, and reports when
// the last of them has received each ball (on the machine-wide monotonic clock).
import WebSocket from 'ws';

const [url, countText, matchId] = process.argv.slice(2);
const count = Number(countText);
const OPENING_AT_ONCE = 100;
const subscribe = JSON.stringify({ action: 'subscribe', matchId });

let received = 0;
let lastAt = 0n;
function onFrame() {
  lastAt = process.hrtime.bigint();
  if (++received === count) {
    received = 0;
    process.send({ type: 'received', lastAt: String(lastAt) });
  }
}

function openOne() {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    socket.once('open', () => {
      socket.send(subscribe);
      resolve();
    });
    socket.on('error', reject);
    socket.on('message', onFrame);
  });
}

let opened = 0;
async function opener() {
  while (opened < count) {
    opened++;
    await openOne();
  }
}
await Promise.all(Array.from({ length: Math.min(OPENING_AT_ONCE, count) }, opener));
process.send({ type: 'ready' });
