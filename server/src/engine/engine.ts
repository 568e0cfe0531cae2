import type { Kysely, Transaction } from 'kysely';

import type { BallDeliveredPayload, MatchStatus } from '@pitchora/contract';

import type { MatchRecord, MatchState } from '../domain/match-state.ts';
import type { BallFeed } from '../domain/rules/feed.ts';
import {
  type EngineEffect,
  type EngineEvent,
  type OperatorCommand,
  step,
  type StepResult,
  stepRng,
} from '../domain/rules/step.ts';
import { dueAt, type Pace } from '../domain/rules/timing.ts';
import { newId } from '../store/ids.ts';
import {
  bowlBall,
  insertMatch,
  loadMatchState,
  loadMatchStates,
  lockBall,
  matchPatch,
  type NewMatch,
  openBall,
  updateMatch,
  voidBall,
} from '../store/matches.ts';
import {
  addOutboxMessage,
  markOutboxSent,
  type OutboxMessage,
  pruneSentOutbox,
  unsentOutboxMessages,
} from '../store/outbox.ts';
import type { Database } from '../store/schema.ts';
import { type Executor, inTransaction } from '../store/transaction.ts';
import type { Clock } from './clock.ts';
import { FeedLoader } from './feeds.ts';
import type { MatchBoard } from './match-board.ts';
import { refundBall, settleBall } from './settlement.ts';

/** Where a bowled ball is announced once it is stored: the match socket. */
export interface BallPublisher {
  publish(matchId: string, payload: BallDeliveredPayload): void;
}

/** Starts matches of its own so that the demo always has something to play. */
export interface MatchSchedule {
  /** The matches to add, given those in play or to come; teams they need are stored already. */
  topUp(db: Executor, current: readonly MatchRecord[], now: Date): Promise<NewMatch[]>;
}

export interface EngineOptions {
  db: Kysely<Database>;
  board: MatchBoard;
  publisher: BallPublisher;
  clock: Clock;
  pace: Pace;
  /** Without one the engine creates no match itself. */
  schedule?: MatchSchedule | null;
  /** Where the feeds' recordings come from; the shipped ones alone when absent. */
  feeds?: FeedLoader;
}

export class UnknownMatchError extends Error {
  override name = 'UnknownMatchError';
}

/** The store no longer holds what the engine believed (another writer, a lost race). */
export class StaleMatchError extends Error {
  override name = 'StaleMatchError';
}

/** Matches the engine keeps moving; finished ones are the store's and the board's alone. */
const TRACKED: readonly MatchStatus[] = ['upcoming', 'toss', 'live', 'innings_break', 'paused'];
/** setTimeout's limit; a later time is reached in hops. */
const MAX_TIMER_MS = 2_147_483_647;
/** How often one top-up looks again when the matches it started ended at once. */
const TOP_UP_ROUNDS = 3;

interface Tracked {
  state: MatchState;
  feed: BallFeed | null;
  cancelTimer: (() => void) | null;
}

/**
 * Runs every match on the clock. Each step of the pure `step` is stored first, in one
 * transaction, then shown on the board, then announced; a match's steps run one at a time,
 * whether the clock or an operator asked for them. Everything it needs to carry on lives in
 * the store, so a new engine resumes wherever the last one stopped.
 */
export class MatchEngine {
  private readonly tracked = new Map<string, Tracked>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly feeds: FeedLoader;
  private running = false;
  private toppingUp = false;
  private topUpAgain = false;

  constructor(private readonly options: EngineOptions) {
    this.feeds = options.feeds ?? new FeedLoader();
  }

  async start(): Promise<void> {
    this.running = true;
    // Events that were stored but never announced go out before anything new happens.
    for (const message of await unsentOutboxMessages(this.options.db)) await this.push(message);
    await this.pruneOutbox();
    const states = await loadMatchStates(this.options.db, { statuses: TRACKED });
    for (const state of states) await this.track(state);
    await this.topUp();
  }

  /** Stops the clock and waits for the steps under way; nothing else happens afterwards. */
  async stop(): Promise<void> {
    this.running = false;
    for (const entry of this.tracked.values()) entry.cancelTimer?.();
    while (this.queues.size > 0) await Promise.allSettled([...this.queues.values()]);
  }

  /** Stores a new match and starts keeping it. */
  async createMatch(match: NewMatch): Promise<MatchState> {
    await insertMatch(this.options.db, match);
    const state = await loadMatchState(this.options.db, match.id);
    if (!state) throw new UnknownMatchError(`match ${match.id} vanished after it was stored`);
    this.options.board.put(state);
    return (await this.track(state)).state;
  }

