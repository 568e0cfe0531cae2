import {
  ClosedReason,
  type MatchSnapshotWire,
  type MatchStatus,
  OutcomeCode,
  type PredictionBlockWire,
  type RecentBallWire,
} from '@pitchora/contract';

import type { Delivery, MatchState } from '../domain/match-state.ts';
import { type PickCounts, pickShares } from '../domain/pick-shares.ts';
import {
  ballLabel,
  batterRuns,
  battingTeam,
  type BowlerFigures,
  bowlerFigures,
  crease,
  hasPlayBegun,
  inningInView,
  inningsDeliveries,
  inningsTotals,
  isInPlay,
  isMatchOver,
  nextBall,
  oversLabel,
  runRate,
  scoreAlignedPosition,
  superOverOf,
  target,
  teamInningsTotals,
  trailLeadText,
} from '../domain/scorecard.ts';

/** Enough for the ticker's two overs; the score strip picks its six from these. */
const RECENT_BALLS = 12;

const CLOSED_REASONS: Record<MatchStatus, ClosedReason> = {
  upcoming: ClosedReason.notStarted,
  toss: ClosedReason.toss,
  live: ClosedReason.betweenBalls,
  innings_break: ClosedReason.inningsBreak,
  paused: ClosedReason.paused,
  completed: ClosedReason.completed,
  abandoned: ClosedReason.abandoned,
};

/**
 * The live picture of a match that the app polls every second. Fields that do not apply yet
 * are left out rather than zeroed: the app reads a present "homeRuns" as "there is a score".
 * In a super over the score, overs and players are the super over's.
 */
export function buildSnapshot(
  state: MatchState,
  options: { attribution?: string; picks?: PickedBall } = {},
): MatchSnapshotWire {
  const { match } = state;
  const inning = match.currentInning;
  const totals = inningsTotals(state, inning);
  const next = isMatchOver(match.status) ? null : nextBall(state);
  const nextLabel = next ? ballLabel(next) : '';
  const batting = battingTeam(match, inning);
  const trail = trailLeadText(state);
  const superOver = superOverOf(inningInView(state));
  const chaseTarget = target(state);
  return {
    matchId: match.id,
    title: match.title,
    competition: match.competition,
    matchType: match.matchType,
    venue: match.venue,
    status: match.status,
    startTimeIso: match.startTime.toISOString(),
    homeTeamName: match.home.name,
    homeTeamShort: match.home.shortCode,
    awayTeamName: match.away.name,
    awayTeamShort: match.away.shortCode,
    ...scores(state),
    currentInning: inning,
    ...(superOver !== null ? { superOver } : {}),
    currentOverLabel: oversLabel(totals.legalBalls),
    liveDeliveryLabel: nextLabel,
    predictionTargetLabel: nextLabel,
    runRate: runRate(totals),
    ...(batting && hasPlayBegun(state) ? { battingTeamShort: batting.shortCode } : {}),
    ...(isInPlay(match.status) ? creaseFields(state) : {}),
    ...tossFields(state),
    ...(match.resultText !== null ? { resultText: match.resultText } : {}),
    ...(trail !== null ? { trailLeadText: trail } : {}),
    ...(chaseTarget !== null ? { targetRuns: chaseTarget } : {}),
    ...latestDelivered(state.deliveries.at(-1)),
    scoreAlignedRecentBalls: inningsDeliveries(state, inning)
      .slice(-RECENT_BALLS)
      .reverse()
      .map(recentBall),
    currentOverBallLabels: next
      ? inningsDeliveries(state, next.inning)
          .filter((delivery) => delivery.overNumber === next.overNumber)
          .map(overSymbol)
      : [],
    prediction: predictionBlock(state, options.picks),
    ...(options.attribution ? { dataAttribution: options.attribution } : {}),
  };
}

/**
 * Both sides' runs and wickets in the innings under way, the match's own or a super over's,
 * once either side has batted in them: the side still to bat reads 0/0, so that the score
 * shows whichever side bats first. Before that, neither.
 */
