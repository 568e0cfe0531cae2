/*
 * Follows the choice between open and passkey sign-in from the environment to the running server.
 * loadConfig turns the settings into a mode, with a reason, a relying party and an origin; the
 * first group checks that decision and the combinations it rejects. The second group hands such a
 * result to the identity routes and reads what they log while starting. The third starts the whole
 * app and checks that its routes and app-config.json agree on the mode.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../../src/config.ts';
import { LocalIssuer } from '../../src/identity/local-issuer.ts';
import type { PasskeyRecords } from '../../src/identity/passkeys.ts';
import { identityRoutes } from '../../src/identity/routes.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

describe('where local sign-in asks for a passkey', () => {
  // Loopback hosts stay open, while a host that listens more widely or a public origin beyond
  // loopback calls for a passkey. The origin counts even when the host is loopback, since a proxy
  // may bring in outside visitors. LOCAL_SIGN_IN overrides the result in both directions, as the
  // last two rows show.
  it.each([
    { name: 'the default, on loopback', env: {}, mode: 'open' },
    { name: 'another loopback address', env: { HOST: '127.0.0.2' }, mode: 'open' },
    { name: 'IPv6 loopback', env: { HOST: '::1' }, mode: 'open' },
    { name: 'localhost by name', env: { HOST: 'localhost' }, mode: 'open' },
    { name: 'every interface', env: { HOST: '0.0.0.0' }, mode: 'passkey' },
    { name: 'every IPv6 interface', env: { HOST: '::' }, mode: 'passkey' },
    { name: 'a LAN address', env: { HOST: '192.168.1.20' }, mode: 'passkey' },
    {
      name: 'loopback behind a proxy at a public origin',
      env: { PUBLIC_ORIGIN: 'https://play.example.com' },
      mode: 'passkey',
    },
    { name: 'forced for a test on loopback', env: { LOCAL_SIGN_IN: 'passkey' }, mode: 'passkey' },
    { name: 'opened on purpose', env: { HOST: '0.0.0.0', LOCAL_SIGN_IN: 'open' }, mode: 'open' },
  ])('$name: $mode', ({ env, mode }) => {
    expect(loadConfig(env).localSignIn.mode).toBe(mode);
  });

  it('takes the relying party from the public origin, or a parent domain of it', () => {
    // With no PUBLIC_ORIGIN the origin falls back to localhost on port 8080, and its host name
    // becomes the relying party. chosen is false here, where LOCAL_SIGN_IN is not set.
    expect(loadConfig({ HOST: '0.0.0.0' }).localSignIn).toEqual({
      mode: 'passkey',
      reason: 'HOST=0.0.0.0 listens beyond loopback',
      chosen: false,
      rpId: 'localhost',
      origin: 'http://localhost:8080',
    });
    // The relying party may be a parent domain of the origin's host, which lets one passkey serve
    // several subdomains. Its capital letter comes back in lower case, the form in which host
    // names are compared.
    const behindProxy = {
      PUBLIC_ORIGIN: 'https://play.example.com',
      PASSKEY_RP_ID: 'Example.com',
    };
    expect(loadConfig(behindProxy).localSignIn).toMatchObject({
      reason: 'PUBLIC_ORIGIN=https://play.example.com is beyond loopback',
      rpId: 'example.com',
      origin: 'https://play.example.com',
    });
  });

  // Apart from the unknown mode, these are settings under which browsers refuse passkeys: an
  // origin that is an IP address, plain http away from localhost, or a relying party that is
  // neither the origin's domain nor a parent of it. Failing while the configuration loads brings
  // this out before anyone tries to sign in.
  it.each([
    { name: 'an unknown mode', env: { LOCAL_SIGN_IN: 'maybe' }, message: /LOCAL_SIGN_IN must be/ },
    {
      name: 'an origin by address, where browsers refuse passkeys',
      env: { HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://192.168.1.20' },
      message: /by a domain, not 192\.168\.1\.20.*LOCAL_SIGN_IN=open/,
    },
    {
      name: 'plain http beyond localhost',
      env: { PUBLIC_ORIGIN: 'http://pitchora.lan:8080' },
      message: /needs PUBLIC_ORIGIN on https/,
    },
    {
      name: 'a relying party the origin does not belong to',
      env: { PUBLIC_ORIGIN: 'https://play.example.com', PASSKEY_RP_ID: 'other.com' },
      message: /PASSKEY_RP_ID must be play\.example\.com or a domain it belongs to/,
    },
  ])('refuses to start on $name', ({ env, message }) => {
    // Checked in two calls, as toThrow takes either a class or a message pattern.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('lets plain http through on purpose: open sign-in needs no secure page', () => {
    // The same http origin is refused above; only LOCAL_SIGN_IN differs.
    const env = { PUBLIC_ORIGIN: 'http://pitchora.lan:8080', LOCAL_SIGN_IN: 'open' };
    expect(loadConfig(env).localSignIn.mode).toBe('open');
  });
});

describe('the start-up log of local sign-in', () => {
  // No request is sent in this group, so an empty object will do as long as registering the routes
  // does not call into the records.
  const noRecords = {} as PasskeyRecords;

  // Brings a bare Fastify app with these routes to ready and closes it again, without listening on
  // a port. The result holds whatever was logged on the way, so an empty list means a silent
  // start.
  async function startUpLines(env: Record<string, string>) {
    const lines: { level: number; msg: string }[] = [];
    const stream = new Writable({
      // Relies on the logger writing one JSON line per chunk. done has to be called, or the stream
      // would hold back the writes that follow.
      write(chunk: Buffer, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', stream } });
    const issuer = await LocalIssuer.open({ issuer: 'http://localhost:8080', audience: 'x' });
    const { localSignIn } = loadConfig(env);
    await app.register(identityRoutes, { issuer, signIn: localSignIn, passkeyRecords: noRecords });
    await app.ready();
    await app.close();
    // Keeps only level and message, since fields such as the time change from run to run. 40 is
    // the logger's number for warn; other levels stay numeric, so an info line is expected as 30.
    return lines.map(({ level, msg }) => ({ level: level === 40 ? 'warn' : level, msg }));
  }

  it('warns when LOCAL_SIGN_IN=open lets anyone sign in as anyone', async () => {
    expect(await startUpLines({ HOST: '0.0.0.0', LOCAL_SIGN_IN: 'open' })).toContainEqual({
      level: 'warn',
      msg: expect.stringMatching(/^LOCAL_SIGN_IN=open: anyone who reaches this server signs in/),
    });
  });

  it('says why a passkey is asked for, and says nothing on loopback', async () => {
    expect(await startUpLines({ HOST: '0.0.0.0' })).toContainEqual({
      level: 30,
      msg: 'Local sign-in asks for a passkey (HOST=0.0.0.0 listens beyond loopback), used at http://localhost:8080',
    });
    // An exact comparison, unlike the two toContainEqual checks: a single line of any level would
    // fail it.
    expect(await startUpLines({})).toEqual([]);
  });
});

describe('the service in each mode', () => {
  // Undefined until a first app has started, hence the optional call in afterEach.
  let testApp: TestApp | undefined;
  afterEach(() => testApp?.close());

  const post = (url: string) =>
    testApp!.app.inject({ method: 'POST', url, payload: { email: 'asha@example.com' } });

  it('signs in by address on loopback, with no passkey routes', async () => {
    testApp = await startTestApp();
    const config = await testApp.app.inject({ method: 'GET', url: '/app-config.json' });
    expect(config.json()).toMatchObject({ localSignIn: 'open' });
    expect((await post('/identity/sign-in')).statusCode).toBe(200);
    // In open mode the passkey routes are not there at all, so the answer is 404 rather than a
    // refusal.
    expect((await post('/identity/passkeys/options')).statusCode).toBe(404);
  });

  it('asks for a passkey when listening beyond loopback, and tells the app so', async () => {
    testApp = await startTestApp({ HOST: '0.0.0.0' });
    const config = await testApp.app.inject({ method: 'GET', url: '/app-config.json' });
    expect(config.json()).toMatchObject({ localSignIn: 'passkey' });
    // The same request gets a 200 in open mode. Here the error code tells the app which way to go
    // on.
    expect((await post('/identity/sign-in')).json()).toMatchObject({ error: 'passkey_required' });
    const ceremony = await post('/identity/passkeys/options');
    expect(ceremony.statusCode).toBe(200);
    // The address has no passkey yet, so the first ceremony is a registration.
    expect(ceremony.json()).toMatchObject({ ceremony: 'register' });
  });
});
