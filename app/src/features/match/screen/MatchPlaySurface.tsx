import { useState } from 'react';

import { MatchPlayPhase, type MatchSnapshot } from '#core/models/match-snapshot.ts';

import { LastBallResultPill } from '../ball-events/LastBallResultPill.tsx';
import { MatchBallEventListener } from '../ball-events/MatchBallEventListener.tsx';
import { PredictionResultSoundPlayer } from '../ball-events/PredictionResultSoundPlayer.tsx';
import type { TopCenterSlotInputs } from '../ball-events/top-center-slot-rules.ts';
import { TopCenterSlot } from '../ball-events/TopCenterSlot.tsx';
import { PredictCountdown } from '../panel-view/PredictCountdown.tsx';
import { LiveScoreStrip } from '../score-strip/LiveScoreStrip.tsx';
import { BottomDashboardRow } from './BottomDashboardRow.tsx';
import { MatchToolsBar, MatchTopBar } from './MatchBars.tsx';
import { MatchScreenArena } from './MatchScreenArena.tsx';
import { type PanelBall, panelBallOf } from './panel-ball.ts';

import styles from './MatchScreen.module.css';

export interface MatchPlaySurfaceProps {
  /** Empty for the practice round. */
  readonly matchId: string;
  readonly title: string;
  /** With the pushed innings score already laid over it. */
  readonly snapshot: MatchSnapshot;
  /** What the result slot animates: the latest delivered ball. */
  readonly slot: TopCenterSlotInputs;
}

/**
 * Everything the game is played on, over the arena: the bars, the result slot (or the
 * countdown), the last result, the panel with its dice and the score strip at the foot.
 */
export function MatchPlaySurface({ matchId, title, snapshot, slot }: MatchPlaySurfaceProps) {
  const ball = usePanelBall(snapshot);
  return (
    <MatchScreenArena
      matchId={matchId}
      homeTeamShort={snapshot.homeTeamShort}
      awayTeamShort={snapshot.awayTeamShort}
    >
      {(onStripHeight) => (
        <div className={styles.column}>
          <MatchBallEventListener matchId={matchId} />
          <PredictionResultSoundPlayer matchId={matchId} />
          <MatchTopBar title={title} />
          <MatchToolsBar
            leading={
              snapshot.dataAttribution ? (
                <p className={styles.attribution}>{snapshot.dataAttribution}</p>
              ) : undefined
            }
          />
          <TopCenterSlot {...slot} countdown={<PredictCountdown matchId={matchId} />} />
          <div className={styles.flexible} />
          <div className={styles.pill}>
            <LastBallResultPill matchId={matchId} />
          </div>
          <BottomDashboardRow
            matchId={matchId}
            isLive={snapshot.phase === MatchPlayPhase.live}
            predictForBall={snapshot.predictionTargetLabel}
            ball={ball}
          />
          <LiveScoreStrip snapshot={snapshot} matchId={matchId} onHeightChange={onStripHeight} />
        </div>
      )}
    </MatchScreenArena>
  );
}

/** The panel's ball, remembering the last ball the snapshot named for as long as it matters. */
function usePanelBall(snapshot: MatchSnapshot): PanelBall {
  const [heldBallId, setHeldBallId] = useState<string>();
  const named = snapshot.ballDatabaseId;
  if (named !== undefined && named !== heldBallId) setHeldBallId(named);
  return panelBallOf(snapshot, named ?? heldBallId);
}
