import pg from 'pg';

/** The advisory lock whose holder runs the matches: a number no other lock of ours uses. */
const ENGINE_LOCK_KEY = '7150328841';

/** What runs only while the lease is held: the engine. */
export interface LeaseHolder {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Decides which process of a deployment runs the matches: its holder runs while it is held. */
export interface EngineLease {
  /** Asks once and, when the lease is free, starts the holder before resolving. */
  open(): Promise<void>;
  /** Stops the holder, if this process holds the lease, and lets the lease go. */
  close(): Promise<void>;
}

/** A process whose store nobody else shares holds the lease at once. */
export class InProcessLease implements EngineLease {
  constructor(private readonly holder: LeaseHolder) {}

  open(): Promise<void> {
    return this.holder.start();
  }

  close(): Promise<void> {
    return this.holder.stop();
  }
}

export interface AdvisoryLockLeaseOptions {
  databaseUrl: string;
  holder: LeaseHolder;
  /** How soon a process without the lease asks again; also the longest a takeover waits. */
  retryMs?: number;
  /** How often the holder proves its connection alive; a dead one is a lost lease. */
  heartbeatMs?: number;
}

/**
 * Several server processes on one PostgreSQL database run one engine between them: the holder
 * of a session-level advisory lock. The lock lives with a connection of its own, so a process
 * that dies or loses that connection lets go of it, and another takes over within `retryMs`.
 */
export class AdvisoryLockLease implements EngineLease {
  private client: pg.Client | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private retry: NodeJS.Timeout | null = null;
  private closed = false;
  /** Said once, not at every retry. */
  private waiting = false;
  /** Starts and stops of the holder, one after another. */
  private turns: Promise<void> = Promise.resolve();

  constructor(private readonly options: AdvisoryLockLeaseOptions) {}

  get held(): boolean {
    return this.client !== null;
  }

  /** Asks once and, when the lock is free, starts the holder before resolving; then keeps asking. */
  open(): Promise<void> {
    return this.attempt();
  }

  /** Stops the holder, if this process holds the lease, and lets the lock go. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.release();
    await this.turn(async () => {
      if (!client) return;
      await this.options.holder.stop();
      await client.end().catch(() => undefined);
    });
  }

  private async attempt(): Promise<void> {
    this.retry = null;
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.options.databaseUrl, keepAlive: true });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('the connection ended')));
    let won: boolean | null = null;
    try {
      await client.connect();
      const { rows } = await client.query<{ won: boolean }>(
        'select pg_try_advisory_lock($1::bigint) as won',
        [ENGINE_LOCK_KEY],
      );
      won = rows[0]?.won === true;
    } catch (error) {
      console.error('[lease] could not ask for the engine lease:', error);
    }
    if (!won || this.closed) {
      await client.end().catch(() => undefined);
      if (won === false && !this.waiting) {
        this.waiting = true;
        console.info('[lease] another process runs the matches; this one waits to take over');
      }
      this.askAgainLater();
      return;
    }
    this.waiting = false;
    this.client = client;
    this.heartbeat = setInterval(() => {
      client.query('select 1').catch((error: unknown) => this.lost(client, error));
    }, this.options.heartbeatMs ?? 10_000);
    console.info('[lease] this process holds the engine lease and runs the matches');
    await this.turn(async () => {
      try {
        await this.options.holder.start();
      } catch (error) {
        // Holding the lock without running the matches would keep every other process idle.
        console.error('[lease] the engine did not start; letting the lease go:', error);
        this.release();
        await this.options.holder.stop();
        await client.end().catch(() => undefined);
        this.askAgainLater();
      }
    });
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.client !== client) return;
    this.release();
    console.error('[lease] the engine lease was lost; the matches stop here:', error);
    void this.turn(() => this.options.holder.stop()).then(() => this.askAgainLater());
  }

  private release(): pg.Client | null {
    const { client } = this;
    this.client = null;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    return client;
  }

  private askAgainLater(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => void this.attempt(), this.options.retryMs ?? 2_000);
  }

  private turn(fn: () => Promise<void>): Promise<void> {
    const next = this.turns.then(fn).catch((error: unknown) => {
      console.error('[lease] the engine could not be stopped:', error);
    });
    this.turns = next;
    return next;
  }
}
