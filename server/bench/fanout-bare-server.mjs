// The baseline: a bare ws server broadcasting one serialised frame to every client it holds.
import { WebSocketServer } from 'ws';

const port = Number(process.argv[2]);
const matchId = process.argv[3];
const wss = new WebSocketServer({ port, host: '127.0.0.1', backlog: 4096, maxPayload: 1024 });

process.on('message', (message) => {
  if (message.type === 'publish') {
    const startedAt = process.hrtime.bigint();
    // Serialising happens after the clock is read, so the measured time covers building the frame
    // as well as sending it; one buffer then serves every client.
    const frame = Buffer.from(
      JSON.stringify({ type: 'ball.delivered', matchId, payload: message.payload }),
    );
    // Without `binary: false`, ws would send a Buffer as a binary frame; JSON belongs in a text
    // frame.
    for (const client of wss.clients) client.send(frame, { binary: false });
    process.send({ type: 'published', startedAt: String(startedAt), reached: wss.clients.size });
  } else if (message.type === 'stats') {
    process.send({ type: 'stats', subscribers: wss.clients.size });
  }
});
wss.on('listening', () => process.send({ type: 'ready' }));
