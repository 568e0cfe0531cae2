// A share of the benchmark's players, each on a keep-alive connection of his own, placing his
// predictions one after another, as fast as the server answers.
import http from 'node:http';

import type { OpenBall } from '../test/support/open-ball.ts';
import { PLACEMENTS } from './intake-fixture.ts';

interface Run {
  type: 'run';
  url: string;
  authorizations: string[];
  balls: OpenBall[];
}

/**
 * Resolves with the status code whatever it is, so a refusal is a result to count; only a failed
 * request rejects.
 */
function post(agent: http.Agent, url: URL, authorization: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          authorization,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        // The body is not needed but must be drained: otherwise "end" would not fire, and the
        // connection would not go back to the agent for the next request.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function play(url: URL, authorization: string, balls: OpenBall[]) {
  // One kept-alive socket for each player, so connection setup is paid once and not on every
  // placement.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let accepted = 0;
  let refused = 0;
  // Each request waits for the previous answer. A round of 25 balls with two placements each makes
  // 50 requests in a row for one player.
  for (const ball of balls) {
    for (const placement of PLACEMENTS) {
      const body = JSON.stringify({
        matchDatabaseId: ball.matchId,
        ballDatabaseId: ball.ballId,
        predictedOutcome: placement.predictedOutcome,
        coinsWagered: 5,
        brandId: placement.brandId,
      });
      if ((await post(agent, url, authorization, body)) === 201) accepted += 1;
      else refused += 1;
    }
  }
  agent.destroy();
  return { accepted, refused };
}

process.on('message', async (message: Run) => {
  if (message.type !== 'run') return;
  const url = new URL(message.url);
  const startedAt = process.hrtime.bigint();
  // Players run side by side, so the end time is taken when the slowest has finished. Both times
  // go out as strings for the JSON channel, on the machine's monotonic clock, which lets readings
  // from several client processes be compared.
  const results = await Promise.all(
    message.authorizations.map((authorization) => play(url, authorization, message.balls)),
  );
  const endedAt = process.hrtime.bigint();
  process.send!({
    type: 'done',
    accepted: results.reduce((sum, r) => sum + r.accepted, 0),
    refused: results.reduce((sum, r) => sum + r.refused, 0),
    startedAt: String(startedAt),
    endedAt: String(endedAt),
  });
});
// Sent after the handler is attached, so a run message sent in reply finds a listener.
process.send!({ type: 'ready' });
