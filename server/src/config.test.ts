/*
 * Hands loadConfig small hand-built environments in place of process.env and checks either the
 * settings it returns or the ConfigError it throws. A case sets only the variables it is about, so
 * the rest take their defaults, which must stay valid together for the case to reach its own
 * check. For the secret settings the error is examined twice: it must name the setting, and it
 * must not quote the value. Two key pairs are drawn once when the module loads and serve the VAPID
 * cases.
 */
import { createECDH } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from './config.ts';

const vapidPair = (): { publicKey: string; privateKey: string } => {
  const curve = createECDH('prime256v1');
  curve.generateKeys();
  // A private key whose top byte is 0 comes out one byte short: keep drawing.
  const privateKey = curve.getPrivateKey();
  // 32 bytes make 43 base64url characters, the exact length loadConfig demands of a private key;
  // 31 bytes would make 42 and fail the tests at random.
  return privateKey.length === 32
    ? { publicKey: curve.getPublicKey('base64url'), privateKey: privateKey.toString('base64url') }
    : vapidPair();
};
/**
 * The second pair supplies a well-formed public key that belongs to a different private key.
 */
const [pair, otherPair] = [vapidPair(), vapidPair()];

describe('loadConfig', () => {
  it('starts with the documented defaults on an empty environment', () => {
    // toMatchObject ignores settings not listed here, such as dataDir, which depends on where the
    // repository lies. The three URLs all follow from the default port, 8080.
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicOrigin: 'http://localhost:8080',
      databaseUrl: null,
      authMode: 'local',
      feed: 'simulated',
      ballIntervalMs: 20_000,
      predictionWindowMs: 10_000,
      flagBaseUrl: 'http://localhost:8080/images/flags',
      seedDemo: true,
      adminToken: null,
      wheelSponsors: ['FIZZWELL', 'NIMBUS MOBILE', 'BANYAN BANK', 'KESAR CHAI'],
      giftCardProvider: 'Banyan Pay',
      giftCardRedeemUrl: 'http://localhost:8080/redeem',
      giftCardKey: null,
      connections: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        keepAliveTimeoutMs: 10_000,
        maxPerAddress: 100,
      },
    });
    expect(loadConfig({ WHEEL_SPONSORS: ' Alpha, Beta ,Gamma,Delta ' }).wheelSponsors).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
      'Delta',
    ]);
  });

  it('reads the gift-card key as its 32 bytes, never repeating a bad one', () => {
    // Its two encodings differ only in the closing "=", so this covers padded and unpadded text.
    const key = Buffer.alloc(32, 7);
    expect(loadConfig({ GIFT_CARD_KEY: key.toString('base64') }).giftCardKey).toEqual(key);
    expect(loadConfig({ GIFT_CARD_KEY: key.toString('base64url') }).giftCardKey).toEqual(key);
    // The first decodes to 16 bytes. The hex text is 64 characters of the base64 alphabet, so it
    // passes the pattern but decodes to 48 bytes. The last fails the pattern itself.
    for (const bad of [
      Buffer.alloc(16, 7).toString('base64'),
      `${key.toString('hex')}`,
      'not a key!',
    ]) {
      expect(() => loadConfig({ GIFT_CARD_KEY: bad })).toThrow(/GIFT_CARD_KEY must be 32/);
      expect(() => loadConfig({ GIFT_CARD_KEY: bad })).not.toThrow(bad);
    }
  });

  it('takes a VAPID pair only whole, and names a sender the push services accept', () => {
    const env = { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: pair.privateKey };
    expect(loadConfig(env).webPush).toEqual({
      vapidKeys: pair,
      subject: 'mailto:reminders@localhost',
      allowPrivateEndpoints: false,
    });
    expect(loadConfig({}).webPush.vapidKeys).toBeNull();
    // This origin also turns local sign-in to passkeys, so it has to be https and a domain name
    // for loadConfig to return at all.
    expect(loadConfig({ PUBLIC_ORIGIN: 'https://play.example.com' }).webPush.subject).toBe(
      'https://play.example.com',
    );
    for (const bad of [
      { VAPID_PUBLIC_KEY: pair.publicKey },
      { ...env, VAPID_PUBLIC_KEY: otherPair.publicKey },
      { ...env, VAPID_PRIVATE_KEY: pair.privateKey.slice(0, -1) },
      { ...env, VAPID_PRIVATE_KEY: 'A'.repeat(43) },
    ]) {
      expect(() => loadConfig(bad)).toThrow(/VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY/);
      // A prefix is compared because one case passes a shortened key: a message quoting that would
      // not contain the whole key, and the leak would go unnoticed.
      expect(() => loadConfig(bad)).not.toThrow(pair.privateKey.slice(0, 20));
    }
  });

  it('takes an operator token of 32 characters or more, never repeating a short one', () => {
    const token = 'k'.repeat(32);
    expect(loadConfig({ ADMIN_TOKEN: token }).adminToken).toBe(token);
    // One character, one below the minimum, and 41 characters with a space among them. As the
    // first is just "x", the error text itself may not contain that letter.
    for (const bad of ['x', 'k'.repeat(31), `${'k'.repeat(20)} ${'k'.repeat(20)}`]) {
      expect(() => loadConfig({ ADMIN_TOKEN: bad })).toThrow(/ADMIN_TOKEN must be at least 32/);
      expect(() => loadConfig({ ADMIN_TOKEN: bad })).not.toThrow(bad);
    }
  });

  it('seeds no demo into a configured PostgreSQL unless asked', () => {
    expect(loadConfig({ DATABASE_URL: 'postgres://db/pitchora' }).seedDemo).toBe(false);
    expect(loadConfig({ DATABASE_URL: 'postgres://db/pitchora', SEED_DEMO: 'true' }).seedDemo).toBe(
      true,
    );
  });

  // Values in the rows about two settings are each within their own range, so only the comparison
  // between them can refuse: 5000 is not shorter than 5000.
  it.each([
    { name: 'a port out of range', env: { PORT: '70000' }, message: /PORT/ },
    {
      name: 'a fractional window',
      env: { PREDICTION_WINDOW_MS: '12.5' },
      message: /PREDICTION_WINDOW_MS/,
    },
    {
      name: 'a window as long as the ball',
      env: { BALL_INTERVAL_MS: '5000', PREDICTION_WINDOW_MS: '5000' },
      message: /shorter/,
    },
    { name: 'an unknown feed', env: { FEED: 'telepathy' }, message: /FEED/ },
    {
      name: 'a database URL of another kind',
      env: { DATABASE_URL: 'mysql://x' },
      message: /DATABASE_URL/,
    },
    {
      name: 'Firebase without a project',
      env: { AUTH_MODE: 'firebase' },
      message: /FIREBASE_PROJECT_ID/,
    },
    {
      name: 'production with the implicit local issuer',
      env: { NODE_ENV: 'production' },
      message: /AUTH_MODE/,
    },
    { name: 'three wheel sponsors', env: { WHEEL_SPONSORS: 'A,B,C' }, message: /WHEEL_SPONSORS/ },
    { name: 'a blank wheel sponsor', env: { WHEEL_SPONSORS: 'A,,C,D' }, message: /WHEEL_SPONSORS/ },
    {
      name: 'a gift-card provider with a line break',
      env: { GIFT_CARD_PROVIDER: 'Banyan\nPay' },
      message: /GIFT_CARD_PROVIDER/,
    },
    {
      name: 'a non-http image service',
      env: { FLAG_BASE_URL: 'file:///etc' },
      message: /FLAG_BASE_URL/,
    },
    {
      name: 'a VAPID subject that is neither mailto: nor https:',
      env: { VAPID_SUBJECT: 'http://play.example.com' },
      message: /VAPID_SUBJECT/,
    },
    {
      name: 'headers allowed longer than their request',
      env: { HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' },
      message: /HEADERS_TIMEOUT_MS/,
    },
    {
      name: 'a negative connection cap',
      env: { MAX_CONNECTIONS_PER_ADDRESS: '-1' },
      message: /MAX_CONNECTIONS_PER_ADDRESS/,
    },
  ])('refuses $name', ({ env, message }) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // The class alone would also pass if some other setting were refused; the pattern ties the
    // error to the one under test.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('lets production run the local issuer only when it is chosen on purpose', () => {
    // The same NODE_ENV is refused in the table above; naming the mode, even with its default
    // value, makes the difference.
    expect(loadConfig({ NODE_ENV: 'production', AUTH_MODE: 'local' }).authMode).toBe('local');
  });
});
