// Two server processes of one deployment on one PostgreSQL database, each with its own clock and
// sender, as a balancer spreads players over them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';

import { createPostgresDatabase } from '../store/databases.ts';
import { TestPushService } from './push-service.ts';
import { MINUTE, type ReminderApp, startReminderApp } from './reminder-app.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;

// Without TEST_DATABASE_URL the suite is skipped and its hooks don't run, which is why the
// non-null assertion on the URL below holds.
describe.skipIf(!postgresUrl)('reminders sent by several server processes', () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let push: TestPushService;
  let first: ReminderApp;
  let second: ReminderApp;
  let key: string;

  beforeAll(async () => {
    database = await createPostgresDatabase(postgresUrl!);
    push = await TestPushService.start();
    // Processes of one deployment share the key pair through their settings.
    const { publicKey, privateKey } = generateVAPIDKeys();
    const env = {
      DATABASE_URL: database.url,
      VAPID_PUBLIC_KEY: publicKey,
      VAPID_PRIVATE_KEY: privateKey,
    };
    first = await startReminderApp({ env });
    second = await startReminderApp({ env });
    key = await second.publicKey();
    // Subscriptions are made with one key but used through both processes, so the two must report
    // the same one.
    expect(await first.publicKey()).toBe(key);
  });
  // The processes stop before the push service and database they use. The optional calls cover a
  // setup that failed halfway. The last test has already closed the first process, so close must
  // bear a second call.
  afterAll(async () => {
    await second?.close();
    await first?.close();
    await push?.close();
    await database?.drop();
  });

  it('send each reminder exactly once, whichever process the player reached', async () => {
    const matchId = await first.newMatch(120 * MINUTE);
    const endpoints: string[] = [];
    // Odd turns go through the first process and even ones through the second, 22 and 23 players.
    // Each has an endpoint of his own, so a reminder sent twice would show up as a repeated
    // endpoint.
    for (let i = 0; i < 45; i++) {
      const via = i % 2 ? first : second;
      const subscription = push.subscribe(key);
      const response = await via.putReminder(await via.player(), matchId, subscription);
      expect(response.statusCode, response.body).toBe(200);
      endpoints.push(subscription.endpoint);
    }

    // Both sweep at the fire time and race for the same rows.
    await Promise.all([first.clock.advance(130 * MINUTE), second.clock.advance(130 * MINUTE)]);
    expect(push.refused).toEqual([]);
    // Which process sends which reminder is left open, so both lists are sorted, as copies, before
    // they are compared. A missing or doubled push changes the list.
    expect([...push.attempts].sort()).toEqual([...endpoints].sort());
    expect(push.received.map((received) => received.message.matchId)).toEqual(
      endpoints.map(() => matchId),
    );
  });

  it('send a reminder set through a process that has stopped since', async () => {
    // Both clocks were moved by the same 130 minutes in the test before, so the processes still
    // agree on the time.
    const matchId = await second.newMatch(120 * MINUTE);
    const subscription = push.subscribe(key);
    expect((await first.putReminder(await first.player(), matchId, subscription)).statusCode).toBe(
      200,
    );
    await first.close();

    // The reminder is due after 110 minutes, one minute before this point, and only the second
    // process is left to send it.
    await second.clock.advance(111 * MINUTE);
    expect(push.pushesTo(subscription.endpoint)).toHaveLength(1);
  });
});
