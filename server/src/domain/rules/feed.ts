import type {
  Delivery,
  MatchRecord,
  MatchState,
  PendingBall,
  TossDecision,
} from '../match-state.ts';
import type { Rng } from './rng.ts';

/** What a delivery turned out to be; who faced and who bowled it come from its pending ball. */
export type BallFacts = Pick<
  Delivery,
  | 'runsBatter'
  | 'extrasWides'
  | 'extrasNoballs'
  | 'extrasByes'
  | 'extrasLegbyes'
  | 'extrasPenalty'
  | 'wicketKind'
  | 'playerOut'
>;

/** A ball with nothing on it, no run, extra or wicket: where every other delivery starts. */
export const DOT_BALL: Readonly<BallFacts> = {
  runsBatter: 0,
  extrasWides: 0,
  extrasNoballs: 0,
  extrasByes: 0,
  extrasLegbyes: 0,
  extrasPenalty: 0,
  wicketKind: null,
  playerOut: null,
};

/** Who is in for a ball. */
export interface CreaseNames {
  striker: string;
  nonStriker: string;
  bowler: string;
}

export interface Toss {
  winnerTeamId: string;
  decision: TossDecision;
}

/** When an innings is over, whether another follows it, and how the match ended. */
export interface MatchRules {
  isInningsOver(state: MatchState): boolean;
  /** Asked once the innings in progress is over: a chase, or a super over, comes next. */
  hasNextInnings(state: MatchState): boolean;
  resultText(state: MatchState): string;
}

/**
 * Where the balls of a match come from when nobody scores it by hand. Every answer is a pure
 * function of the match and the random source, so a restart asks again and hears the same.
 */
export interface BallFeed extends MatchRules {
  toss(match: MatchRecord, rng: Rng): Toss;
  /** Who is in for the next ball of the innings in progress (called while no ball is pending). */
  nextBall(state: MatchState, rng: Rng): CreaseNames;
  /** What the pending ball turns out to be. */
  deliver(state: MatchState, ball: PendingBall, rng: Rng): BallFacts;
}
