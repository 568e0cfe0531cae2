/*
 * Checks how a folder of recordings named by REPLAY_DIR joins the shipped ones: in a whole app,
 * when the folder does not exist, and in the order the demo schedule picks replays. Every test
 * gets a fresh temporary folder and fills it with copies of shipped recordings under new names.
 * The rotation tests add a store and an open RecordingFolder, both closed before the folder is
 * deleted.
 */
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { MatchFixtureWire } from '@pitchora/contract';

import { loadConfig } from '../../src/config.ts';
import {
  RecordingFolder,
  RecordingLibrary,
  shippedRecordings,
} from '../../src/feeds/recorded-store.ts';
import { demoSchedule } from '../../src/seed/demo-schedule.ts';
import { openServices } from '../../src/services.ts';
import { openDatabase, type Store } from '../../src/store/database.ts';
import { insertMatch } from '../../src/store/matches.ts';
import { startTestApp } from '../support/test-app.ts';

const shipped = (id: string) => new URL(`../../src/feeds/recorded/${id}.json`, import.meta.url);

describe('REPLAY_DIR, an operator folder of recordings', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'replay-dir-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("replays the folder's recordings beside the shipped ones, its own first", async () => {
    // The file name without its extension becomes the recording's id, so this copy is told apart
    // from the shipped 1473440 as "season-opener".
    await copyFile(shipped('1473440'), path.join(dir, 'season-opener.json'));
    const t = await startTestApp({ REPLAY_DIR: dir, SEED_DEMO: 'true', FEED: 'replay' });
    try {
      const { board } = t.services;
      // Live and upcoming fixtures are searched together, so the check does not depend on which of
      // the two lists a replay is in.
      const fixtures = [board.liveFixturesJson(), board.upcomingFixturesJson()].flatMap(
        (json) => JSON.parse(json) as MatchFixtureWire[],
      );
      // The demo's seeded replay, and the one its schedule starts now: the folder's.
      expect(fixtures.map((m) => m.vendorMatchId).filter((id) => id !== null)).toEqual(
        expect.arrayContaining(['1473493', 'season-opener']),
      );
    } finally {
      // Closed even when an assertion fails, and before afterEach deletes the folder the app was
      // given.
      await t.close();
    }
  });

  it('refuses to start on a folder that is not there', async () => {
    // The path lies inside the new temporary folder, where nothing has created it.
    const config = loadConfig({ SEED_DEMO: 'false', REPLAY_DIR: path.join(dir, 'missing') });
    // The pattern wants the setting's name first and the path after it, so the message tells the
    // operator what to change.
    await expect(openServices(config, { ephemeral: true })).rejects.toThrow(
      /^REPLAY_DIR: .*missing is not a folder/,
    );
  });

  describe('in the replay rotation', () => {
    let store: Store;
    let folder: RecordingFolder;
    // Runs after the outer beforeEach, so `dir` exists. The copy is made before the folder is
    // opened, which puts "first" among its recordings from the start.
    beforeEach(async () => {
      store = await openDatabase({});
      await copyFile(shipped('1473440'), path.join(dir, 'first.json'));
      folder = await RecordingFolder.open(dir);
    });
    afterEach(async () => {
      folder.close();
      await store.close();
    });

    it('plays a file added while the service runs next, ahead of those never replayed', async () => {
      const schedule = demoSchedule(
        'simulated',
        new RecordingLibrary([folder, shippedRecordings]),
      )!;
      const replayNow = async (now: Date) => {
        // The schedule may propose other matches too; the first one fed by a replay is taken, and
        // the test fails if there is none.
        const replay = (await schedule.topUp(store.db, [], now)).find((m) => m.feed === 'replay')!;
        // Stored as the engine would store it (its teams are already), so it counts as replayed.
        await insertMatch(store.db, replay);
        return replay.feedRef;
      };

      expect(await replayNow(new Date('2026-04-05T08:00:00Z'))).toBe('first');
      // Once replayed, it waits behind every recording not yet replayed (the newest shipped
      // one, 1473495, was washed out)...
      expect(await replayNow(new Date('2026-04-05T12:00:00Z'))).toBe('1473494');
      // ...but a file that arrives now goes before them all.
      await copyFile(shipped('1473441'), path.join(dir, 'just-added.json'));
      // Makes the new file known before the schedule is asked again, so the result does not hang
      // on timing.
      await folder.rescan();
      expect(await replayNow(new Date('2026-04-05T16:00:00Z'))).toBe('just-added');
    });
  });
});
