import { createECDH } from 'node:crypto';
import { BlockList, isIP } from 'node:net';
import path from 'node:path';

/** Every setting of the service, read from the environment once at start-up. */
export interface Config {
  port: number;
  host: string;
  publicOrigin: string;
  dataDir: string;
  databaseUrl: string | null;
  redisUrl: string | null;
  authMode: 'local' | 'firebase';
  /** How the local identity service proves an account; unused with AUTH_MODE=firebase. */
  localSignIn: LocalSignInConfig;
  firebase: { projectId: string; apiKey: string; authDomain: string } | null;
  feed: 'simulated' | 'replay' | 'manual';
  /** An operator's folder of Cricsheet JSON files, replayed beside the shipped recordings. */
  replayDir: string | null;
  ballIntervalMs: number;
  predictionWindowMs: number;
  flagBaseUrl: string;
  avatarBaseUrl: string;
  /** The gift-card provider, as the Redeem screen names its cards. */
  giftCardProvider: string;
  giftCardRedeemUrl: string;
  /** Seals the gift-card codes at rest; when absent, a key kept in DATA_DIR does. */
  giftCardKey: Uint8Array | null;
  /** The four sponsors named on the prize wheel's filler segments. */
  wheelSponsors: readonly string[];
  /** The operator API's bearer token; the API exists only with one. */
  adminToken: string | null;
  seedDemo: boolean;
  /** How long a connection may take over its parts, and how many one address may hold. */
  connections: ConnectionLimits;
  /** Match reminders, sent by Web Push. */
  webPush: WebPushConfig;
  /** Where the built app lives; served from the same origin when present. */
  appDistDir: string;
  logLevel: string;
}

export interface WebPushConfig {
  /** The VAPID key pair (base64url) from the settings; when absent, a pair kept in DATA_DIR. */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  /** Who sends the pushes, as the push services see it: a mailto: or https: URL. */
  subject: string;
  /**
   * Whether pushes may go to private, loopback and link-local addresses (and, on loopback, over
   * plain http): for tests and closed networks, never where players choose the address.
   */
  allowPrivateEndpoints: boolean;
}

export interface LocalSignInConfig {
  /**
   * `open`: an e-mail address alone signs in, for one machine and tests. `passkey`: a new
   * account registers a passkey at its first sign-in and signs in with it from then on.
   */
  mode: 'open' | 'passkey';
  /** What decided the mode, for the start-up log. */
  reason: string;
  /** Whether LOCAL_SIGN_IN set the mode on purpose. */
  chosen: boolean;
  /** The passkeys' relying party: its ID (a domain) and the one origin they are used at. */
  rpId: string;
  origin: string;
}

export interface ConnectionLimits {
  /** From the first byte of a connection or of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  requestTimeoutMs: number;
  /** How long a connection may wait, idle, for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections of one client address; 0 for no cap. */
  maxPerAddress: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

const repoRoot = path.resolve(import.meta.dirname, '../..');

/** The house brands, so that the wheel names no one else's trade mark unless told to. */
const HOUSE_SPONSORS = 'FIZZWELL,NIMBUS MOBILE,BANYAN BANK,KESAR CHAI';
/** The house's own gift cards, for the same reason. */
const HOUSE_GIFT_CARD_PROVIDER = 'Banyan Pay';
const GIFT_CARD_KEY_BYTES = 32;
/** Long enough that guessing it is hopeless, even without the limit on failed attempts. */
const ADMIN_TOKEN_MIN_LENGTH = 32;

export function loadConfig(env: Env = process.env): Config {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };

