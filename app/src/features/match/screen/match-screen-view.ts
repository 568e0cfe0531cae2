import { withInningsScore, type MatchSnapshot } from '../../../core/models/match-snapshot.ts';
import {
  tickerBallShortLabel,
  tickerVisualFromOutcomeCode,
  type DeliveredBallEvent,
} from '../../../core/models/ticker.ts';
import type { TopCenterSlotInputs } from '../ball-events/top-center-slot-rules.ts';

/**
 * The snapshot with the innings score of the latest pushed ball laid over it, so that the
 * score moves before the next poll brings it; an event without the whole score changes nothing.
 */
export function snapshotWithPushedScore(
  snapshot: MatchSnapshot,
  event: DeliveredBallEvent | undefined,
): MatchSnapshot {
  if (event === undefined) return snapshot;
  const { inningNumber, inningsRuns, inningsWickets, overNumber, ballNumber } = event;
  if (inningNumber === undefined || inningsRuns === undefined || inningsWickets === undefined) {
    return snapshot;
  }
  return withInningsScore(snapshot, {
    inningNumber,
    inningsRuns,
    inningsWickets,
    overNumber,
    ballNumber,
  });
}

/** The ticker's short label of an outcome code, or "" for a code without a chip ("five"). */
export function resultLabelOf(outcomeCode: string | undefined): string {
  const visual = tickerVisualFromOutcomeCode(outcomeCode);
  return visual === undefined ? '' : tickerBallShortLabel({ visual });
}

/** What the result slot is given for a match: the latest delivered ball of the snapshot. */
export function slotInputsOf(matchId: string, snapshot: MatchSnapshot): TopCenterSlotInputs {
  return {
    matchId,
    label: resultLabelOf(snapshot.latestDeliveredOutcomeCode),
    latestDeliveredBallId: snapshot.latestDeliveredBallId,
    latestDeliveredOutcomeCode: snapshot.latestDeliveredOutcomeCode,
    latestDeliveredAt: snapshot.latestDeliveredAt,
  };
}
