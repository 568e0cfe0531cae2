// What the leaderboards cost the store, at 50,000 players predicting twice a ball, on PGlite and
// on PostgreSQL:
// - settling one ball of 100,000 predictions with the standings (what `settleBall` does) against
//   the settlement without them (`settlePredictionsForBall`), each in the transaction that bowls
//   the ball, in alternating rounds on fresh balls of one match: on balls in the middle of an
//   over and on first balls of an over (each winner's over starts afresh), after the match's
//   first ball (where every winner joins);
// - building both boards after a ball (the match's top 50 and the over's top 10, through the
//   same reads as the routes), beside one aggregate over the match's predictions, the read the
//   standings save; and again with the next over's first ball open and its 100,000 predictions
//   pending, where the over's board lists players who have won nothing in it yet.
import { type Kysely, sql } from 'kysely';

import type { OutcomeCode } from '@pitchora/contract';

import type { Delivery, PendingBall } from '../src/domain/match-state.ts';
import { DOT_BALL } from '../src/domain/rules/feed.ts';
import { Leaderboards } from '../src/engine/leaderboards.ts';
import { MatchBoard } from '../src/engine/match-board.ts';
import type { Store } from '../src/store/database.ts';
import { bowlBall, loadMatchState, loadMatchStates, openBall } from '../src/store/matches.ts';
import { settlePredictionsForBall } from '../src/store/predictions.ts';
import type { Database } from '../src/store/schema.ts';
import { readStandings, recordStandingsForBall } from '../src/store/standings.ts';
import { inTransaction } from '../src/store/transaction.ts';
import { addOpenBall, pendingBall } from '../test/support/open-ball.ts';
import { addBenchPlayers, addBenchPredictions, median, onBothStores } from './harness.ts';

const SETTLE_TARGET_RATIO = 1.15;
const PLAYERS = 50_000;
const PREDICTIONS = 100_000;
const ROUNDS = 7;
const BUILDS = 5;
/** Each player's two predictions take two neighbouring codes, so a sixth are on "four". */
const CODES = ['dot', 'one', 'two', 'four', 'six', 'wicket'];
const BOWLED: OutcomeCode = 'four';

/** The balls of one match, opened one after another in the overs asked for. */
class BenchMatch {
  private seq = 1;
  private constructor(
    private readonly db: Kysely<Database>,
    readonly matchId: string,
    private first: PendingBall | null,
  ) {}

  static async open(db: Kysely<Database>): Promise<BenchMatch> {
    const locksAt = new Date(Date.now() + 3_600_000);
    const { matchId, ballId } = await addOpenBall(db, { locksAt });
    return new BenchMatch(db, matchId, { ...pendingBall({ locksAt }), id: ballId });
  }

  /** The next ball, in the given over (the first is the one the match was opened with). */
  async next(overNumber: number): Promise<PendingBall> {
    let ball = this.first;
    this.first = null;
    if (!ball) {
      this.seq += 1;
      const locksAt = new Date(Date.now() + 3_600_000);
      ball = { ...pendingBall({ locksAt, seq: this.seq }), overNumber, ballNumber: 1 };
      if (!(await openBall(this.db, this.matchId, ball))) throw new Error('no ball opened');
    }
    await addPredictions(this.db, ball.id);
    return ball;
  }
}

async function addPredictions(db: Kysely<Database>, ballId: string): Promise<void> {
  await addBenchPredictions(db, ballId, { count: PREDICTIONS, codes: CODES });
  // Every run starts from the same planner statistics.
  await sql`analyze predictions`.execute(db);
  await sql`analyze standings`.execute(db);
}

function deliveryOf(ball: PendingBall): Delivery {
  const { id, inning, seq, overNumber, ballNumber, striker, nonStriker, bowler } = ball;
  return {
    ...DOT_BALL,
    id,
    inning,
    seq,
    overNumber,
    ballNumber,
    outcome: BOWLED,
    striker,
    nonStriker,
    bowler,
    bowledAt: new Date(),
  };
}

type Settle = 'with standings' | 'without';

interface Bowled {
  /** The whole transaction, commit included. */
  ms: number;
  /** Of which the standings' statement. */
  standingsMs: number;
}

/**
 * The engine's transaction for a bowled ball, with or without the standings. With them, it
 * makes the two calls that `settleBall` makes, so that the standings' own time is known too.
 */
async function bowl(db: Kysely<Database>, ball: PendingBall, settle: Settle): Promise<Bowled> {
  let standingsMs = 0;
  const started = performance.now();
  await inTransaction(db, async (trx) => {
    const delivery = deliveryOf(ball);
    if (!(await bowlBall(trx, ball.id, delivery))) throw new Error(`ball ${ball.id} not bowled`);
    await settlePredictionsForBall(trx, ball, delivery);
    if (settle === 'without') return;
    const standingsFrom = performance.now();
    await recordStandingsForBall(trx, ball.id, delivery.outcome);
    standingsMs = performance.now() - standingsFrom;
  });
  return { ms: performance.now() - started, standingsMs };
}

