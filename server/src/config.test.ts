import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('starts with the documented defaults on an empty environment', () => {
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
    });
    expect(loadConfig({ WHEEL_SPONSORS: ' Alpha, Beta ,Gamma,Delta ' }).wheelSponsors).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
      'Delta',
    ]);
  });

  it('reads the gift-card key as its 32 bytes, never repeating a bad one', () => {
    const key = Buffer.alloc(32, 7);
    expect(loadConfig({ GIFT_CARD_KEY: key.toString('base64') }).giftCardKey).toEqual(key);
    expect(loadConfig({ GIFT_CARD_KEY: key.toString('base64url') }).giftCardKey).toEqual(key);
    for (const bad of [
      Buffer.alloc(16, 7).toString('base64'),
      `${key.toString('hex')}`,
      'not a key!',
    ]) {
      expect(() => loadConfig({ GIFT_CARD_KEY: bad })).toThrow(/GIFT_CARD_KEY must be 32/);
      expect(() => loadConfig({ GIFT_CARD_KEY: bad })).not.toThrow(bad);
    }
  });

  it('seeds no demo into a configured PostgreSQL unless asked', () => {
    expect(loadConfig({ DATABASE_URL: 'postgres://db/pitchora' }).seedDemo).toBe(false);
    expect(loadConfig({ DATABASE_URL: 'postgres://db/pitchora', SEED_DEMO: 'true' }).seedDemo).toBe(
      true,
    );
  });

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
  ])('refuses $name', ({ env, message }) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('lets production run the local issuer only when it is chosen on purpose', () => {
    expect(loadConfig({ NODE_ENV: 'production', AUTH_MODE: 'local' }).authMode).toBe('local');
  });
});
