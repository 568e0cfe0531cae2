import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

import { loadOrMakeSecretFile, parseSecretJson, type SecretFormat } from '../secret-file.ts';

/** How this server identifies itself to push services (RFC 8292): a P-256 pair in base64url. */
export interface VapidKeyPair {
  publicKey: string;
  privateKey: string;
}

const KEY_FILE = path.join('web-push', 'vapid-keys.json');
const PUBLIC_KEY = /^[A-Za-z0-9_-]{87}$/;
const PRIVATE_KEY = /^[A-Za-z0-9_-]{43}$/;

export interface VapidKeyOptions {
  /** The pair from the settings; wins over any kept in the data folder. */
  keys: VapidKeyPair | null;
  /** Where a pair made on first start is kept; none keeps a fresh one in memory only. */
  dataDir?: string;
}

/**
 * The pair from the settings, or the one kept in the data folder, made there on first start.
 * Every subscription a browser made is bound to the public key, so an unreadable file stops
 * the start instead of being replaced: a new pair would silently end every reminder set.
 */
export async function loadVapidKeys({ keys, dataDir }: VapidKeyOptions): Promise<VapidKeyPair> {
  if (keys) return keys;
  if (dataDir === undefined) return generateVAPIDKeys();
  return loadOrMakeSecretFile(path.join(dataDir, KEY_FILE), VAPID_KEYS);
}

const VAPID_KEYS: SecretFormat<VapidKeyPair> = {
  name: 'Web Push key pair',
  make: () => {
    const { publicKey, privateKey } = generateVAPIDKeys();
    return { publicKey, privateKey };
  },
  write: (pair) => `${JSON.stringify(pair)}\n`,
  read(text) {
    const pair = parseSecretJson(text);
    if (!isKeyPair(pair)) throw new Error('is not a VAPID public and private key');
    return { publicKey: pair.publicKey, privateKey: pair.privateKey };
  },
};

function isKeyPair(value: unknown): value is VapidKeyPair {
  const pair = value as Partial<Record<keyof VapidKeyPair, unknown>> | null;
  return (
    typeof pair?.publicKey === 'string' &&
    PUBLIC_KEY.test(pair.publicKey) &&
    typeof pair.privateKey === 'string' &&
    PRIVATE_KEY.test(pair.privateKey)
  );
}
