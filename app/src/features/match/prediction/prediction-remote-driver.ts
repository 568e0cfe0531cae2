import type { Brand } from '#core/models/brand.ts';
import type { PredictionSubmission } from '#core/models/prediction-records.ts';

import type { EffectHandlers, PanelEvent, RemoteEffect } from './prediction-panel-state.ts';
import {
  deliveredBallIdFor,
  humanizeSubmitError,
  isConflict,
  type PredictionPanelBackend,
  pushedOutcome,
  restoredBall,
} from './prediction-remote.ts';
import type { PredictionCommit } from './prediction-rules.ts';

/**
 * The panel's side of a match: the socket's push of its ball, the submissions, the restores
 * and the data they make stale. Every answer goes back to the panel as an event, which
 * decides whether it still matters.
 */
export class RemotePanelDriver {
  private ballSubscription: (() => void) | undefined;

  readonly handlers: EffectHandlers<RemoteEffect> = {
    subscribeBall: ({ matchId, ballId }) => this.subscribeBall(matchId, ballId),
    unsubscribeBall: () => this.unsubscribeBall(),
    submit: ({ commit, submission }) => void this.submit(commit, submission),
    saveCommit: ({ ballId, matchId, outcomeCode }) =>
      void this.backend.saveCommittedPrediction(ballId, matchId, outcomeCode).catch(() => {}),
    restore: ({ matchId, ballId }) => void this.restore(matchId, ballId),
    markCurrentUserStale: () => this.backend.markCurrentUserStale(),
    markMatchDashboardStale: ({ matchId }) => this.backend.markMatchDashboardStale(matchId),
    markMyPredictionsStale: ({ matchId }) => this.backend.markMyPredictionsStale(matchId),
  };

  /** `brands` gives the current brand list; empty while it loads or after a failure. */
  constructor(
    private readonly backend: PredictionPanelBackend,
    private readonly brands: () => readonly Brand[],
    private readonly dispatch: (event: PanelEvent) => void,
  ) {}

  private subscribeBall(matchId: string, ballId: string): void {
    this.unsubscribeBall();
    this.ballSubscription = this.backend.ballEvents()?.listen((event) => {
      const delivered = deliveredBallIdFor(event, matchId, ballId);
      if (delivered === undefined) return;
      this.dispatch({ type: 'ballDelivered', ballId: delivered, outcome: pushedOutcome(event) });
    });
  }

  private unsubscribeBall(): void {
    this.ballSubscription?.();
    this.ballSubscription = undefined;
  }

  private async submit(commit: PredictionCommit, submission: PredictionSubmission): Promise<void> {
    try {
      await this.backend.submitPrediction(submission);
    } catch (error) {
      this.dispatch(
        isConflict(error)
          ? { type: 'submissionConflicted', commit }
          : { type: 'submissionFailed', commit, message: humanizeSubmitError(error) },
      );
      return;
    }
    this.dispatch({ type: 'submissionSucceeded', commit });
  }

  private async restore(matchId: string, ballId: string): Promise<void> {
    let records;
    try {
      records = await this.backend.myPredictionsForMatch(matchId);
    } catch {
      // Silent: the panel keeps what it shows.
      return;
    }
    const restored = restoredBall(records, ballId, this.brands());
    this.dispatch({ type: 'restoreAnswered', matchId, ballId, restored });
  }
}
