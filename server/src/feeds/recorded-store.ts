import { readFile } from 'node:fs/promises';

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
  try {
    return parseCricsheetMatch(JSON.parse(raw));
  } catch (error) {
    throw new Error(`recorded match ${id} cannot be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
}