async function compareSettlement(name: string, db: Kysely<Database>, match: BenchMatch) {
  let over = 0;
  // The match's first ball: each winner joins its standings.
  const joining = await bowl(db, await match.next(over), 'with standings');
  const cases = {
    'a ball in the middle of an over': () => over,
    // Each ball opens an over of its own.
    'the first ball of an over': () => ++over,
  };
  let met = true;
  const lines = [
    `the match's first ball: ${joining.ms.toFixed(0)} ms, of which the standings ` +
      `${joining.standingsMs.toFixed(0)} ms`,
  ];
  for (const [label, overOf] of Object.entries(cases)) {
    const runs: Record<Settle, Bowled[]> = { 'with standings': [], without: [] };
    // Round 0 warms up; then each runs once a round, in turns.
    for (let round = 0; round <= ROUNDS; round++) {
      const order: Settle[] =
        round % 2 ? ['without', 'with standings'] : ['with standings', 'without'];
      for (const settle of order) {
        const bowled = await bowl(db, await match.next(overOf()), settle);
        if (round > 0) runs[settle].push(bowled);
      }
    }
    const withStandings = runs['with standings'];
    // Balls of the same size take their time unevenly on a busy machine, by more than what the
    // standings add; within one transaction, their share is exact.
    const ratio = median(withStandings.map(({ ms, standingsMs }) => ms / (ms - standingsMs)));
    met &&= ratio <= SETTLE_TARGET_RATIO;
    const ms = (list: Bowled[]) => median(list.map((run) => run.ms)).toFixed(0);
    lines.push(
      `${label}: with standings ${ms(withStandings)} ms, of which the standings ` +
        `${median(withStandings.map((run) => run.standingsMs)).toFixed(0)} ms; without ` +
        `${ms(runs.without)} ms; settlement with them over settlement without them, within ` +
        `each transaction, ${ratio.toFixed(3)} (target ≤ ${SETTLE_TARGET_RATIO})`,
    );
  }
  console.log(
    `settling ${PREDICTIONS} predictions of ${PLAYERS} players on ${name} ` +
      `(medians of ${ROUNDS} rounds):\n  ${lines.join('\n  ')}`,
  );
  return met;
}

/** The board of the match worked out from its predictions: what each poll would cost. */
async function aggregateBoard(db: Kysely<Database>, matchId: string): Promise<void> {
  await sql`
    select p.user_id, sum(case when p.status = 'won' then p.multiplier * 10 else 0 end) as score,
      max(p.settled_at) filter (where p.status = 'won') as reached_at
    from predictions p join balls b on b.id = p.ball_id
    where b.match_id = ${matchId} and p.status <> 'void'
    group by p.user_id
    order by score desc, reached_at, p.user_id
    limit 50`.execute(db);
}

async function measureBuilds(name: string, db: Kysely<Database>, match: BenchMatch) {
  const board = new MatchBoard({
    loadMatchState: (matchId) => loadMatchState(db, matchId),
    loadMatchStates: (statuses) => loadMatchStates(db, { statuses }),
  });
  const leaderboards = new Leaderboards(board, (query) => readStandings(db, query), {
    now: () => performance.now(),
  });
  const buildBoth = async () => {
    // A state of its own, as after every change of the match: both boards are read afresh.
    board.refresh((await loadMatchState(db, match.matchId))!);
    const started = performance.now();
    const [matchRows, overRows] = [
      await leaderboards.matchJson(match.matchId, 'match', 50),
      await leaderboards.matchJson(match.matchId, 'over', 10),
    ].map((json) => JSON.parse(json!) as unknown[]);
    if (matchRows!.length !== 50 || overRows!.length !== 10) throw new Error('short boards');
    return performance.now() - started;
  };
  const timesOf = async (fn: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i <= BUILDS; i++) {
      const started = performance.now();
      await fn();
      if (i > 0) times.push(performance.now() - started);
    }
    return median(times);
  };

  const afterBall = await timesOf(buildBoth);
  const bare = await timesOf(() => aggregateBoard(db, match.matchId));
  // The next over's first ball is open with everyone's predictions on it, none won yet.
  await match.next(1_000);
  const withOpenBall = await timesOf(buildBoth);
  console.log(
    `building both boards (match top 50, over top 10) after a ball at ${PLAYERS} players on ` +
      `${name}: ${afterBall.toFixed(1)} ms; with the next over's first ball open and its ` +
      `${PREDICTIONS} predictions pending ${withOpenBall.toFixed(1)} ms; bare aggregate of the ` +
      `match board over its predictions ${bare.toFixed(0)} ms (medians of ${BUILDS})`,
  );
}

async function run(name: string, store: Store): Promise<boolean> {
  await addBenchPlayers(store.db, PLAYERS);
  const match = await BenchMatch.open(store.db);
  const met = await compareSettlement(name, store.db, match);
  await measureBuilds(name, store.db, match);
  return met;
}

if (!(await onBothStores(run))) process.exitCode = 1;
