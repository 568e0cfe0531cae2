// Reminders outlive the server process: they are rows in the store, and the key pair the
// browsers subscribed with is kept in DATA_DIR.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createPostgresDatabase } from '../store/databases.ts';
import { ManualClock } from '../support/manual-clock.ts';
import { TestPushService } from './push-service.ts';
import { MINUTE, type ReminderApp, startReminderApp, T0 } from './reminder-app.ts';

/** A deployment's lasting state: its DATA_DIR, and its PostgreSQL database where it has one. */
interface Deployment {
  dataDir: string;
  env: Record<string, string>;
  dispose(): Promise<void>;
}

const targets = [
  {
    name: 'the embedded database',
    enabled: true,
    make: async (): Promise<Deployment> => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'pitchora-reminders-'));
      return { dataDir, env: {}, dispose: () => rm(dataDir, { recursive: true, force: true }) };
    },
  },
  {
    name: 'PostgreSQL',
    enabled: process.env.TEST_DATABASE_URL !== undefined,
    // Called only from tests that `skipIf(!enabled)` lets through, so TEST_DATABASE_URL is set by
    // the time the `!` below relies on it.
    make: async (): Promise<Deployment> => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'pitchora-reminders-'));
      const database = await createPostgresDatabase(process.env.TEST_DATABASE_URL!);
      return {
        dataDir,
        env: { DATABASE_URL: database.url },
        dispose: async () => {
          await database.drop();
          await rm(dataDir, { recursive: true, force: true });
        },
      };
    },
  },
];

describe.each(targets)('reminders across a restart, on $name', ({ enabled, make }) => {
  let push: TestPushService;
  let deployment: Deployment;
  let running: ReminderApp | undefined;

  // One push service stands for the whole suite, outliving each server, while every test makes its
  // own deployment.
  beforeAll(async () => {
    push = await TestPushService.start();
  });
  afterAll(() => push?.close());
  // The server goes first, since it still uses the directory and database that `dispose` removes.
  // After a test that failed midway, `running` still holds the server left up.
  afterEach(async () => {
    await running?.close();
    running = undefined;
    await deployment?.dispose();
  });

  /** The deployment's server, started with its clock at `at`. */
  const serverAt = async (at: Date) => {
    // Kept in `running` before any assertion can fail, so `afterEach` can always reach it.
    running = await startReminderApp({
      dataDir: deployment.dataDir,
      env: deployment.env,
      clock: new ManualClock(at),
    });
    return running;
  };
  const stop = async () => {
    await running?.close();
    running = undefined;
  };
  const after = (minutes: number) => new Date(T0.getTime() + minutes * MINUTE);

  /** Before the stop: reminders of matches starting 120 and 180 minutes after T0. */
  const remindThenStop = async () => {
    // This clock is never advanced, so it stays at T0 and neither reminder falls due before the
    // stop.
    const before = await serverAt(T0);
    const key = await before.publicKey();
    const player = await before.player();
    const reminders = [];
    for (const startsIn of [120, 180]) {
      const matchId = await before.newMatch(startsIn * MINUTE);
      const subscription = push.subscribe(key);
      expect((await before.putReminder(player, matchId, subscription)).statusCode).toBe(200);
      reminders.push({ matchId, endpoint: subscription.endpoint });
    }
    // Both starts use the same `deployment`, so what the next server knows of these reminders
    // comes from its data directory or database.
    await stop();
    return reminders;
  };

  it.skipIf(!enabled)(
    'sends at start one that fell due while no server ran, and the next at its time',
    async () => {
      deployment = await make();
      const [overdue, later] = await remindThenStop();
      const keyFile = path.join(deployment.dataDir, 'web-push', 'vapid-keys.json');
      // The mask drops the file type bits, leaving the permissions: read and write for the owner,
      // nothing for anyone else.
      expect((await stat(keyFile)).mode & 0o777).toBe(0o600);

      // Up again 5 minutes after the first reminder's time, 5 before its match starts.
      const after115 = await serverAt(after(115));
      // Moving by zero still runs, and awaits, each timer due at or before the present moment, so
      // a push due at start is finished before the checks.
      await after115.clock.advance(0);
      // The push service takes it only under the key the browser subscribed with.
      expect(push.refused).toEqual([]);
      expect(push.pushesTo(overdue!.endpoint)).toEqual([
        expect.objectContaining({
          message: expect.objectContaining({ matchId: overdue!.matchId }),
        }),
      ]);
      expect(push.pushesTo(later!.endpoint)).toEqual([]);

      // From 115 this reaches minute 170, ten minutes before the 180-minute match. A timer due
      // exactly at the end of the move still runs.
      await after115.clock.advance(55 * MINUTE);
      expect(push.pushesTo(later!.endpoint)).toHaveLength(1);
      // Still one: the overdue reminder was not sent again as time went on.
      expect(push.pushesTo(overdue!.endpoint)).toHaveLength(1);
    },
  );

  it.skipIf(!enabled)('drops, unsent, one whose match began while no server ran', async () => {
    deployment = await make();
    const [began, upcoming] = await remindThenStop();

    // One minute into the 120-minute match; the other reminder is not due until minute 170.
    const after121 = await serverAt(after(121));
    await after121.clock.advance(0);
    expect(push.attempts.filter((url) => url === began!.endpoint)).toEqual([]);
    const left = await after121.services.store.db
      .selectFrom('matchReminders')
      .select('matchId')
      .execute();
    // The row of the match that began is gone, not merely passed over, and the upcoming one is
    // untouched.
    expect(left).toEqual([{ matchId: upcoming!.matchId }]);
  });
});
