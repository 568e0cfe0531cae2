/*
 * Stores teams, matches and the balls bowled in them, and reads a match back as one state. A
 * ball's row is inserted open, or already bowled when nobody could predict it; later updates move
 * it to locked, bowled or void, each naming in its where clause the statuses it may leave. The
 * yes-or-no answers of the writes come from whether a row was really written, so callers need no
 * read beforehand. Loading takes two queries, matches with their teams and then their balls, and
 * groups the balls by match in memory.
 */
import { type Insertable, type Selectable, sql, type Updateable } from 'kysely';

import type { MatchStatus } from '@pitchora/contract';

import type {
  Delivery,
  MatchRecord,
  MatchState,
  PendingBall,
  Team,
} from '../domain/match-state.ts';
import type { BallsTable, MatchesTable } from './schema.ts';
import { type Executor, inTransaction } from './transaction.ts';

/**
 * The two timestamps are left out because the table's defaults fill them in.
 */
export type NewMatch = Omit<Insertable<MatchesTable>, 'createdAt' | 'updatedAt'>;
/**
 * The id never changes, and updateMatch sets `updatedAt` itself, so neither can be passed in a
 * patch.
 */
export type MatchPatch = Omit<Updateable<MatchesTable>, 'id' | 'createdAt' | 'updatedAt'>;

/** Comfortably below the protocol's limit of 65,535 parameters per statement. */
const DELIVERIES_PER_INSERT = 1_000;

/**
 * Inserts the team, or overwrites the one with the same id. Only the id is handled as a conflict:
 * a short code that belongs to another team still breaks its unique constraint and throws.
 */
export async function upsertTeam(db: Executor, team: Team): Promise<void> {
  await db
    .insertInto('teams')
    .values(team)
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        shortCode: eb.ref('excluded.shortCode'),
        name: eb.ref('excluded.name'),
        logoUrl: eb.ref('excluded.logoUrl'),
      })),
    )
    .execute();
}

