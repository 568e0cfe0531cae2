/*
 * Starts one server over a temporary folder that holds nothing but a one-line index.html, then
 * sends it injected requests, so no built front end is needed. The title in that page is the
 * marker the page test looks for, together with the headers. All tests share the server, which is
 * closed once they are done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '../support/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchora-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pitchora</title>');
  t = await startTestApp({ APP_DIST_DIR: dist });
});
afterAll(() => t.close());

describe('the app served from the same origin', () => {
  // The folder has no file for the last two paths, so a 200 shows that the server falls back to
  // index.html for them.
  it.each(['/', '/match/m_abc', '/wheel'])(
    'answers the page %s with the app and a strict policy',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Pitchora</title>');
      expect(response.headers['content-security-policy']).toMatch(
        /default-src 'self'.*frame-ancestors 'none'/,
      );
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('never answers a service path with the app', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/v1/unknown' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });

  it('tells the app how to sign in', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/app-config.json' })).json()).toMatchObject({
      authMode: 'local',
      firebase: null,
    });
  });
});
