// A push service of the Web Push protocol on a loopback port, as a browser vendor runs one: it
// hands out subscriptions bound to an application server key, takes pushes for them only when
// they carry a valid VAPID signature of that key (RFC 8292), and decrypts each aes128gcm message
// (RFC 8188, RFC 8291) with the subscription's private key, as the browser would.
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  type ECDH,
  hkdfSync,
  randomBytes,
  randomUUID,
  verify,
} from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { MatchReminderPushWire, PushSubscriptionWire } from '@pitchora/contract';

export interface ReceivedPush {
  endpoint: string;
  /** The decrypted message. */
  message: MatchReminderPushWire;
  /** The VAPID JWT's claims. */
  claims: { aud: string; exp: number; sub: string };
  ttl: number;
  urgency: string | undefined;
}

interface Subscriber {
  applicationServerKey: string;
  curve: ECDH;
  publicKey: Buffer;
  authSecret: Buffer;
}

export class TestPushService {
  /** Every push taken, in order. */
  readonly received: ReceivedPush[] = [];
  /** Every push refused, with why: a test that expects a push shows these when none came. */
  readonly refused: string[] = [];
  /** Every POST that reached an endpoint, taken or not. */
  readonly attempts: string[] = [];
  private readonly subscribers = new Map<string, Subscriber>();
  /** Statuses to answer next, per endpoint, before it takes pushes again. */
  private readonly answers = new Map<string, number[]>();

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestPushService> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const service = new TestPushService(server, `http://127.0.0.1:${port}`);
    server.on('request', (request, response) => service.handle(request, response));
    return service;
  }

  /** A new subscription for the given server key, as `PushSubscription.toJSON()` gives it. */
  subscribe(applicationServerKey: string): PushSubscriptionWire {
    const curve = createECDH('prime256v1');
    const publicKey = curve.generateKeys();
    const authSecret = randomBytes(16);
    const endpoint = `${this.origin}/push/${randomUUID()}`;
    this.subscribers.set(endpoint, { applicationServerKey, curve, publicKey, authSecret });
    return {
      endpoint,
      expirationTime: null,
      keys: { p256dh: publicKey.toString('base64url'), auth: authSecret.toString('base64url') },
    };
  }

  /** The next pushes to `endpoint` are answered with these statuses (410: gone, 503: busy). */
  answerNext(endpoint: string, ...statuses: number[]): void {
    this.answers.set(endpoint, statuses);
  }

  pushesTo(endpoint: string): ReceivedPush[] {
    return this.received.filter((push) => push.endpoint === endpoint);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const endpoint = `${this.origin}${request.url}`;
      this.attempts.push(endpoint);
      const status = this.take(endpoint, request, Buffer.concat(chunks));
      response.writeHead(status).end();
    });
  }

  private take(endpoint: string, request: http.IncomingMessage, body: Buffer): number {
    const subscriber = this.subscribers.get(endpoint);
    if (request.method !== 'POST' || !subscriber) return 404;
    const queued = this.answers.get(endpoint)?.shift();
    if (queued !== undefined) return queued;
    try {
      const claims = verifyVapid(request.headers.authorization, subscriber, this.origin);
      if (request.headers['content-encoding'] !== 'aes128gcm') {
        throw new Error(`content-encoding ${request.headers['content-encoding']}`);
      }
      const ttl = Number(request.headers.ttl);
      if (!Number.isInteger(ttl) || ttl < 0) throw new Error(`TTL ${request.headers.ttl}`);
      const message = JSON.parse(decrypt(body, subscriber).toString('utf8'));
      const urgency = request.headers.urgency as string | undefined;
      this.received.push({ endpoint, message, claims, ttl, urgency });
      return 201;
    } catch (error) {
      this.refused.push(`${endpoint}: ${(error as Error).message}`);
      // As push services answer a bad signature or a key the subscription is not bound to.
      return 403;
    }
  }
}

/** `vapid t=<JWT>, k=<key>`: an ES256 JWT for this push service, signed by the bound key. */
function verifyVapid(
  authorization: string | undefined,
  subscriber: Subscriber,
  origin: string,
): ReceivedPush['claims'] {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`Authorization ${authorization}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  if (key !== subscriber.applicationServerKey) throw new Error('not the subscription’s key');
  const [header, payload, signature] = jwt.split('.') as [string, string, string];
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('bad VAPID signature');
  const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString());
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  const now = Date.now() / 1000;
  if (alg !== 'ES256') throw new Error(`alg ${alg}`);
  if (claims.aud !== origin) throw new Error(`aud ${claims.aud}`);
  if (!(claims.exp > now && claims.exp <= now + 24 * 3600)) throw new Error(`exp ${claims.exp}`);
  if (!/^(mailto:|https:)/.test(claims.sub)) throw new Error(`sub ${claims.sub}`);
  return claims;
}

/** One aes128gcm record: salt, record size, the sender's public key, then the ciphertext. */
function decrypt(body: Buffer, { curve, publicKey, authSecret }: Subscriber): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const keyLength = body[20]!;
  const senderKey = body.subarray(21, 21 + keyLength);
  const record = body.subarray(21 + keyLength);
  if (record.length > recordSize) throw new Error('more than one record');

  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, senderKey]);
  const ikm = hkdfSync('sha256', curve.computeSecret(senderKey), authSecret, keyInfo, 32);
  const derive = (info: string, length: number) =>
    Buffer.from(hkdfSync('sha256', Buffer.from(ikm), salt, Buffer.from(info), length));
  const decipher = createDecipheriv(
    'aes-128-gcm',
    derive('Content-Encoding: aes128gcm\0', 16),
    derive('Content-Encoding: nonce\0', 12),
  );
  decipher.setAuthTag(record.subarray(-16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, -16)), decipher.final()]);
  // The last record ends in the delimiter 2, then any number of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}
