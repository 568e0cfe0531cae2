import type { MatchStatus, OutcomeCode } from '@pitchora/contract';

/**
 * The in-memory picture of one match that the snapshot and fixture builders read. The store
 * loads it and the engine keeps it current; the builders are pure functions of it.
 */
export interface Team {
  id: string;
  shortCode: string;
  name: string;
  logoUrl: string | null;
}

export type TossDecision = 'bat' | 'field';
export type Feed = 'simulated' | 'replay' | 'manual';

/** What a chase must reach: the runs, and the legal balls to score them in. */
export interface Target {
  runs: number;
  balls: number;
}

export interface MatchRecord {
  id: string;
  vendorMatchId: string | null;
  title: string;
  competition: string | null;
  matchType: string;
  venue: string | null;
  startTime: Date;
  status: MatchStatus;
  home: Team;
  away: Team;
  tossWinnerTeamId: string | null;
  tossDecision: TossDecision | null;
  /**
   * The innings in progress, or the last one played: 1 and 2, then each super over's two
   * (3 and 4, 5 and 6, …).
   */
  currentInning: number;
  resultText: string | null;
  feed: Feed;
  /** The recorded match a replay plays, or the seed of a simulation. */
  feedRef: string | null;
  maxOvers: number;
  /** Whether a tie goes to a super over (and a tied super over to another), as the league plays. */
  superOver: boolean;
  /**
   * The chase's target when it is not the first innings' total and one off the full overs: the
   * recording's, or one the operator set by a rain rule. Null for the plain target.
   */
  chaseTarget: Target | null;
}

/** How a wicket fell, in the recorded data's own words ("caught", "run out", …). */
export type WicketKind = string;

/** One bowled delivery. `overNumber.ballNumber` is the label it was bowled as ("12.3"). */
export interface Delivery {
  id: string;
  inning: number;
  /** 1-based order of deliveries within the innings, extras included. */
  seq: number;
  overNumber: number;
  ballNumber: number;
  outcome: OutcomeCode;
  runsBatter: number;
  extrasWides: number;
  extrasNoballs: number;
  extrasByes: number;
  extrasLegbyes: number;
  extrasPenalty: number;
  wicketKind: WicketKind | null;
  playerOut: string | null;
  striker: string;
  nonStriker: string;
  bowler: string;
  bowledAt: Date;
}

/** The ball whose prediction window is open, or locked while it is being bowled. */
export interface PendingBall {
  id: string;
  inning: number;
  seq: number;
  overNumber: number;
  ballNumber: number;
  status: 'open' | 'locked';
  opensAt: Date;
  locksAt: Date;
  striker: string;
  nonStriker: string;
  bowler: string;
}

export interface MatchState {
  match: MatchRecord;
  /** Every delivery of the match in bowling order (innings 1, innings 2, then any super overs). */
  deliveries: readonly Delivery[];
  pending: PendingBall | null;
}
