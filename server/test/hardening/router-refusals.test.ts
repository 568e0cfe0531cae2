// What the framework refuses before any route runs is answered like every other refusal:
// a 4xx with `{"error", "message"}` and nothing else.
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '../support/test-app.ts';

let t: TestApp;
let authorization: string;
beforeAll(async () => {
  t = await startTestApp();
  authorization = await t.newPlayer('router@example.com');
});
afterAll(() => t.close());

// The path rows fail while the URL is being routed: `%zz` is not hexadecimal, `%E0%A4%A` breaks
// off inside its last escape, and 120 characters are more than the router takes for one parameter.
// The others fail on the type, size or syntax of the body.
it.each([
  {
    name: 'a bad escape in the path',
    request: { method: 'GET', url: '/v1/db/matches/%zz/snapshot' },
    expected: { status: 400, error: 'bad_request' },
  },
  {
    name: 'a bad escape in a page’s path',
    request: { method: 'GET', url: '/profile/%E0%A4%A' },
    expected: { status: 400, error: 'bad_request' },
  },
  {
    name: 'an over-long path parameter',
    request: { method: 'GET', url: `/v1/db/matches/${'m'.repeat(120)}/snapshot` },
    expected: { status: 414, error: 'uri_too_long' },
  },
  {
    name: 'a body of another type',
    request: {
      method: 'PATCH',
      url: '/v1/me',
      headers: { 'content-type': 'application/xml' },
      payload: '<city/>',
    },
    expected: { status: 415, error: 'unsupported_media_type' },
  },
  {
    name: 'a body too large',
    request: { method: 'PATCH', url: '/v1/me', payload: { city: 'x'.repeat(20_000) } },
    expected: { status: 413, error: 'body_too_large' },
  },
  {
    name: 'a body that is not JSON',
    request: {
      method: 'PATCH',
      url: '/v1/me',
      headers: { 'content-type': 'application/json' },
      payload: '{"city":',
    },
    expected: { status: 400, error: 'bad_request' },
  },
] as const)('$name is $expected.status {"error", "message"}', async ({ request, expected }) => {
  // `headers` comes after the spread and replaces the row's own, so these are merged back in. The
  // player's authorization goes along to keep a missing sign-in from being the reason for a
  // refusal.
  const response = await t.app.inject({
    ...request,
    headers: { authorization, ...('headers' in request ? request.headers : {}) },
  });
  expect(response.statusCode).toBe(expected.status);
  // `toEqual` also fails on extra keys, so the framework's own error body would not pass.
  expect(response.json()).toEqual({ error: expected.error, message: expect.any(String) });
});
