import type { ColumnType, Generated } from 'kysely';

import type { BallDeliveredPayload, MatchStatus, OutcomeCode } from '@pitchora/contract';

import type { Feed, TossDecision } from '../domain/match-state.ts';

/**
 * The tables as the code sees them: camelCase here, snake_case in SQL (the store's Kysely
 * instance carries the CamelCasePlugin).
 */
export interface Database {
  users: UsersTable;
  ledgerEntries: LedgerEntriesTable;
  teams: TeamsTable;
  matches: MatchesTable;
  balls: BallsTable;
  outbox: OutboxTable;
}

/** Set by the database on insert, written by the code afterwards. */
type Timestamp = ColumnType<Date, Date | undefined, Date>;
/** Written once on insert, never changed. */
type CreatedAt = ColumnType<Date, Date | undefined, never>;

export interface UsersTable {
  /** The identity subject. */
  id: string;
  displayName: string;
  email: string | null;
  phoneNumber: string | null;
  city: string | null;
  photoUrl: string | null;
  coinBalance: Generated<number>;
  winningCoinBalance: Generated<number>;
  lifetimeWinnings: Generated<number>;
  createdAt: CreatedAt;
  updatedAt: Timestamp;
}

export interface LedgerEntriesTable {
  id: ColumnType<number, never, never>;
  userId: string;
  /** The change of the coin balance; debits are negative. */
  amount: number;
  /** The change of the winning-coin balance. */
  winningAmount: Generated<number>;
  kind: string;
  description: string;
  /** What the entry is for; unique per kind, so a payout or bonus can only happen once. */
  reference: string | null;
  createdAt: CreatedAt;
}

export interface TeamsTable {
  id: string;
  shortCode: string;
  name: string;
  logoUrl: string | null;
}

export interface MatchesTable {
  id: string;
  vendorMatchId: string | null;
  title: string;
  competition: string | null;
  matchType: Generated<string>;
  venue: string | null;
  startTime: Date;
  status: MatchStatus;
  homeTeamId: string;
  awayTeamId: string;
  tossWinnerTeamId: string | null;
  tossDecision: TossDecision | null;
  currentInning: Generated<number>;
  resultText: string | null;
  feed: Feed;
  feedRef: string | null;
  maxOvers: Generated<number>;
  superOver: Generated<boolean>;
  /** A revised target of the chase; both or neither. */
  targetRuns: number | null;
  targetBalls: number | null;
  createdAt: CreatedAt;
  updatedAt: Timestamp;
}

export type BallStatus = 'open' | 'locked' | 'bowled' | 'void';

export interface BallsTable {
  id: string;
  matchId: string;
  inning: number;
  seq: number;
  overNumber: number;
  ballNumber: number;
  status: BallStatus;
  opensAt: Date;
  locksAt: Date;
  bowledAt: Date | null;
  outcome: OutcomeCode | null;
  runsBatter: Generated<number>;
  extrasWides: Generated<number>;
  extrasNoballs: Generated<number>;
  extrasByes: Generated<number>;
  extrasLegbyes: Generated<number>;
  extrasPenalty: Generated<number>;
  wicketKind: string | null;
  playerOut: string | null;
  striker: string;
  nonStriker: string;
  bowler: string;
}

export interface OutboxTable {
  id: ColumnType<number, never, never>;
  matchId: string;
  /** Written as JSON text, read back as the object. */
  payload: ColumnType<BallDeliveredPayload, string, never>;
  createdAt: CreatedAt;
  sentAt: ColumnType<Date | null, never, Date>;
}
