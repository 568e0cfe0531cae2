/*
 * Tests how gift card codes are sealed for storage and where the sealing key comes from. The first
 * group seals and opens a code in memory, then damages seals to see them refused. The second runs
 * the key loader against temporary data folders, covering a first start, a key given in the
 * settings and a damaged key file.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { CodeSealer, loadSealingKey, UnsealError } from '../../src/store/code-sealing.ts';

const CODE = 'GIFT-1234-ABCD';

describe('CodeSealer', () => {
  const sealer = new CodeSealer(randomBytes(32));

  it('opens what it sealed; each seal of a code differs, and none contains it', () => {
    const [first, second] = [sealer.seal(CODE), sealer.seal(CODE)];
    expect([sealer.open(first), sealer.open(second)]).toEqual([CODE, CODE]);
    expect(first.equals(second)).toBe(false);
    expect(first.includes(CODE)).toBe(false);
  });

  // Each case builds its seal in a function, so both expectations below open a newly made one.
  it.each([
    { name: 'another key', sealed: () => new CodeSealer(randomBytes(32)).seal(CODE) },
    {
      name: 'a flipped bit',
      sealed: () => {
        const bytes = sealer.seal(CODE);
        // Flipping one bit of the last byte leaves the length and the leading format byte as they
        // were, so the refusal has to come from checking the content.
        bytes[bytes.length - 1]! ^= 1;
        return bytes;
      },
    },
    { name: 'a truncated seal', sealed: () => sealer.seal(CODE).subarray(0, 20) },
    {
      name: 'an unknown format',
      // Only the first byte is replaced; the rest is a genuine seal under the right key.
      sealed: () => Buffer.concat([Buffer.from([9]), sealer.seal(CODE).subarray(1)]),
    },
  ])('refuses $name, naming nothing of the code', ({ sealed }) => {
    expect(() => sealer.open(sealed())).toThrow(UnsealError);
    // An error message may end up in a log, so it must not carry even part of the code.
    expect(() => sealer.open(sealed())).not.toThrow(/GIFT/);
  });

  it('digests equal codes alike and differently under another key', () => {
    expect(sealer.digest(CODE)).toBe(sealer.digest(CODE));
    expect(sealer.digest(CODE)).not.toBe(sealer.digest('GIFT-1234-ABCE'));
    // The digest depends on the key, so digests made under different keys cannot be matched with
    // each other.
    expect(new CodeSealer(randomBytes(32)).digest(CODE)).not.toBe(sealer.digest(CODE));
    expect(sealer.digest(CODE)).not.toContain(CODE);
  });
});

describe('loadSealingKey', () => {
  const dirs: string[] = [];
  const dataDir = async () => {
    const dir = await fs.mkdtemp(path.join(tmpdir(), 'pitchora-seal-'));
    dirs.push(dir);
    return dir;
  };
  const keyFile = (dir: string) => path.join(dir, 'gift-cards', 'sealing-key');
  afterEach(async () => {
    // Taking the entries out with splice leaves the list empty for the next test.
    for (const dir of dirs.splice(0)) await fs.rm(dir, { recursive: true, force: true });
  });

  it('makes a key on first start, readable by its owner only, and keeps it', async () => {
    const dir = await dataDir();
    // Three starts race on one empty folder; all must return the same key, or codes sealed by one
    // could not be opened by another.
    const starts = await Promise.all(
      [1, 2, 3].map(() => loadSealingKey({ key: null, dataDir: dir })),
    );
    expect(starts.map((key) => Buffer.from(key).toString('hex'))).toEqual(
      Array(3).fill(Buffer.from(starts[0]!).toString('hex')),
    );
    // The mask drops the file type bits from the mode and keeps the permissions.
    expect((await fs.stat(keyFile(dir))).mode & 0o777).toBe(0o600);
    expect(await loadSealingKey({ key: null, dataDir: dir })).toEqual(starts[0]);
    // A single entry shows that the race left no temporary file beside the key.
    expect((await fs.readdir(path.dirname(keyFile(dir)))).length).toBe(1);
  });

  it('takes the key of the settings over the kept one', async () => {
    const dir = await dataDir();
    await loadSealingKey({ key: null, dataDir: dir });
    const setting = randomBytes(32);
    expect(await loadSealingKey({ key: setting, dataDir: dir })).toBe(setting);
  });

  it('stops on a damaged key file rather than making a new key', async () => {
    const dir = await dataDir();
    await fs.mkdir(path.dirname(keyFile(dir)), { recursive: true });
    await fs.writeFile(keyFile(dir), 'c2hvcnQ=\n');
    await expect(loadSealingKey({ key: null, dataDir: dir })).rejects.toThrow(/not 32 bytes/);
    // The file must stay as it was: a new key written over it could not open codes already sealed.
    expect(await fs.readFile(keyFile(dir), 'utf8')).toBe('c2hvcnQ=\n');
  });
});
