import type { MatchSnapshot, PickShares } from '#core/models/match-snapshot.ts';

/** The ball the prediction panel plays, as the match screen hands it over. */
export interface PanelBall {
  readonly ballDatabaseId?: string;
  readonly isOpenForPredictions: boolean;
  /** Its outcome code, once the snapshot reports it bowled. */
  readonly bowledOutcomeCode?: string;
  /** What the crowd picked on it, while the snapshot names it and shows them. */
  readonly pickShares?: PickShares;
}

/**
 * The panel's ball: the one the snapshot names for predictions, or, after it was bowled and
 * until the next one opens, the ball the panel held (`heldBallId`) while the snapshot reports
 * it as the latest delivered, so that its pairs stay on show and settle even when the poll
 * comes before the push. A voided ball is simply gone.
 */
export function panelBallOf(snapshot: MatchSnapshot, heldBallId: string | undefined): PanelBall {
  const { ballDatabaseId, isOpenForPredictions, latestDeliveredBallId, pickShares } = snapshot;
  if (ballDatabaseId !== undefined) {
    return { ballDatabaseId, isOpenForPredictions, ...(pickShares ? { pickShares } : {}) };
  }
  if (heldBallId !== undefined && heldBallId === latestDeliveredBallId) {
    return {
      ballDatabaseId: heldBallId,
      isOpenForPredictions: false,
      bowledOutcomeCode: snapshot.latestDeliveredOutcomeCode,
    };
  }
  return { isOpenForPredictions: false };
}
