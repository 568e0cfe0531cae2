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
    });
    expect(loadConfig({ WHEEL_SPONSORS: ' Alpha, Beta ,Gamma,Delta ' }).wheelSponsors).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
      'Delta',
    ]);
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
