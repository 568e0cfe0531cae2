import { type FSWatcher, watch } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import {
  parseCricsheetMatch,
  parseRecordedIndex,
  type RecordedMatch,
  type RecordedMatchEntry,
} from './cricsheet.ts';

const RECORDED_DIR = new URL('./recorded/', import.meta.url);

/** Ids are the data's own match numbers; anything else could name a file outside the folder. */
const RECORDED_ID = /^\d{1,12}$/;

export class UnknownRecordedMatchError extends Error {
  override name = 'UnknownRecordedMatchError';
}

/** Somewhere recorded matches are kept, each under an id. */
export interface Recordings {
  /** The recordings to choose from, in the order to choose them. */
  list(): Promise<RecordedMatchEntry[]>;
  /** The recording of that id; null when it is not kept here. */
  find(id: string): Promise<RecordedMatch | null>;
}

/** The recordings shipped with the service, newest first as the index keeps them. */
export const shippedRecordings: Recordings = {
  list: listRecordedMatches,
  find: async (id) => {
    try {
      return await loadRecordedMatch(id);
    } catch (error) {
      if (error instanceof UnknownRecordedMatchError) return null;
      throw error;
    }
  },
};

export async function listRecordedMatches(): Promise<RecordedMatchEntry[]> {
  return parseRecordedIndex(await readFile(new URL('INDEX.txt', RECORDED_DIR), 'utf8'));
}

export async function loadRecordedMatch(id: string): Promise<RecordedMatch> {
  if (!RECORDED_ID.test(id))
    throw new UnknownRecordedMatchError(`"${id}" is not a recorded match id`);
  let raw: string;
  try {
    raw = await readFile(new URL(`${id}.json`, RECORDED_DIR), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new UnknownRecordedMatchError(`there is no recorded match ${id}`);
    }
    throw error;
  }
  return parsedRecording(raw, `recorded match ${id}`);
}

/**
 * Several places read as one: a recording is listed once, from the first place that lists its
 * id, and read from the first place that keeps it.
 */
export class RecordingLibrary implements Recordings {
  constructor(private readonly places: readonly Recordings[]) {}

  async list(): Promise<RecordedMatchEntry[]> {
    const seen = new Set<string>();
    const entries: RecordedMatchEntry[] = [];
    for (const place of this.places) {
      for (const entry of await place.list()) {
        if (seen.has(entry.id)) continue;
        seen.add(entry.id);
        entries.push(entry);
      }
    }
    return entries;
  }

  async find(id: string): Promise<RecordedMatch | null> {
    for (const place of this.places) {
      const found = await place.find(id);
      if (found) return found;
    }
    return null;
  }

  /** Like `find`, but a recording that is nowhere is an error. */
  async load(id: string): Promise<RecordedMatch> {
    const found = await this.find(id);
    if (!found) throw new UnknownRecordedMatchError(`there is no recorded match ${id}`);
    return found;
  }
}

/**
 * A file's name without ".json" is its recording's id, as Cricsheet names its files
 * ("1473493.json"): letters, digits and hyphens, so that no id can name a path or collide with
 * the ids the service makes up for uploaded recordings (which have an underscore).
 */
const FOLDER_FILE = /^([A-Za-z0-9-]{1,64})\.json$/;
/** Files are read again once the folder has been quiet this long: a copy in progress is not. */
const SETTLE_MS = 300;

interface FolderFile {
  entry: RecordedMatchEntry;
  file: string;
  /** What the file was when it was read; a file that changed is read again. */
  version: string;
  addedAt: number;
}

/**
 * An operator's folder of Cricsheet JSON files, read when opened and again whenever files are
 * added, changed or removed. Its recordings are listed newest first (by file time at the
 * start, then as they arrive), so a match added while the service runs is the next one chosen. A file that cannot be read is left out, and
 * said so once.
 */
export class RecordingFolder implements Recordings {
  private files = new Map<string, FolderFile>();
  /** Unreadable files by name, with the version that was found wanting. */
  private refused = new Map<string, string>();
  private watcher: FSWatcher | null = null;
  /** Files found after the first reading were added now, whatever their times say. */
  private opened = false;
  private timer: NodeJS.Timeout | null = null;
  private scanning: Promise<void> = Promise.resolve();

  private constructor(readonly dir: string) {}

  /** Reads the folder and watches it; a folder that is not there is an error. */
  static async open(dir: string): Promise<RecordingFolder> {
    const folder = new RecordingFolder(path.resolve(dir));
    const info = await stat(folder.dir).catch(() => null);
    if (!info?.isDirectory()) throw new Error(`${folder.dir} is not a folder`);
    await folder.rescan();
    folder.opened = true;
    folder.watcher = watch(folder.dir, () => folder.settleThenRescan());
    folder.watcher.on('error', (error) =>
      console.error(`[recordings] ${folder.dir} can no longer be watched:`, error),
    );
    return folder;
  }

  async list(): Promise<RecordedMatchEntry[]> {
    await this.scanning;
    return [...this.files.values()]
      .sort((a, b) => b.addedAt - a.addedAt || a.entry.id.localeCompare(b.entry.id))
      .map(({ entry }) => entry);
  }

  async find(id: string): Promise<RecordedMatch | null> {
    await this.scanning;
    const known = this.files.get(id);
    if (!known) return null;
    return parsedRecording(await readFile(known.file, 'utf8'), known.file);
  }

  /** Reads the folder again now, and waits for it. */
  rescan(): Promise<void> {
    this.scanning = this.scanning.then(() => this.scan());
    return this.scanning;
  }

  close(): void {
    this.watcher?.close();
    this.watcher = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private settleThenRescan(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.watcher) void this.rescan();
    }, SETTLE_MS);
  }

  private async scan(): Promise<void> {
    const names = await readdir(this.dir).catch((error: unknown) => {
      console.error(`[recordings] ${this.dir} cannot be read:`, error);
      return null;
    });
    if (!names) return;
    const files = new Map<string, FolderFile>();
    for (const name of names.sort()) {
      const id = FOLDER_FILE.exec(name)?.[1];
      if (!id) continue;
      const file = path.join(this.dir, name);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) continue;
      const version = `${info.mtimeMs}:${info.size}`;
      const known = this.files.get(id);
      if (known?.version === version) {
        files.set(id, known);
        continue;
      }
      if (this.refused.get(name) === version) continue;
      try {
        const recording = parsedRecording(await readFile(file, 'utf8'), file);
        const { teams, date } = recording.info;
        const addedAt = this.opened ? Date.now() : info.mtimeMs;
        files.set(id, { entry: { id, date, teams }, file, version, addedAt });
        this.refused.delete(name);
      } catch (error) {
        this.refused.set(name, version);
        console.warn(`[recordings] ${file} is left out: ${(error as Error).message}`);
      }
    }
    this.files = files;
  }
}

function parsedRecording(raw: string, what: string): RecordedMatch {
  try {
    return parseCricsheetMatch(JSON.parse(raw));
  } catch (error) {
    throw new Error(`${what} cannot be read: ${(error as Error).message}`, { cause: error });
  }
}
