import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** How one kind of secret is made, written and read back. */
export interface SecretFormat<T> {
  /** What it is, for the error that stops the start: "the gift-card sealing key". */
  readonly name: string;
  make(): T | Promise<T>;
  write(secret: T): string;
  /** The secret in the file's text; throws, saying why, when the text is not one. */
  read(text: string): T;
}

/**
 * The secret kept in `file`, or one made and kept there on first start (mode 0600). It is
 * written under a name of its own and linked into place, so that two processes starting at
 * once agree on one secret and no reader ever sees half a file. A file that does not read as
 * the secret stops the start rather than being replaced: whatever the old secret sealed,
 * signed or subscribed would be lost for good.
 */
export async function loadOrMakeSecretFile<T>(file: string, format: SecretFormat<T>): Promise<T> {
  const kept = await readSecretFile(file, format);
  if (kept !== undefined) return kept;

  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const made = await format.make();
  const draft = `${file}.${randomUUID()}.tmp`;
  await fs.writeFile(draft, format.write(made), { mode: 0o600, flag: 'wx' });
  try {
    await fs.link(draft, file);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const first = await readSecretFile(file, format);
    if (first === undefined) throw error;
    return first;
  } finally {
    await fs.rm(draft, { force: true });
  }
}

async function readSecretFile<T>(file: string, format: SecretFormat<T>): Promise<T | undefined> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return format.read(text);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`The ${format.name} in ${file} ${why}`, { cause: error });
  }
}

/** The text of a JSON secret file, parsed; throws "is not JSON" otherwise. */
export function parseSecretJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error('is not JSON', { cause: error });
  }
}
