import {
  type MatchSnapshot,
  overLabelPosition,
  withInningsScore,
} from '#core/models/match-snapshot.ts';
import {
  type DeliveredBallEvent,
  tickerBallShortLabel,
  tickerVisualFromOutcomeCode,
} from '#core/models/ticker.ts';

import type { TopCenterSlotInputs } from '../ball-events/top-center-slot-rules.ts';

/**
 * The snapshot with the innings score of the latest pushed ball laid over it, so that the
 * score moves before the next poll brings it; an event without the whole score changes nothing,
 * and neither does a push the snapshot has already moved past (a screen reopened later).
 */
export function snapshotWithPushedScore(
  snapshot: MatchSnapshot,
  event: DeliveredBallEvent | undefined,
): MatchSnapshot {
  if (event === undefined || isBehindSnapshot(event, snapshot)) return snapshot;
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

/**
 * Whether the snapshot already counts a later ball than the pushed one: it lists the pushed
 * ball among its recent ones but not as the latest (a wide leaves the position where it was),
 * or its overs are past the pushed ball's place.
 */
function isBehindSnapshot(event: DeliveredBallEvent, snapshot: MatchSnapshot): boolean {
  if (event.ballDatabaseId === snapshot.latestDeliveredBallId) return false;
  if (snapshot.recentBalls.some((ball) => ball.id === event.ballDatabaseId)) return true;
  const { overNumber, ballNumber } = event;
  if (overNumber === undefined || ballNumber === undefined) return false;
  return overNumber * 6 + ballNumber < overLabelPosition(snapshot.currentOverLabel);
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