function scores(state: MatchState) {
  const { match } = state;
  const home = teamInningsTotals(state, match.home, match.currentInning);
  const away = teamInningsTotals(state, match.away, match.currentInning);
  if (!home && !away) return {};
  const yetToBat = { runs: 0, wickets: 0 };
  return {
    homeRuns: (home ?? yetToBat).runs,
    homeWickets: (home ?? yetToBat).wickets,
    awayRuns: (away ?? yetToBat).runs,
    awayWickets: (away ?? yetToBat).wickets,
  };
}

function creaseFields(state: MatchState) {
  const inning = state.match.currentInning;
  const { striker, nonStriker, bowler } = crease(state) ?? {};
  return {
    ...(striker
      ? { strikerName: striker, strikerRunsScored: batterRuns(state, inning, striker) }
      : {}),
    ...(nonStriker
      ? { nonStrikerName: nonStriker, nonStrikerRunsScored: batterRuns(state, inning, nonStriker) }
      : {}),
    ...(bowler ? bowlerFields(bowlerFigures(state, inning, bowler), bowler) : {}),
  };
}

function bowlerFields({ wickets, runsConceded }: BowlerFigures, bowler: string) {
  return { bowlerName: bowler, bowlerWicketsTaken: wickets, bowlerRunsConceded: runsConceded };
}

function tossFields(state: MatchState) {
  const { home, away, tossWinnerTeamId, tossDecision } = state.match;
  const winner = [home, away].find((team) => team.id === tossWinnerTeamId);
  if (!winner || !tossDecision) return {};
  return {
    tossText: `${winner.shortCode} won the toss and chose to ${tossDecision}`,
    tossDecision,
  };
}

function latestDelivered(delivery: Delivery | undefined) {
  if (!delivery) return {};
  return {
    latestDeliveredBallId: delivery.id,
    latestDeliveredOutcomeCode: delivery.outcome,
    latestDeliveredAtIso: delivery.bowledAt.toISOString(),
  };
}

/** Numbered where the delivery left the score, so that the app never shows it ahead of the score. */
function recentBall(delivery: Delivery): RecentBallWire {
  return {
    id: delivery.id,
    outcome: delivery.outcome,
    inningNumber: delivery.inning,
    ...scoreAlignedPosition(delivery),
    label: ballLabel(delivery),
  };
}

/** The scorer's symbol of a delivery: a wide or no-ball is "Wd" / "Nb" whatever was run off it. */
function overSymbol(delivery: Delivery): string {
  switch (delivery.outcome) {
    case OutcomeCode.wicket:
    case OutcomeCode.lbw:
      return 'W';
    case OutcomeCode.wide:
      return 'Wd';
    case OutcomeCode.noBall:
      return 'Nb';
    case OutcomeCode.bye:
      return delivery.extrasByes > 0 ? 'B' : 'LB';
    default:
      return String(delivery.runsBatter);
  }
}

/** What the players predicted on a ball, as last counted. */
export interface PickedBall {
  ballId: string;
  counts: PickCounts;
}

function predictionBlock(state: MatchState, picks: PickedBall | undefined): PredictionBlockWire {
  const { match, pending } = state;
  // A locked ball stays named until it is bowled or voided: the players' pairs wait on it.
  if (match.status === 'live' && pending) {
    const open = pending.status === 'open';
    const crowd = picks?.ballId === pending.id ? pickShares(picks.counts) : null;
    return {
      isOpenForPredictions: open,
      reason: open ? null : ClosedReason.locked,
      currentBall: {
        ballDatabaseId: pending.id,
        label: ballLabel(pending),
        inningNumber: pending.inning,
        opensAtIso: pending.opensAt.toISOString(),
        locksAtIso: pending.locksAt.toISOString(),
      },
      ...(crowd ? { pickShares: crowd.shares, pickPlayers: crowd.players } : {}),
    };
  }
  return { isOpenForPredictions: false, reason: CLOSED_REASONS[match.status], currentBall: null };
}
