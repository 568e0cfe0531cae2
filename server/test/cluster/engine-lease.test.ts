/*
 * Tests AdvisoryLockLease against a real PostgreSQL: of several leases on one database, one at a
 * time runs its holder. Each test opens leases around holders that log their starts and stops,
 * then compares those logs with the leases' held flags. Leases are made through one helper that
 * records them in a shared array, so the cleanup can close them before the database is dropped.
 */
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AdvisoryLockLease, type LeaseHolder } from '../../src/cluster/engine-lease.ts';
import { createPostgresDatabase } from '../store/databases.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;

/** A stand-in for the engine that writes down when it was started and stopped. */
function holder(start: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  return {
    log,
    // Logged before start() runs, so a start that throws still leaves its entry.
    start: async () => {
      log.push('start');
      await start();
    },
    stop: async () => void log.push('stop'),
  } satisfies LeaseHolder & { log: string[] };
}

describe.skipIf(!postgresUrl)('the engine lease', () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  const leases: AdvisoryLockLease[] = [];
  const lease = (h: LeaseHolder) => {
    const made = new AdvisoryLockLease({
      databaseUrl: database.url,
      holder: h,
      retryMs: 50,
      heartbeatMs: 50,
    });
    leases.push(made);
    return made;
  };

  beforeEach(async () => {
    database = await createPostgresDatabase(postgresUrl!);
  });
  afterEach(async () => {
    // splice(0) empties the shared array, so the next test starts with none. A lease the test
    // closed itself is closed again here.
    await Promise.all(leases.splice(0).map((l) => l.close()));
    await database.drop();
  });

  it('runs one holder of several, and the next takes over when it lets go', async () => {
    const [a, b] = [holder(), holder()];
    const [first, second] = [lease(a), lease(b)];
    await first.open();
    await second.open();
    // Reaching this line shows that second.open() resolves without the lock instead of waiting for
    // it.
    expect([first.held, second.held, a.log, b.log]).toEqual([true, false, ['start'], []]);

    await first.close();
    expect(a.log).toEqual(['start', 'stop']);
    await vi.waitFor(() => expect(second.held).toBe(true));
    expect(b.log).toEqual(['start']);
  });

  it('stops the holder whose connection is cut, and another takes over', async () => {
    const [a, b] = [holder(), holder()];
    const [first, second] = [lease(a), lease(b)];
    await first.open();
    await second.open();

    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    // pg_locks covers the whole server, so the database filter spares tests running on other
    // databases; granted picks the session holding the lock, not one waiting.
    await admin.query(`
      select pg_terminate_backend(pid) from pg_locks
      where locktype = 'advisory' and granted and pid <> pg_backend_pid()
        and database = (select oid from pg_database where datname = current_database())`);
    await admin.end();

    await vi.waitFor(() => expect(a.log).toEqual(['start', 'stop']));
    await vi.waitFor(() => expect(second.held).toBe(true));
    expect(b.log).toEqual(['start']);
    expect(first.held).toBe(false);
  });

  it('lets the lock go when the holder cannot start, so another process runs instead', async () => {
    const broken = holder(async () => {
      throw new Error('the store is not ready');
    });
    const first = lease(broken);
    await first.open();
    expect([first.held, broken.log]).toEqual([false, ['start', 'stop']]);

    const working = holder();
    const second = lease(working);
    // The first lease is still open, yet the lock must already be free: held is checked with no
    // waitFor.
    await second.open();
    expect([second.held, working.log]).toEqual([true, ['start']]);
  });
});