  const port = integer(read('PORT') ?? '8080', 'PORT', 0, 65_535);
  const host = read('HOST') ?? '127.0.0.1';
  const publicOrigin = origin(read('PUBLIC_ORIGIN') ?? `http://localhost:${port}`, 'PUBLIC_ORIGIN');
  const databaseUrl = read('DATABASE_URL') ?? null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }

  const explicitAuthMode = read('AUTH_MODE');
  const authMode = oneOf(explicitAuthMode ?? 'local', 'AUTH_MODE', ['local', 'firebase'] as const);
  // A production deployment must not mint its own tokens by accident.
  if (authMode === 'local' && !explicitAuthMode && env.NODE_ENV === 'production') {
    throw new ConfigError(
      'NODE_ENV=production with no AUTH_MODE: set AUTH_MODE=firebase, or AUTH_MODE=local on purpose',
    );
  }
  let firebase: Config['firebase'] = null;
  if (authMode === 'firebase') {
    const projectId = read('FIREBASE_PROJECT_ID');
    if (!projectId) throw new ConfigError('AUTH_MODE=firebase needs FIREBASE_PROJECT_ID');
    firebase = {
      projectId,
      apiKey: read('FIREBASE_API_KEY') ?? '',
      authDomain: read('FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    };
  }

  const ballIntervalMs = integer(
    read('BALL_INTERVAL_MS') ?? '20000',
    'BALL_INTERVAL_MS',
    50,
    3_600_000,
  );
  const predictionWindowMs = integer(
    read('PREDICTION_WINDOW_MS') ?? '10000',
    'PREDICTION_WINDOW_MS',
    20,
    3_600_000,
  );
  if (predictionWindowMs >= ballIntervalMs) {
    throw new ConfigError('PREDICTION_WINDOW_MS must be shorter than BALL_INTERVAL_MS');
  }
  const wholeNumber = (name: string, fallback: number, min: number, max: number) =>
    integer(read(name) ?? String(fallback), name, min, max);
  const connections: ConnectionLimits = {
    headersTimeoutMs: wholeNumber('HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: wholeNumber('REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    keepAliveTimeoutMs: wholeNumber('KEEP_ALIVE_TIMEOUT_MS', 10_000, 100, 600_000),
    maxPerAddress: wholeNumber('MAX_CONNECTIONS_PER_ADDRESS', 100, 0, 1_000_000),
  };
  if (connections.headersTimeoutMs > connections.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }

  return {
    port,
    host,
    publicOrigin,
    dataDir: path.resolve(read('DATA_DIR') ?? path.join(repoRoot, 'data')),
    databaseUrl,
    redisUrl: read('REDIS_URL') ?? null,
    authMode,
    localSignIn: localSignIn(read('LOCAL_SIGN_IN'), host, publicOrigin, read('PASSKEY_RP_ID')),
    firebase,
    feed: oneOf(read('FEED') ?? 'simulated', 'FEED', ['simulated', 'replay', 'manual'] as const),
    replayDir: optionalPath(read('REPLAY_DIR')),
    ballIntervalMs,
    predictionWindowMs,
    flagBaseUrl: baseUrl(read('FLAG_BASE_URL') ?? `${publicOrigin}/images/flags`, 'FLAG_BASE_URL'),
    avatarBaseUrl: baseUrl(
      read('AVATAR_BASE_URL') ?? `${publicOrigin}/images/avatars`,
      'AVATAR_BASE_URL',
    ),
    giftCardProvider: label(
      read('GIFT_CARD_PROVIDER') ?? HOUSE_GIFT_CARD_PROVIDER,
      'GIFT_CARD_PROVIDER',
      40,
    ),
    giftCardRedeemUrl: baseUrl(
      read('GIFT_CARD_REDEEM_URL') ?? `${publicOrigin}/redeem`,
      'GIFT_CARD_REDEEM_URL',
    ),
    giftCardKey: secretKey(read('GIFT_CARD_KEY'), 'GIFT_CARD_KEY', GIFT_CARD_KEY_BYTES),
    wheelSponsors: names(read('WHEEL_SPONSORS') ?? HOUSE_SPONSORS, 'WHEEL_SPONSORS', 4),
    adminToken: operatorToken(read('ADMIN_TOKEN')),
    // The demo only makes sense on the embedded database unless asked for explicitly.
    seedDemo: boolean(read('SEED_DEMO') ?? (databaseUrl ? 'false' : 'true'), 'SEED_DEMO'),
    connections,
    webPush: {
      vapidKeys: vapidKeys(read('VAPID_PUBLIC_KEY'), read('VAPID_PRIVATE_KEY')),
      subject: vapidSubject(read('VAPID_SUBJECT'), publicOrigin),
      allowPrivateEndpoints: boolean(
        read('WEB_PUSH_PRIVATE_ENDPOINTS') ?? 'false',
        'WEB_PUSH_PRIVATE_ENDPOINTS',
      ),
    },
    appDistDir: path.resolve(read('APP_DIST_DIR') ?? path.join(repoRoot, 'app/dist')),
    logLevel: read('LOG_LEVEL') ?? 'info',
  };
}

function integer(text: string, name: string, min: number, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function names(text: string, name: string, count: number): string[] {
  const values = text.split(',').map((value) => value.trim());
  if (values.length !== count || values.some((value) => value === '')) {
    throw new ConfigError(`${name} must be ${count} comma-separated names, not "${text}"`);
  }
  return values;
}

function label(text: string, name: string, maxLength: number): string {
  if (text.length > maxLength || /\p{Cc}/u.test(text)) {
    throw new ConfigError(`${name} must be a name of up to ${maxLength} characters, not "${text}"`);
  }
  return text;
}

/** The message never repeats what was given, since it is a secret. */
function operatorToken(text: string | undefined): string | null {
  if (text === undefined) return null;
  if (text.length < ADMIN_TOKEN_MIN_LENGTH || !/^[\x21-\x7e]+$/.test(text)) {
    throw new ConfigError(
      `ADMIN_TOKEN must be at least ${ADMIN_TOKEN_MIN_LENGTH} visible characters without spaces ` +
        '(openssl rand -base64 32 makes one)',
    );
  }
  return text;
}

/** A key in base64; the message never repeats what was given, since it is a secret. */
function secretKey(text: string | undefined, name: string, bytes: number): Uint8Array | null {
  if (text === undefined) return null;
  const key = /^[A-Za-z0-9+/_-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64') : undefined;
  if (key?.length !== bytes) {
    throw new ConfigError(
      `${name} must be ${bytes} random bytes in base64 (openssl rand -base64 ${bytes})`,
    );
  }
  return key;
}

/**
 * A P-256 key pair in unpadded base64url, both halves or neither, and halves of one pair: a
 * public key that does not belong to the private one would have every push refused.
 */
function vapidKeys(
  publicKey: string | undefined,
  privateKey: string | undefined,
): WebPushConfig['vapidKeys'] {
  if (publicKey === undefined && privateKey === undefined) return null;
  const help = 'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be a P-256 key pair in base64url';
  if (publicKey === undefined || privateKey === undefined) {
    throw new ConfigError(`${help}: set both, or neither to keep one in DATA_DIR`);
  }
  const derived = /^[A-Za-z0-9_-]{43}$/.test(privateKey) ? publicHalfOf(privateKey) : undefined;
  if (derived === undefined) throw new ConfigError(`${help}: the private key is not one`);
  if (derived !== publicKey) {
    throw new ConfigError(`${help}: VAPID_PUBLIC_KEY is not the private key's public half`);
  }
  return { publicKey, privateKey };
}

function publicHalfOf(privateKey: string): string | undefined {
  try {
    const curve = createECDH('prime256v1');
    curve.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    return curve.getPublicKey('base64url');
  } catch {
    return undefined;
  }
}

/**
 * Whom a push service may contact about our pushes: the setting, else the public origin where
 * it is https, else a mailbox at its host (good enough on a developer's machine).
 */
function vapidSubject(text: string | undefined, publicOrigin: string): string {
  if (text === undefined) {
    const { protocol, hostname } = new URL(publicOrigin);
    return protocol === 'https:' ? publicOrigin : `mailto:reminders@${hostname}`;
  }
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (url?.protocol !== 'https:' && url?.protocol !== 'mailto:') {
    throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https: URL, not "${text}"`);
  }
  return text;
}

/**
 * Open sign-in is for a server that only this machine reaches: one that listens beyond loopback,
 * or is published at an origin beyond it (behind a proxy), asks for a passkey unless told not to.
 */
function localSignIn(
  text: string | undefined,
  host: string,
  publicOrigin: string,
  rpIdText: string | undefined,
): LocalSignInConfig {
  const chosen = text === undefined ? undefined : oneOf(text, 'LOCAL_SIGN_IN', SIGN_IN_MODES);
  const { hostname, protocol } = new URL(publicOrigin);
  const reach = !isLoopback(host)
    ? `HOST=${host} listens beyond loopback`
    : !isLoopback(hostname)
      ? `PUBLIC_ORIGIN=${publicOrigin} is beyond loopback`
      : null;
  const mode = chosen ?? (reach ? 'passkey' : 'open');
  const reason = chosen
    ? `LOCAL_SIGN_IN=${chosen}`
    : (reach ?? 'the server is reachable only on loopback');
  const rpId = (rpIdText ?? hostname).toLowerCase();
  if (mode === 'passkey') {
    // Browsers refuse passkeys on an address, and over plain http beyond localhost.
    const problem =
      isIP(unbracketed(hostname)) !== 0
        ? `PUBLIC_ORIGIN to name the server by a domain, not ${hostname}`
        : protocol !== 'https:' && !isLoopback(hostname)
          ? 'PUBLIC_ORIGIN on https://'
          : null;
    if (problem) {
      throw new ConfigError(
        `Passkey sign-in (${reason}) needs ${problem}; or set LOCAL_SIGN_IN=open, which lets ` +
          'anyone who reaches the server sign in as any player',
      );
    }
    if (hostname !== rpId && !hostname.endsWith(`.${rpId}`)) {
      throw new ConfigError(
        `PASSKEY_RP_ID must be ${hostname} or a domain it belongs to, not "${rpId}"`,
      );
    }
  }
  return { mode, reason, chosen: chosen !== undefined, rpId, origin: publicOrigin };
}

const SIGN_IN_MODES = ['open', 'passkey'] as const;

/** Loopback names and addresses: localhost (and its subdomains), 127.0.0.0/8 and ::1. */
function isLoopback(host: string): boolean {
  const name = unbracketed(host).toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const family = isIP(name);
  return family !== 0 && LOOPBACK_ADDRESSES.check(name, family === 4 ? 'ipv4' : 'ipv6');
}

const LOOPBACK_ADDRESSES = new BlockList();
LOOPBACK_ADDRESSES.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK_ADDRESSES.addAddress('::1', 'ipv6');

/** An IPv6 address as URLs write it, "[::1]", and as HOST may. */
const unbracketed = (host: string) => host.replace(/^\[(.*)\]$/, '$1');

function optionalPath(text: string | undefined): string | null {
  return text === undefined ? null : path.resolve(text);
}

function oneOf<const T extends string>(text: string, name: string, allowed: readonly T[]): T {
  if (!(allowed as readonly string[]).includes(text)) {
    throw new ConfigError(`${name} must be one of ${allowed.join(', ')}, not "${text}"`);
  }
  return text as T;
}

function boolean(text: string, name: string): boolean {
  if (/^(1|true|yes|on)$/i.test(text)) return true;
  if (/^(0|false|no|off)$/i.test(text)) return false;
  throw new ConfigError(`${name} must be true or false, not "${text}"`);
}

function origin(text: string, name: string): string {
  const url = parseUrl(text, name);
  return url.origin;
}

function baseUrl(text: string, name: string): string {
  parseUrl(text, name);
  return text.replace(/\/+$/, '');
}

function parseUrl(text: string, name: string): URL {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    return url;
  } catch {
    throw new ConfigError(`${name} must be an http(s) URL, not "${text}"`);
  }
}
