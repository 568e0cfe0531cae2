import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  hkdfSync,
  randomBytes,
  randomUUID,
} from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export const SEALING_KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** The first byte of every sealed code, authenticated with it: how it was sealed. */
const FORMAT = 1;
const KEY_FILE = path.join('gift-cards', 'sealing-key');

/** A sealed code that does not open: another key, or damaged bytes. Names no part of it. */
export class UnsealError extends Error {
  override name = 'UnsealError';
}

/**
 * Gift-card codes at rest: AES-256-GCM under a key of the service's, so that a copy of the
 * database is no copy of the codes. Duplicates are found by a keyed digest, which tells equal
 * codes apart from others without storing any of them.
 */
export class CodeSealer {
  readonly #sealKey: Buffer;
  readonly #digestKey: Buffer;

  constructor(key: Uint8Array) {
    if (key.length !== SEALING_KEY_BYTES) {
      throw new RangeError(`A sealing key has ${SEALING_KEY_BYTES} bytes, not ${key.length}`);
    }
    // One secret for both uses, each with its own derived key.
    const derive = (use: string) =>
      Buffer.from(hkdfSync('sha256', key, '', `pitchora gift-card ${use}`, SEALING_KEY_BYTES));
    this.#sealKey = derive('seal');
    this.#digestKey = derive('digest');
  }

  /** The format byte, a fresh IV, the tag and the ciphertext. */
  seal(code: string): Buffer {
    const iv = randomBytes(IV_BYTES);
    const header = Buffer.from([FORMAT]);
    const cipher = createCipheriv('aes-256-gcm', this.#sealKey, iv);
    cipher.setAAD(header);
    const ciphertext = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
    return Buffer.concat([header, iv, cipher.getAuthTag(), ciphertext]);
  }

  open(sealed: Uint8Array): string {
    const bytes = Buffer.from(sealed);
    if (bytes.length <= 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT) {
      throw new UnsealError('A sealed gift-card code is not in a known format');
    }
    const iv = bytes.subarray(1, 1 + IV_BYTES);
    const tag = bytes.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', this.#sealKey, iv);
    decipher.setAAD(bytes.subarray(0, 1));
    decipher.setAuthTag(tag);
    try {
      const ciphertext = bytes.subarray(1 + IV_BYTES + TAG_BYTES);
      return Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8');
    } catch {
      throw new UnsealError('A sealed gift-card code does not open with this key');
    }
  }

  /** Equal for equal codes under one key; says nothing of the code without the key. */
  digest(code: string): string {
    return createHmac('sha256', this.#digestKey).update(code, 'utf8').digest('base64url');
  }
}

export interface SealingKeyOptions {
  /** The key from the settings; wins over any kept in the data folder. */
  key: Uint8Array | null;
  /** Where a key made on first start is kept; none keeps a fresh one in memory only. */
  dataDir?: string;
}

/**
 * The key from the settings, or the one kept in the data folder, made there on first start
 * (mode 0600, written beside its name and linked into place, so that two processes starting
 * at once agree on one key). An unreadable key file stops the start: replacing it would leave
 * every stored code sealed for good.
 */
export async function loadSealingKey({ key, dataDir }: SealingKeyOptions): Promise<Uint8Array> {
  if (key) return key;
  if (dataDir === undefined) return randomBytes(SEALING_KEY_BYTES);
  const file = path.join(dataDir, KEY_FILE);
  const kept = await readKeyFile(file);
  if (kept) return kept;

  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const made = randomBytes(SEALING_KEY_BYTES);
  const draft = `${file}.${randomUUID()}.tmp`;
  await fs.writeFile(draft, `${made.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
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

async function readKeyFile(file: string): Promise<Buffer | null> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== SEALING_KEY_BYTES) {
    throw new Error(`The gift-card sealing key in ${file} is not ${SEALING_KEY_BYTES} bytes`);
  }
  return key;
}