  /**
   * An operator's command, applied like any other step. Throws `CommandRefused` when the match
   * cannot take it and `UnknownMatchError` for a match that does not exist.
   */
  command(matchId: string, command: OperatorCommand): Promise<MatchState> {
    return this.serial(matchId, async () => {
      const entry = this.tracked.get(matchId) ?? (await this.adopt(matchId));
      const event: EngineEvent =
        command.type === 'openBall'
          ? { ...command, pace: this.options.pace, newBallId: newId('b') }
          : command;
      const { state } = entry;
      await this.commit(entry, step(state, event, stepRng(state), this.options.clock.now()));
      this.reschedule(entry);
      return entry.state;
    });
  }

  /**
   * Another process changed a match in the store (an operator's command it took, say): carry
   * on from what it wrote, and keep a match it created. Answers the state it read.
   */
  refresh(matchId: string): Promise<MatchState | undefined> {
    return this.serial(matchId, async () => {
      const state = await loadMatchState(this.options.db, matchId);
      const entry = this.tracked.get(matchId);
      if (!state || !TRACKED.includes(state.match.status)) {
        entry?.cancelTimer?.();
        this.tracked.delete(matchId);
      } else if (entry) {
        entry.state = state;
        this.reschedule(entry);
      } else if (this.running) {
        await this.track(state);
      }
      return state;
    });
  }

  /**
   * A match the engine does not keep: a finished one, which every command refuses, or one that
   * another writer put in the store, which the engine keeps from now on.
   */
  private async adopt(matchId: string): Promise<Tracked> {
    const state = await loadMatchState(this.options.db, matchId);
    if (!state) throw new UnknownMatchError(`There is no match ${matchId}`);
    if (!TRACKED.includes(state.match.status)) return { state, feed: null, cancelTimer: null };
    return this.track(state);
  }

  /** Keeps a match moving from now on; the entry carries its state from then on. */
  private async track(state: MatchState): Promise<Tracked> {
    const entry: Tracked = { state, feed: null, cancelTimer: null };
    this.tracked.set(state.match.id, entry);
    try {
      entry.feed = await this.feeds.load(state.match);
    } catch (error) {
      console.error(
        `[engine] match ${state.match.id} has no feed to play it, abandoning it:`,
        error,
      );
      await this.abandon(entry);
      return entry;
    }
    this.reschedule(entry);
    return entry;
  }

  /** Ends a match the engine cannot play, so that no ball of it stays pending for good. */
  private async abandon(entry: Tracked): Promise<void> {
    const { state } = entry;
    await this.commit(
      entry,
      step(state, { type: 'abandon' }, stepRng(state), this.options.clock.now()),
    );
  }

  private reschedule(entry: Tracked, retryInMs?: number): void {
    entry.cancelTimer?.();
    entry.cancelTimer = null;
    if (!this.running || this.tracked.get(entry.state.match.id) !== entry) return;
    const { clock, pace } = this.options;
    const due = dueAt(entry.state, pace, entry.feed !== null);
    const wait = retryInMs ?? (due && Math.max(0, due.getTime() - clock.now().getTime()));
    if (wait === null) return;
    const matchId = entry.state.match.id;
    entry.cancelTimer = clock.schedule(Math.min(wait, MAX_TIMER_MS), () =>
      this.serial(matchId, () => this.tick(matchId)),
    );
  }

  private async tick(matchId: string): Promise<void> {
    const entry = this.tracked.get(matchId);
    if (!entry || !this.running) return;
    const { state, feed } = entry;
    const event: EngineEvent = {
      type: 'clock',
      feed,
      pace: this.options.pace,
      newBallId: newId('b'),
    };
    try {
      let result: StepResult;
      try {
        result = step(state, event, stepRng(state), this.options.clock.now());
      } catch (error) {
        // The feed cannot go on (a recording that ends mid-over, say): the match cannot either.
        console.error(`[engine] the feed of match ${matchId} failed, abandoning it:`, error);
        await this.abandon(entry);
        return;
      }
      await this.commit(entry, result);
    } catch (error) {
      console.error(`[engine] match ${matchId} could not move on, trying again:`, error);
      this.reschedule(entry, this.options.pace.ballIntervalMs);
      return;
    }
    this.reschedule(entry);
  }

