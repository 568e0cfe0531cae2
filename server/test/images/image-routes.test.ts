/*
 * Requests flag images and initials avatars from one running test app and judges the answers by
 * status, headers and raw bytes. The PNG signature and the size in the header chunk are read
 * directly, so no image decoder is needed. Tables of cases pin both the accepted limits and the
 * refusals just past them. Both suites share the app, so anything it caches carries over from one
 * test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '../support/test-app.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the PNG's header chunk. */
const pngSize = (body: Buffer) => ({ width: body.readUInt32BE(16), height: body.readUInt32BE(20) });

let test: TestApp;
beforeAll(async () => {
  test = await startTestApp();
});
// The arrow function delays reading test until teardown; while the module loads, the variable is
// still unset.
afterAll(() => test.close());

const get = (url: string) => test.app.inject({ method: 'GET', url });

describe('flag images', () => {
  // The expected heights follow a 4:3 shape, three quarters of the width: 80 gives 60, 40 gives 30
  // and 160 gives 120.
  it.each([
    { name: 'a country', input: '/images/flags/w80/in.png', expected: { width: 80, height: 60 } },
    {
      name: 'a sub-national flag',
      input: '/images/flags/w40/gb-eng.png',
      expected: { width: 40, height: 30 },
    },
    {
      name: 'our own West Indies flag',
      input: '/images/flags/w160/wi.png',
      expected: { width: 160, height: 120 },
    },
  ])('$name is a PNG of the asked width, cached for long', async ({ input, expected }) => {
    const response = await get(input);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // 31536000 seconds is 365 days.
    expect(response.headers['cache-control']).toMatch(/max-age=31536000/);
    // rawPayload keeps the bytes as sent; the string body would mangle binary values such as 0x89.
    expect(response.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // The width sits at byte 16, after the 8-byte signature, a 4-byte chunk length and a 4-byte
    // chunk type; the height follows at 20.
    expect(pngSize(response.rawPayload)).toEqual(expected);
  });

  it('answers the same bytes again from its cache', async () => {
    const first = await get('/images/flags/w80/au.png');
    const second = await get('/images/flags/w80/au.png');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('our West Indies flag is drawn, not blank', async () => {
    const response = await get('/images/flags/w20/wi.png');
    // A blank 20 × 15 PNG compresses to well under 100 bytes.
    expect(response.rawPayload.length).toBeGreaterThan(200);
  });

  // A malformed width, code or extension gives 400, while a well-formed code with no flag, such as
  // qq, gives 404. In the escape case %2F keeps the slashes inside one path segment, so the flag
  // route itself must refuse it. The plain dotted path is folded to /images/4x3/in.png when the
  // URL is parsed, which leaves the flags path altogether, hence 404.
  it.each([
    { name: 'an unknown code', input: '/images/flags/w80/qq.png', expected: 404 },
    { name: 'a width outside the set', input: '/images/flags/w81/in.png', expected: 400 },
    { name: 'a huge width', input: '/images/flags/w9999/in.png', expected: 400 },
    { name: 'no w prefix', input: '/images/flags/80/in.png', expected: 400 },
    { name: 'upper case', input: '/images/flags/w80/IN.png', expected: 400 },
    { name: 'another type', input: '/images/flags/w80/in.svg', expected: 400 },
    {
      name: 'an escape from the folder',
      input: '/images/flags/w80/..%2F..%2Fpackage.png',
      expected: 400,
    },
    { name: 'a dotted path', input: '/images/flags/../4x3/in.png', expected: 404 },
  ])('$name is refused with $expected', async ({ input, expected }) => {
    const response = await get(input);
    expect(response.statusCode).toBe(expected);
    expect(response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('initials avatars', () => {
  const avatar = (query: string) => get(`/images/avatars/7.x/initials/png?${query}`);

  // 16 and 512 are the inclusive size limits; 15 and 513 are refused further down. A name without
  // usable letters still gets a picture, not an error.
  it.each([
    { name: 'the app’s own address', input: 'seed=NEPAL%20TIGERS&size=128', expected: 128 },
    { name: 'the default size', input: 'seed=XYZ', expected: 128 },
    { name: 'the smallest size', input: 'seed=%3F&size=16', expected: 16 },
    { name: 'the largest size', input: 'seed=A&size=512', expected: 512 },
    { name: 'a name it cannot letter', input: `seed=${encodeURIComponent('ভারত')}`, expected: 128 },
  ])('$name gives a square PNG', async ({ input, expected }) => {
    const response = await avatar(input);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // Six digits or more means a lifetime of at least 100000 seconds, about 28 hours, for any
    // number without leading zeros.
    expect(response.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    expect(response.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(pngSize(response.rawPayload)).toEqual({ width: expected, height: expected });
  });

  it('two names give two different pictures', async () => {
    const a = await avatar('seed=ALPHA');
    const b = await avatar('seed=BRAVO');
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  // The blank seed decodes to two spaces, so a check for an empty string alone would let it
  // through. A repeated key is parsed into an array, not a string. The unknown key shows that
  // extra parameters are refused, not ignored.
  it.each([
    { name: 'no seed', input: 'size=128' },
    { name: 'an empty seed', input: 'seed=&size=128' },
    { name: 'a blank seed', input: 'seed=%20%20' },
    { name: 'a seed too long', input: `seed=${'A'.repeat(65)}` },
    { name: 'a size too small', input: 'seed=A&size=15' },
    { name: 'a size too large', input: 'seed=A&size=513' },
    { name: 'a size that is not a number', input: 'seed=A&size=big' },
    { name: 'a negative size', input: 'seed=A&size=-1' },
    { name: 'an unknown key', input: 'seed=A&background=red' },
    { name: 'a repeated seed', input: 'seed=A&seed=B' },
  ])('$name is a 400', async ({ input }) => {
    const response = await avatar(input);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'bad_request', message: expect.any(String) });
  });
});
