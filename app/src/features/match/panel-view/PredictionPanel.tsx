import cricket from '@material-design-icons/svg/round/sports_cricket.svg';
import { useEffect, useMemo, useState } from 'react';

import { prefersReducedMotion } from '#app/theme/motion.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { useMessageBar } from '#app/widgets/use-message-bar.tsx';
import type { PredictionDice } from '#core/models/brand.ts';
import type { PickShares } from '#core/models/match-snapshot.ts';
import { GRID_CELLS, type PredictionOutcome } from '#core/models/prediction-outcome.ts';

import type { PredictionPanelInputs } from '../prediction/prediction-panel-state.ts';
import { type PredictionCommit, PredictionPhase } from '../prediction/prediction-rules.ts';
import { usePredictionPanel } from '../prediction/use-prediction-panel.ts';
import { diceAnchorKey, diceFlyAnchors } from './dice-fly-anchors.ts';
import { DiceFlyGhost } from './DiceFlyGhost.tsx';
import type { ScreenRect } from './panel-geometry.ts';
import { PredictionOutcomeGrid } from './PredictionOutcomeGrid.tsx';

import styles from './PredictionPanel.module.css';

interface Flight {
  readonly id: number;
  readonly dice: PredictionDice;
  readonly target: ScreenRect;
}

/**
 * Where a new pair's flying dice heads: nowhere (no flight) when the dice tile or the cell has
 * not been drawn, or when the player asks for less motion.
 */
function flightFor(commit: PredictionCommit, id: number): Flight | undefined {
  if (prefersReducedMotion()) return undefined;
  const target = diceFlyAnchors.outcomes.get(commit.outcome);
  if (!diceFlyAnchors.dice.has(diceAnchorKey(commit.dice)) || target === undefined)
    return undefined;
  return { id, dice: commit.dice, target };
}

/** Shown while the match has no ball open. */
function AwaitingNextBall() {
  return (
    <div className={styles.waiting}>
      <MaterialIcon icon={cricket} size={32} color="rgb(255 255 255 / 20%)" />
      <p className={styles.waitingTitle}>AWAITING NEXT BALL</p>
      <p className={styles.waitingHint}>Predictions open when the ball is live</p>
    </div>
  );
}

export interface PredictionPanelProps extends PredictionPanelInputs {
  /** What the crowd picked on the ball, as the snapshot shows it now. */
  readonly pickShares?: PickShares;
}

/** The crowd's picks are shown to a player who has picked himself, or can no longer pick. */
function showsPickShares(phase: PredictionPhase, placedAny: boolean): boolean {
  return placedAny || (phase !== PredictionPhase.upcoming && phase !== PredictionPhase.open);
}

/**
 * The prediction panel of one ball: the outcome grid over the panel's state, the flying dice
 * of each new pair and the message bar of a refused submission. The dice row and the
 * countdown are placed by the match screen on their own.
 */
export function PredictionPanel({ pickShares, ...inputs }: PredictionPanelProps) {
  const { snapshot, isLocked, panel } = usePredictionPanel(inputs);
  // The last shares seen stay once the snapshot has moved past the ball: through its result.
  const [heldShares, setHeldShares] = useState(pickShares);
  if (pickShares !== undefined && pickShares !== heldShares) setHeldShares(pickShares);
  const [flights, setFlights] = useState<readonly Flight[]>([]);
  const message = useMessageBar({ inBody: true });
  const { show } = message;

  useEffect(() => {
    let nextId = 0;
    return panel.listenNotices((notice) => {
      nextId += 1;
      if (notice.type === 'submitFailed') {
        show(notice.message);
        return;
      }
      const flight = flightFor(notice.commit, nextId);
      if (flight) setFlights((current) => [...current, flight]);
    });
  }, [panel, show]);

  const commitsByOutcome = useMemo(
    () => new Map<PredictionOutcome, PredictionCommit>(snapshot.commits.map((c) => [c.outcome, c])),
    [snapshot.commits],
  );

  return (
    <>
      {snapshot.isWaitingForBall ? (
        <AwaitingNextBall />
      ) : (
        <PredictionOutcomeGrid
          cells={GRID_CELLS}
          commitsByOutcome={commitsByOutcome}
          pickShares={
            showsPickShares(snapshot.phase, snapshot.commits.length > 0) ? heldShares : undefined
          }
          isOpen={snapshot.phase === PredictionPhase.open}
          isLocked={isLocked}
          onTap={(outcome) => panel.onOutcomeTap(outcome)}
          errorVisible={snapshot.errorVisible}
          errorText={snapshot.errorText}
        />
      )}
      {flights.map((flight) => (
        <DiceFlyGhost
          key={flight.id}
          dice={flight.dice}
          target={flight.target}
          onDone={() => setFlights((current) => current.filter((held) => held !== flight))}
        />
      ))}
      {message.bar}
    </>
  );
}