  /** Stores a step, shows it, then announces it; on any failure the store's version wins. */
  private async commit(entry: Tracked, result: StepResult): Promise<void> {
    if (result.effects.length === 0) return;
    const { db, board } = this.options;
    const matchId = entry.state.match.id;
    const before = entry.state.match.status;
    let messages: OutboxMessage[];
    try {
      messages = await inTransaction(db, async (trx) => {
        const written: OutboxMessage[] = [];
        for (const effect of result.effects) await store(trx, matchId, effect, written);
        return written;
      });
    } catch (error) {
      await this.reload(entry);
      throw error;
    }
    entry.state = result.state;
    board.put(result.state);
    for (const message of messages) await this.push(message);

    const after = result.state.match.status;
    if (!TRACKED.includes(after)) {
      entry.cancelTimer?.();
      this.tracked.delete(matchId);
      await this.pruneOutbox();
    }
    if (after !== before && (before === 'upcoming' || !TRACKED.includes(after))) {
      await this.topUp();
    }
  }

  private async reload(entry: Tracked): Promise<void> {
    try {
      const fresh = await loadMatchState(this.options.db, entry.state.match.id);
      if (!fresh) return;
      entry.state = fresh;
      this.options.board.put(fresh);
    } catch (error) {
      console.error(`[engine] match ${entry.state.match.id} could not be read again:`, error);
    }
  }

  /** Announces a stored event and marks it sent; one that fails stays for the next start. */
  private async push(message: OutboxMessage): Promise<void> {
    try {
      this.options.publisher.publish(message.matchId, message.payload);
    } catch (error) {
      console.error(`[engine] ball ${message.payload.ballDatabaseId} was not announced:`, error);
      return;
    }
    try {
      await markOutboxSent(this.options.db, message.id);
    } catch (error) {
      console.error(`[engine] outbox ${message.id} was announced but not marked sent:`, error);
    }
  }

  /** Old pushes go when the engine starts and whenever a match ends: a few times a day. */
  private async pruneOutbox(): Promise<void> {
    try {
      await pruneSentOutbox(this.options.db);
    } catch (error) {
      console.error('[engine] old outbox rows could not be pruned:', error);
    }
  }

  /**
   * Asks the schedule for new matches. A call while one is under way (a match it just created
   * ended at once, say) only asks it to look again when it is done, a few times at most.
   */
  private async topUp(): Promise<void> {
    const { schedule, db, clock } = this.options;
    if (!schedule || !this.running) return;
    if (this.toppingUp) {
      this.topUpAgain = true;
      return;
    }
    this.toppingUp = true;
    try {
      for (let round = 0; round < TOP_UP_ROUNDS && this.running; round++) {
        this.topUpAgain = false;
        const current = [...this.tracked.values()].map((entry) => entry.state.match);
        for (const match of await schedule.topUp(db, current, clock.now())) {
          await this.createMatch(match);
        }
        if (!this.topUpAgain) break;
      }
    } catch (error) {
      console.error('[engine] the schedule could not be topped up:', error);
    } finally {
      this.toppingUp = false;
    }
  }

  /** Runs `fn` after everything queued for the same key; the queue forgets a key once idle. */
  private serial<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(fn, fn);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}

/** One effect of a step; a conditional write that finds nothing to change means stale state. */
async function store(
  trx: Transaction<Database>,
  matchId: string,
  effect: EngineEffect,
  written: OutboxMessage[],
): Promise<void> {
  const stale = (what: string) => new StaleMatchError(`match ${matchId}: ${what}`);
  switch (effect.type) {
    case 'updateMatch':
      if (!(await updateMatch(trx, matchId, matchPatch(effect.changes)))) {
        throw stale('the match is gone');
      }
      return;
    case 'openBall':
      if (!(await openBall(trx, matchId, effect.ball))) throw stale('a ball is pending already');
      return;
    case 'lockBall':
      if (!(await lockBall(trx, effect.ballId))) throw stale(`ball ${effect.ballId} is not open`);
      return;
    case 'bowlBall':
      if (!(await bowlBall(trx, effect.ball.id, effect.delivery))) {
        throw stale(`ball ${effect.ball.id} is not pending`);
      }
      await settleBall(trx, effect.ball, effect.delivery);
      written.push(await addOutboxMessage(trx, matchId, effect.payload));
      return;
    case 'voidBall':
      if (!(await voidBall(trx, effect.ballId)))
        throw stale(`ball ${effect.ballId} is not pending`);
      await refundBall(trx, effect.ballId);
      return;
  }
}
