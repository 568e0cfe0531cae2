import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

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
 * The pair from the settings, or the one kept in the data folder, made there on first start
 * (mode 0600, written beside its name and linked into place, so that two processes starting at
 * once agree on one pair). Every subscription a browser made is bound to the public key, so an
 * unreadable file stops the start instead of being replaced: a new pair would silently end
 * every reminder already set.
 */
export async function loadVapidKeys({ keys, dataDir }: VapidKeyOptions): Promise<VapidKeyPair> {
  if (keys) return keys;
  if (dataDir === undefined) return generateVAPIDKeys();
  const file = path.join(dataDir, KEY_FILE);
  const kept = await readKeyFile(file);
  if (kept) return kept;

  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const { publicKey, privateKey } = generateVAPIDKeys();
  const made = { publicKey, privateKey };
  const draft = `${file}.${randomUUID()}.tmp`;
  await fs.writeFile(draft, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
  try {
    await fs.link(draft, file);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const first = await readKeyFile(file);
    if (!first) throw error;
    return first;
  } finally {
    await fs.rm(draft, { force: true });
  }
}

async function readKeyFile(file: string): Promise<VapidKeyPair | null> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let pair: unknown;
  try {
    pair = JSON.parse(text);
  } catch (error) {
    throw new Error(`The Web Push key pair in ${file} is not JSON`, { cause: error });
  }
  if (!isKeyPair(pair)) {
    throw new Error(`The Web Push key pair in ${file} is not a VAPID public and private key`);
  }
  return { publicKey: pair.publicKey, privateKey: pair.privateKey };
}

function isKeyPair(value: unknown): value is VapidKeyPair {
  const pair = value as Partial<Record<keyof VapidKeyPair, unknown>> | null;
  return (
    typeof pair?.publicKey === 'string' &&
    PUBLIC_KEY.test(pair.publicKey) &&
    typeof pair.privateKey === 'string' &&
    PRIVATE_KEY.test(pair.privateKey)
  );
}
