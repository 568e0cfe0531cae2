import { useAtomValue } from 'jotai';

import { PredictionDiceColumn } from '../panel-view/PredictionDiceColumn.tsx';
import { PredictionPanel } from '../panel-view/PredictionPanel.tsx';
import { predictionWindowOpenAtom } from '../prediction/prediction-panel-cells.ts';
import type { PanelBall } from './panel-ball.ts';

import styles from './BottomDashboardRow.module.css';

export interface BottomDashboardRowProps {
  /** Empty for the practice round's demonstration cycle. */
  readonly matchId: string;
  readonly isLive: boolean;
  /** The label of the ball predicted for. */
  readonly predictForBall: string;
  readonly ball: PanelBall;
}

/**
 * The prediction panel, shrunk while no window is open and dimmed (and deaf to touches) while
 * the match is not in play, over the dice row, which stays active. Each ball gets a panel of
 * its own, so nothing of the last ball's state carries over; it lasts until the next ball
 * opens, so a bowled ball's pairs stay on show with their result.
 */
export function BottomDashboardRow({
  matchId,
  isLive,
  predictForBall,
  ball,
}: BottomDashboardRowProps) {
  const windowOpen = useAtomValue(predictionWindowOpenAtom(matchId));
  return (
    <div className={styles.row}>
      <div className={styles.panel} data-live={isLive} inert={!isLive}>
        <div className={styles.scale} data-window-open={windowOpen}>
          <PredictionPanel
            key={ball.ballDatabaseId || `local-${predictForBall}`}
            matchId={matchId}
            predictForBall={predictForBall}
            {...ball}
          />
        </div>
      </div>
      <PredictionDiceColumn />
    </div>
  );
}
