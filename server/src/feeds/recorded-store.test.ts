/*
 * Runs the recording stores against real files. The shipped recordings are checked for agreement
 * between index, directory and parsed matches. The folder tests copy some of those files into a
 * fresh temporary directory, open it with `RecordingFolder` and then change it on disk, so they
 * depend on file times, a live watcher and its delay. The last test joins both places in a
 * `RecordingLibrary`.
 */
import { readdirSync } from 'node:fs';
import { copyFile, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  listRecordedMatches,
  loadRecordedMatch,
  RecordingFolder,
  RecordingLibrary,
  shippedRecordings,
  UnknownRecordedMatchError,
} from './recorded-store.ts';

const shipped = (id: string) => new URL(`./recorded/${id}.json`, import.meta.url);

describe('recorded matches', () => {
  it('lists every recorded file once, newest first as the index keeps them', async () => {
    const entries = await listRecordedMatches();
    // Reads the directory itself, so a file missing from the index fails as surely as an index
    // entry without a file. The filter drops INDEX.txt.
    const files = readdirSync(new URL('./recorded/', import.meta.url))
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.replace('.json', ''));
    // Both sides are sorted because only membership matters here; an id indexed twice would still
    // make the lists differ.
    expect(entries.map((entry) => entry.id).sort()).toEqual(files.sort());
    expect(entries[0]).toEqual({
      id: '1473495',
      date: '2025-05-08',
      teams: ['Punjab Kings', 'Delhi Capitals'],
    });
  });

  it('reads every listed match with the teams, date and innings the index promises', async () => {
    for (const entry of await listRecordedMatches()) {
      const match = await loadRecordedMatch(entry.id);
      expect({ id: entry.id, teams: match.info.teams, date: match.info.date }).toEqual({
        id: entry.id,
        teams: entry.teams,
        date: entry.date,
      });
      expect(match.innings.length).toBeGreaterThanOrEqual(1);
      // Beyond the match's two innings only a tie has more: its super overs.
      if (match.innings.length > 2) expect(match.info.resultText).toMatch(/^Match tied \(/);
    }
  });

  // The first three inputs fail the digits-only pattern before any file is read. '999' passes it,
  // and the missing file (ENOENT) is turned into the same error.
  const refused = [
    { name: 'a path', input: '../cricsheet' },
    { name: 'a file name', input: '1473440.json' },
    { name: 'an empty id', input: '' },
    { name: 'an id with no file', input: '999' },
  ];
  it.each(refused)('refuses $name', async ({ input }) => {
    await expect(loadRecordedMatch(input)).rejects.toThrow(UnknownRecordedMatchError);
  });
});

describe("an operator's folder of recordings", () => {
  let dir: string;
  let folder: RecordingFolder | undefined;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'replays-'));
  });
  afterEach(async () => {
    // Closing first stops the watcher and any pending timer before the directory is deleted. Tests
    // that open no folder leave this undefined, hence the optional call.
    folder?.close();
    folder = undefined;
    await rm(dir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it('lists its recordings newest file first, and leaves out what is not one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await copyFile(shipped('1473440'), path.join(dir, '1473440.json'));
    await copyFile(shipped('1473471'), path.join(dir, 'rain-in-bengaluru.json'));
    // Files found at opening are ordered by modification time, so the times are set by hand: the
    // copies alone would differ by too little to rely on.
    await utimes(path.join(dir, '1473440.json'), new Date('2026-01-02'), new Date('2026-01-02'));
    await utimes(
      path.join(dir, 'rain-in-bengaluru.json'),
      new Date('2026-01-01'),
      new Date('2026-01-01'),
    );
    // Cut-off JSON under a valid name is tried, fails to parse and is warned about. The next two
    // names do not match the file pattern, so they are skipped silently, which is why one warning
    // is expected.
    await writeFile(path.join(dir, 'broken.json'), '{"info":');
    await writeFile(path.join(dir, 'notes.txt'), 'not a recording');
    await copyFile(shipped('1473441'), path.join(dir, 'no spaces allowed.json'));

    folder = await RecordingFolder.open(dir);
    expect(await folder.list()).toEqual([
      { id: '1473440', date: '2025-03-23', teams: ['Mumbai Indians', 'Chennai Super Kings'] },
      {
        id: 'rain-in-bengaluru',
        date: '2025-04-18',
        teams: ['Royal Challengers Bengaluru', 'Punjab Kings'],
      },
    ]);
    expect((await folder.find('rain-in-bengaluru'))?.info.venue).toMatch(/Chinnaswamy/);
    expect(await folder.find('broken')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/broken\.json is left out/);

    // Reading the folder again says nothing new about a file that has not changed.
    await folder.rescan();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('takes in a file added while it runs, first in the list, once it is whole', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await copyFile(shipped('1473440'), path.join(dir, '1473440.json'));
    folder = await RecordingFolder.open(dir);

    const whole = await readFile(shipped('1473493'), 'utf8');
    // Writes a partial file, then the whole one. Each change event restarts the 300 ms wait, and
    // should the partial text be read anyway, the new size makes the next scan read the file
    // again.
    await writeFile(path.join(dir, '1473493.json'), whole.slice(0, 1000));
    await writeFile(path.join(dir, '1473493.json'), whole);
    // Polls because the rescan runs in the background. A file found after opening is stamped with
    // the current time, which puts it ahead of the earlier copy.
    await vi.waitFor(async () => {
      expect((await folder!.list()).map((entry) => entry.id)).toEqual(['1473493', '1473440']);
    });
    await rm(path.join(dir, '1473440.json'));
    await vi.waitFor(async () => {
      expect((await folder!.list()).map((entry) => entry.id)).toEqual(['1473493']);
    });
    expect(await folder.find('1473440')).toBeNull();
  });

  it('refuses to open a folder that is not there', async () => {
    await expect(RecordingFolder.open(path.join(dir, 'missing'))).rejects.toThrow(/not a folder/);
  });

  it('is read before the shipped recordings, each recording listed once', async () => {
    // The id comes from the file name, not the content, so this copy of 1473440 counts as a
    // separate recording. The next copy keeps its shipped id and must appear once.
    await copyFile(shipped('1473440'), path.join(dir, 'mine.json'));
    await copyFile(shipped('1473441'), path.join(dir, '1473441.json'));
    folder = await RecordingFolder.open(dir);
    const library = new RecordingLibrary([folder, shippedRecordings]);

    const ids = (await library.list()).map((entry) => entry.id);
    // Sorted because the two copies are made moments apart and their order is not what is tested,
    // just that both precede the shipped ones.
    expect(ids.slice(0, 2).sort()).toEqual(['1473441', 'mine']);
    expect(ids.filter((id) => id === '1473441')).toHaveLength(1);
    expect(ids).toContain('1473495');
    expect((await library.load('mine')).info.date).toBe('2025-03-23');
    expect((await library.load('1473495')).info.date).toBe('2025-05-08');
    // Both places answer null here, the shipped one by turning its own unknown-id error into null,
    // and `load` then throws.
    await expect(library.load('elsewhere')).rejects.toThrow(UnknownRecordedMatchError);
  });
});
