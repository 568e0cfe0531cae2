import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import path from 'node:path';

import { loadOrMakeSecretFile, type SecretFormat } from '../secret-file.ts';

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
 * The key from the settings, or the one kept in the data folder, made there on first start.
 * An unreadable key file stops the start: replacing it would leave every stored code sealed
 * for good.
 */
export async function loadSealingKey({ key, dataDir }: SealingKeyOptions): Promise<Uint8Array> {
  if (key) return key;
  if (dataDir === undefined) return randomBytes(SEALING_KEY_BYTES);
  return loadOrMakeSecretFile(path.join(dataDir, KEY_FILE), SEALING_KEY);
}

const SEALING_KEY: SecretFormat<Uint8Array> = {
  name: 'gift-card sealing key',
  make: () => randomBytes(SEALING_KEY_BYTES),
  write: (key) => `${Buffer.from(key).toString('base64')}\n`,
  read(text) {
    const key = Buffer.from(text.trim(), 'base64');
    if (key.length !== SEALING_KEY_BYTES) throw new Error(`is not ${SEALING_KEY_BYTES} bytes`);
    return key;
  },
};
