// Where the server agrees to post a push: an address a player hands it must not lead it into
// its own network, neither as written in the URL nor as its host name resolves.
import { createECDH } from 'node:crypto';
import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';

import { isSubscriptionKey, pushEndpointProblem } from '../../src/engine/push-endpoint.ts';
import { guardedLookup, type ResolveAll } from '../../src/engine/web-push.ts';

const internet = { allowPrivate: false };
const closedNetwork = { allowPrivate: true };

describe('push endpoints the server posts to', () => {
  it.each([
    'https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b',
    'https://updates.push.services.mozilla.com/wpush/v2/gAAAAAB',
    'https://web.push.apple.com/QGm4zVQ',
    'https://8.8.8.8/push',
    'https://[2001:4860:4860::8888]/push',
  ])('takes %s', (endpoint) => {
    expect(pushEndpointProblem(endpoint, internet)).toBeNull();
  });

  it.each([
    { endpoint: 'http://fcm.googleapis.com/fcm/send/x', problem: /https/ },
    { endpoint: 'ftp://push.example.com/x', problem: /https/ },
    { endpoint: 'push.example.com/x', problem: /https/ },
    { endpoint: 'https://user:secret@fcm.googleapis.com/x', problem: /credentials/ },
    { endpoint: 'https://127.0.0.1/x', problem: /internet/ },
    { endpoint: 'https://2130706433/x', problem: /internet/ },
    { endpoint: 'https://0.0.0.0/x', problem: /internet/ },
    { endpoint: 'https://10.1.2.3/x', problem: /internet/ },
    { endpoint: 'https://172.20.0.1/x', problem: /internet/ },
    { endpoint: 'https://192.168.1.1/x', problem: /internet/ },
    { endpoint: 'https://169.254.169.254/latest/meta-data', problem: /internet/ },
    { endpoint: 'https://100.64.0.1/x', problem: /internet/ },
    { endpoint: 'https://239.1.1.1/x', problem: /internet/ },
    { endpoint: 'https://[::1]/x', problem: /internet/ },
    { endpoint: 'https://[::]/x', problem: /internet/ },
    { endpoint: 'https://[fd12:3456::1]/x', problem: /internet/ },
    { endpoint: 'https://[fe80::1]/x', problem: /internet/ },
    { endpoint: 'https://[::ffff:10.0.0.1]/x', problem: /internet/ },
    { endpoint: 'https://localhost:8443/x', problem: /internet/ },
    { endpoint: 'https://Push.LOCALHOST./x', problem: /internet/ },
  ])('refuses $endpoint', ({ endpoint, problem }) => {
    expect(pushEndpointProblem(endpoint, internet)).toMatch(problem);
  });

  it('allows a closed network its own addresses, and plain http only on loopback', () => {
    for (const endpoint of [
      'http://127.0.0.1:9000/push/1',
      'http://localhost:9000/push/1',
      'http://[::1]:9000/push/1',
      'https://10.1.2.3/push/1',
    ]) {
      expect(pushEndpointProblem(endpoint, closedNetwork), endpoint).toBeNull();
    }
    for (const endpoint of ['http://10.1.2.3/push/1', 'http://push.example.com/push/1']) {
      expect(pushEndpointProblem(endpoint, closedNetwork), endpoint).toMatch(/https/);
    }
  });
});

describe('the name lookup of a push connection', () => {
  const resolvingTo =
    (...addresses: string[]): ResolveAll =>
    (_hostname, _options, callback) =>
      callback(
        null,
        addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
      );
  const lookUp = (resolve: ResolveAll, all: boolean) =>
    new Promise<{ error: Error | null; result: string | LookupAddress[] }>((done) =>
      guardedLookup(internet, resolve)('push.example.com', { all }, (error, result) =>
        done({ error, result }),
      ),
    );

  it('connects to a host whose every address is public, in either form of the answer', async () => {
    const resolve = resolvingTo('142.250.1.95', '2a00:1450::5f');
    expect(await lookUp(resolve, true)).toEqual({
      error: null,
      result: [
        { address: '142.250.1.95', family: 4 },
        { address: '2a00:1450::5f', family: 6 },
      ],
    });
    expect(await lookUp(resolve, false)).toEqual({ error: null, result: '142.250.1.95' });
  });

  it.each([
    { name: 'a private address among public ones', addresses: ['142.250.1.95', '10.0.0.7'] },
    { name: 'loopback', addresses: ['127.0.0.1'] },
    { name: 'an IPv4-mapped private address', addresses: ['::ffff:192.168.0.10'] },
    { name: 'no address at all', addresses: [] },
  ])('fails for $name', async ({ addresses }) => {
    const { error } = await lookUp(resolvingTo(...addresses), true);
    expect(error?.message).toMatch(/not a public address/);
  });
});

describe('subscription keys a push can be encrypted for', () => {
  const point = createECDH('prime256v1').generateKeys();
  const offCurve = Buffer.from(point);
  offCurve[64]! ^= 1;
  it.each([
    { name: 'a P-256 point', key: point, valid: true },
    {
      name: 'a compressed point',
      key: Buffer.concat([Buffer.from([2]), point.subarray(1, 33)]),
      valid: false,
    },
    { name: 'a point off the curve', key: offCurve, valid: false },
    { name: '65 bytes of nothing', key: Buffer.alloc(65), valid: false },
  ])('$name: $valid', ({ key, valid }) => {
    expect(isSubscriptionKey(key.toString('base64url'))).toBe(valid);
  });
});