/** Adds a team; false when its id or short code is taken already. */
export async function insertTeam(db: Executor, team: Team): Promise<boolean> {
  // With no column named, the conflict clause covers the primary key and the unique short code
  // alike. A skipped insert returns no row, hence the test for undefined.
  const inserted = await db
    .insertInto('teams')
    .values(team)
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/**
 * Throws on a duplicate id or vendor match id, and on a team that is not stored yet, so both teams
 * have to be inserted first.
 */
export async function insertMatch(db: Executor, match: NewMatch): Promise<void> {
  await db.insertInto('matches').values(match).execute();
}

/** Changes the given fields; false when there is no such match. */
export async function updateMatch(db: Executor, id: string, patch: MatchPatch): Promise<boolean> {
  // Spreading the patch first lets the database's clock win for `updatedAt`. It also means an
  // empty patch is still a valid update that touches the row, so the answer tells whether the
  // match exists, not whether a value differed.
  const result = await db
    .updateTable('matches')
    .set({ ...patch, updatedAt: sql<Date>`now()` })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Records deliveries that were bowled before anyone could predict them (seeding, catching up). */
export async function insertDeliveries(
  db: Executor,
  matchId: string,
  deliveries: readonly Delivery[],
): Promise<void> {
  if (deliveries.length === 0) return;
  // All batches share one transaction: if a later one fails, say on a seq already taken, the
  // earlier ones are rolled back too.
  await inTransaction(db, async (trx) => {
    // 2,500 deliveries go in as 1,000, 1,000 and 500 rows. A row has 22 columns, so a full batch
    // binds at most 22,000 parameters; adding columns to the row eats into that margin.
    for (let start = 0; start < deliveries.length; start += DELIVERIES_PER_INSERT) {
      const rows = deliveries.slice(start, start + DELIVERIES_PER_INSERT).map((delivery) => ({
        ...bowledColumns(delivery),
        id: delivery.id,
        matchId,
        inning: delivery.inning,
        seq: delivery.seq,
        // Never open for predictions: its window is the moment it was bowled.
        opensAt: delivery.bowledAt,
        locksAt: delivery.bowledAt,
      }));
      await trx.insertInto('balls').values(rows).execute();
    }
  });
}

/** Opens a ball for predictions; false when the match already has an open or locked ball. */
export async function openBall(
  db: Executor,
  matchId: string,
  pending: PendingBall,
): Promise<boolean> {
  // The conflict target repeats the predicate of the partial unique index on pending balls, which
  // Postgres needs in order to match that index. Other clashes, such as a seq already held by a
  // bowled ball of the innings, are not covered and throw.
  const opened = await db
    .insertInto('balls')
    .values({
      id: pending.id,
      matchId,
      inning: pending.inning,
      seq: pending.seq,
      overNumber: pending.overNumber,
      ballNumber: pending.ballNumber,
      status: pending.status,
      opensAt: pending.opensAt,
      locksAt: pending.locksAt,
      striker: pending.striker,
      nonStriker: pending.nonStriker,
      bowler: pending.bowler,
    })
    .onConflict((oc) =>
      oc
        .column('matchId')
        .where(sql<boolean>`status in ('open', 'locked')`)
        .doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  return opened !== undefined;
}

/** Closes an open ball's window; false when it was not open. */
export async function lockBall(db: Executor, ballId: string): Promise<boolean> {
  // The status test and the change are one statement, so when two callers lock the same ball at
  // once only one of them gets true.
  const result = await db
    .updateTable('balls')
    .set({ status: 'locked' })
    .where('id', '=', ballId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Records what an open or locked ball turned out to be; false for any other ball. */
export async function bowlBall(db: Executor, ballId: string, delivery: Delivery): Promise<boolean> {
  // Status, outcome and bowling time change together, as the table's check demands. The over, ball
  // number and player names announced at opening are replaced by the delivery's, while id, inning
  // and seq stay as opened.
  const result = await db
    .updateTable('balls')
    .set(bowledColumns(delivery))
    .where('id', '=', ballId)
    .where('status', 'in', ['open', 'locked'])
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Gives up an open or locked ball that will never be bowled; false for any other ball. */
export async function voidBall(db: Executor, ballId: string): Promise<boolean> {
  // The row stays, but both partial unique indexes on balls stop counting it, so openBall can then
  // open another ball for the match, even with the same seq.
  const result = await db
    .updateTable('balls')
    .set({ status: 'void' })
    .where('id', '=', ballId)
    .where('status', 'in', ['open', 'locked'])
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Gives undefined for an unknown id; a known match without balls comes back with no deliveries and
 * a null pending ball.
 */
export async function loadMatchState(
  db: Executor,
  matchId: string,
): Promise<MatchState | undefined> {
  const [state] = await _loadStates(db, { matchId });
  return state;
}

/** Every match in one of the statuses, earliest start first. */
export async function loadMatchStates(
  db: Executor,
  { statuses }: { statuses: readonly MatchStatus[] },
): Promise<MatchState[]> {
  // An empty list would produce `in ()`, which Postgres rejects as a syntax error.
  if (statuses.length === 0) return [];
  return _loadStates(db, { statuses });
}

export async function countMatches(db: Executor): Promise<number> {
  const { count } = await db
    .selectFrom('matches')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return count;
}

/**
 * Shared by insertDeliveries and bowlBall, so a ball recorded afterwards and one bowled live fill
 * the same columns. Identity, inning, seq and window are absent because they are settled when the
 * row is inserted.
 */
function bowledColumns(delivery: Delivery) {
  return {
    status: 'bowled' as const,
    overNumber: delivery.overNumber,
    ballNumber: delivery.ballNumber,
    outcome: delivery.outcome,
    runsBatter: delivery.runsBatter,
    extrasWides: delivery.extrasWides,
    extrasNoballs: delivery.extrasNoballs,
    extrasByes: delivery.extrasByes,
    extrasLegbyes: delivery.extrasLegbyes,
    extrasPenalty: delivery.extrasPenalty,
    wicketKind: delivery.wicketKind,
    playerOut: delivery.playerOut,
    striker: delivery.striker,
    nonStriker: delivery.nonStriker,
    bowler: delivery.bowler,
    bowledAt: delivery.bowledAt,
  };
}

async function _loadStates(
  db: Executor,
  filter: { matchId: string } | { statuses: readonly MatchStatus[] },
): Promise<MatchState[]> {
  // The inner joins lose no match: both team columns are required and reference the teams table.
  const matchRows = await db
    .selectFrom('matches')
    .innerJoin('teams as home', 'home.id', 'matches.homeTeamId')
    .innerJoin('teams as away', 'away.id', 'matches.awayTeamId')
    .selectAll('matches')
    .select([
      'home.shortCode as homeShortCode',
      'home.name as homeName',
      'home.logoUrl as homeLogoUrl',
      'away.shortCode as awayShortCode',
      'away.name as awayName',
      'away.logoUrl as awayLogoUrl',
    ])
    .$call((qb) =>
      'matchId' in filter
        ? qb.where('matches.id', '=', filter.matchId)
        : qb.where('matches.status', 'in', filter.statuses),
    )
    .orderBy('matches.startTime')
    .orderBy('matches.id')
    .execute();
  if (matchRows.length === 0) return [];

  // One query serves all the matches. Rows of different matches may interleave, but within each
  // match they arrive by inning and seq, which is the order the deliveries are appended in below.
  const ballRows = await db
    .selectFrom('balls')
    .selectAll()
    .where(
      'matchId',
      'in',
      matchRows.map((row) => row.id),
    )
    .where('status', '<>', 'void')
    .orderBy('inning')
    .orderBy('seq')
    .execute();

  // A Map iterates in insertion order, so the result keeps the start-time order of the match rows.
  const states = new Map<
    string,
    { match: MatchRecord; deliveries: Delivery[]; pending: PendingBall | null }
  >();
  for (const row of matchRows) {
    states.set(row.id, { match: toMatchRecord(row), deliveries: [], pending: null });
  }
  for (const ball of ballRows) {
    const state = states.get(ball.matchId)!;
    // Void balls were filtered out, so what is not bowled is open or locked. A match has at most
    // one such ball by unique index, so `pending` is not overwritten.
    if (ball.status === 'bowled') state.deliveries.push(toDelivery(ball));
    else state.pending = toPendingBall(ball);
  }
  return [...states.values()];
}

type MatchWithTeams = Selectable<MatchesTable> & {
  homeShortCode: string;
  homeName: string;
  homeLogoUrl: string | null;
  awayShortCode: string;
  awayName: string;
  awayLogoUrl: string | null;
};

/**
 * The chase target is two nullable columns in the table and one object here: 181 runs and 120
 * balls become `{ runs: 181, balls: 120 }`, and if either column is null the whole target is null.
 */
function toMatchRecord(row: MatchWithTeams): MatchRecord {
  return {
    id: row.id,
    vendorMatchId: row.vendorMatchId,
    title: row.title,
    competition: row.competition,
    matchType: row.matchType,
    venue: row.venue,
    startTime: row.startTime,
    status: row.status,
    home: {
      id: row.homeTeamId,
      shortCode: row.homeShortCode,
      name: row.homeName,
      logoUrl: row.homeLogoUrl,
    },
    away: {
      id: row.awayTeamId,
      shortCode: row.awayShortCode,
      name: row.awayName,
      logoUrl: row.awayLogoUrl,
    },
    tossWinnerTeamId: row.tossWinnerTeamId,
    tossDecision: row.tossDecision,
    currentInning: row.currentInning,
    resultText: row.resultText,
    feed: row.feed,
    feedRef: row.feedRef,
    maxOvers: row.maxOvers,
    superOver: row.superOver,
    chaseTarget:
      row.targetRuns !== null && row.targetBalls !== null
        ? { runs: row.targetRuns, balls: row.targetBalls }
        : null,
  };
}

/** The columns of a change to a match's record. */
export function matchPatch({
  chaseTarget,
  ...fields
}: Partial<Omit<MatchRecord, 'home' | 'away'>>): MatchPatch {
  // An undefined target leaves both columns out of the patch, null clears both, and an object sets
  // both, so they change as a pair.
  return {
    ...fields,
    ...(chaseTarget !== undefined && {
      targetRuns: chaseTarget?.runs ?? null,
      targetBalls: chaseTarget?.balls ?? null,
    }),
  };
}

type BallRow = Selectable<BallsTable>;

function toDelivery(ball: BallRow): Delivery {
  return {
    id: ball.id,
    inning: ball.inning,
    seq: ball.seq,
    overNumber: ball.overNumber,
    ballNumber: ball.ballNumber,
    // A bowled ball always has both; the table's check constraint holds it to that.
    outcome: ball.outcome!,
    runsBatter: ball.runsBatter,
    extrasWides: ball.extrasWides,
    extrasNoballs: ball.extrasNoballs,
    extrasByes: ball.extrasByes,
    extrasLegbyes: ball.extrasLegbyes,
    extrasPenalty: ball.extrasPenalty,
    wicketKind: ball.wicketKind,
    playerOut: ball.playerOut,
    striker: ball.striker,
    nonStriker: ball.nonStriker,
    bowler: ball.bowler,
    bowledAt: ball.bowledAt!,
  };
}

/**
 * The status cast holds only for open or locked balls, the only ones _loadStates passes in.
 */
function toPendingBall(ball: BallRow): PendingBall {
  return {
    id: ball.id,
    inning: ball.inning,
    seq: ball.seq,
    overNumber: ball.overNumber,
    ballNumber: ball.ballNumber,
    status: ball.status as PendingBall['status'],
    opensAt: ball.opensAt,
    locksAt: ball.locksAt,
    striker: ball.striker,
    nonStriker: ball.nonStriker,
    bowler: ball.bowler,
  };
}

/** A team by its short code or its name, in any letter case. */
export async function findTeam(db: Executor, codeOrName: string): Promise<Team | undefined> {
  // Names are not unique, and one team's code may equal another's name; ordering by id makes the
  // lowest id win every time.
  const wanted = codeOrName.trim().toLowerCase();
  return db
    .selectFrom('teams')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['shortCode']), '=', wanted),
        eb(eb.fn('lower', ['name']), '=', wanted),
      ]),
    )
    .orderBy('id')
    .executeTakeFirst();
}

/** When each recorded match was last set up for a replay, by its recording id. */
export async function lastReplayed(db: Executor): Promise<Map<string, Date>> {
  // Several matches may replay one recording; grouping keeps the latest creation time of each.
  const rows = await db
    .selectFrom('matches')
    .select(['feedRef', (eb) => eb.fn.max('createdAt').as('createdAt')])
    .where('feed', '=', 'replay')
    .where('feedRef', 'is not', null)
    .groupBy('feedRef')
    .execute();
  return new Map(rows.map((row) => [row.feedRef!, row.createdAt]));
}

/**
 * A true answer is certain, but after a false one another writer may still take the id first; the
 * column's unique constraint then makes the insert throw.
 */
export async function isVendorMatchIdTaken(db: Executor, vendorMatchId: string): Promise<boolean> {
  const row = await db
    .selectFrom('matches')
    .select('id')
    .where('vendorMatchId', '=', vendorMatchId)
    .executeTakeFirst();
  return row !== undefined;
}
