// What a client costs the server by asking is bounded per address: images are drawn at a few
// sizes, kept within a memory budget, and only so many new ones per minute; wrong operator
// tokens buy a few tries a minute, then a 429.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LruCache } from '../../src/images/lru-cache.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';
import { OPERATOR_TOKEN } from './app-targets.ts';

/**
 * A PNG starts with an 8-byte signature, then the length and the type of its first chunk, 4 bytes
 * each; the width follows at byte 16, big-endian.
 */
const pngWidth = (body: Buffer) => body.readUInt32BE(16);

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ ADMIN_TOKEN: OPERATOR_TOKEN });
});
afterAll(() => t.close());

/**
 * The tests share one app, so each takes an address of its own; otherwise the images drawn in one
 * would use up the allowance of the next.
 */
const avatar = (query: string, remoteAddress = '203.0.113.1') =>
  t.app.inject({ method: 'GET', url: `/images/avatars/7.x/initials/png?${query}`, remoteAddress });

describe('initials avatars', () => {
  // The size with the smaller distance wins: 100 is 28 from 128 but 36 from 64, and 400 is 112
  // from 512 but 144 from 256. A tie, such as 48 between 32 and 64, goes up.
  it.each([
    { name: 'a size between two', input: 100, expected: 128 },
    { name: 'a size just above one', input: 20, expected: 16 },
    { name: 'a size halfway', input: 48, expected: 64 },
    { name: 'a size near the top', input: 400, expected: 512 },
    { name: 'a size of the set', input: 256, expected: 256 },
  ])('are drawn at the nearest of a few sizes: $name', async ({ input, expected }) => {
    const response = await avatar(`seed=SNAP&size=${input}`, '203.0.113.2');
    expect(response.statusCode).toBe(200);
    expect(pngWidth(response.rawPayload)).toBe(expected);
  });

  it('are drawn only so often for one address, while kept ones stay free', async () => {
    const address = '203.0.113.3';
    const kept = await avatar('seed=KEPT', address);
    expect(kept.statusCode).toBe(200);
    const unique = [];
    for (let i = 0; i < 80; i += 1) unique.push(await avatar(`seed=FLOOD${i}&size=16`, address));
    const statuses = unique.map((response) => response.statusCode);
    // The image drawn as KEPT took one of the 60 an address may have, so 59 of the 80 succeed and
    // the last 21 are refused.
    expect(statuses.filter((status) => status === 200)).toHaveLength(59);
    expect(statuses.slice(59)).toEqual(statuses.slice(59).map(() => 429));
    expect(unique.at(-1)!.json()).toEqual({ error: 'rate_limited', message: expect.any(String) });
    // Images already in the cache are still served to an address that is over its limit, and
    // another address has its own allowance.
    expect((await avatar('seed=KEPT', address)).statusCode).toBe(200);
    expect((await avatar('seed=FLOOD0&size=16', address)).statusCode).toBe(200);
    expect((await avatar('seed=SOMEONE-ELSE', '203.0.113.4')).statusCode).toBe(200);
  });
});

describe('the image cache', () => {
  it('keeps its entries within their total weight, the least recently used leaving first', () => {
    const cache = new LruCache<string, Buffer>(10, (png) => png.byteLength);
    cache.set('a', Buffer.alloc(4));
    cache.set('b', Buffer.alloc(4));
    cache.get('a');
    // The two entries weigh 8, and reading `a` made `b` the least recently used. Adding 4 gives
    // 12, over the limit of 10, so `b` leaves and 8 remain.
    cache.set('c', Buffer.alloc(4));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((png) => png?.length)).toEqual([
      4,
      undefined,
      4,
    ]);
    expect(cache.weight).toBe(8);
    // An entry heavier than the whole limit is not kept, and it pushes nothing else out.
    cache.set('huge', Buffer.alloc(11));
    expect([cache.get('huge'), cache.size, cache.weight]).toEqual([undefined, 2, 8]);
    // Replacing `a` takes off its old 4 and adds 9; with `c` that makes 13, so `c` leaves and 9
    // remain.
    cache.set('a', Buffer.alloc(9));
    expect([cache.size, cache.weight]).toEqual([1, 9]);
  });
});

describe('wrong operator tokens', () => {
  const create = (authorization: string, remoteAddress: string) =>
    t.app.inject({
      method: 'POST',
      url: '/admin/v1/matches',
      headers: { authorization },
      payload: { homeTeam: 'MI', awayTeam: 'CSK' },
      remoteAddress,
    });

  it('are answered 401 a few times a minute, then 429 even with the right one', async () => {
    const guesser = '198.51.100.7';
    const guesses = [];
    for (let i = 0; i < 12; i += 1) guesses.push(await create(`Bearer guess-${i}`, guesser));
    expect(guesses.map((response) => response.statusCode)).toEqual([
      ...Array<number>(10).fill(401),
      429,
      429,
    ]);
    expect(guesses.at(-1)!.json()).toEqual({ error: 'rate_limited', message: expect.any(String) });
    // Once ten wrong tokens have used up the allowance, the right one is refused from that address
    // too, while another address gets through.
    expect((await create(`Bearer ${OPERATOR_TOKEN}`, guesser)).statusCode).toBe(429);
    expect((await create(`Bearer ${OPERATOR_TOKEN}`, '198.51.100.8')).statusCode).toBe(201);
  });

  it('are not counted against the operator who sends the right one', async () => {
    const operator = '198.51.100.9';
    // Fifteen is more than the ten tries a guesser gets, so counting right tokens would show up
    // here as a 429.
    for (let i = 0; i < 15; i += 1) {
      expect((await create(`Bearer ${OPERATOR_TOKEN}`, operator)).statusCode).toBe(201);
    }
  });
});
