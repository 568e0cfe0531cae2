import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { latestDeliveredBallEventProvider } from '#app/providers/match-cells.ts';
import { parseMatchSnapshot } from '#core/models/match-snapshot.ts';
import type { DeliveredBallEvent } from '#core/models/ticker.ts';

import type { TopCenterSlotInputs } from '../ball-events/top-center-slot-rules.ts';
import { resultLabelOf } from './match-screen-view.ts';
import { MatchPlaySurface } from './MatchPlaySurface.tsx';

import styles from './MatchScreen.module.css';

/** The empty match id runs the panel's demonstration cycle: simulated balls, nothing sent. */
const PRACTICE_MATCH_ID = '';

/** A match in play that never changes; the balls come from the demonstration cycle. */
const PRACTICE_SNAPSHOT = parseMatchSnapshot(
  {
    status: 'live',
    homeTeamShort: 'YOU',
    awayTeamShort: 'PT',
    tossText: 'Practice round',
    battingTeamShort: 'YOU',
    strikerName: 'Practice',
    bowlerName: 'No coins at stake',
  },
  PRACTICE_MATCH_ID,
  () => {},
);

interface SeenBall {
  readonly event: DeliveredBallEvent;
  readonly at: Date;
}

/**
 * The result slot's inputs from the practice balls bowled while the screen shows: the
 * demonstration cycle carries no delivery instant, so the moment it is seen stands for one.
 */
function usePracticeSlotInputs(): TopCenterSlotInputs {
  const store = useStore();
  const [seen, setSeen] = useState<SeenBall>();
  useEffect(() => {
    const cell = latestDeliveredBallEventProvider(PRACTICE_MATCH_ID);
    return store.sub(cell, () => {
      const event = store.get(cell);
      if (event !== undefined) setSeen({ event, at: new Date() });
    });
  }, [store]);
  return {
    matchId: PRACTICE_MATCH_ID,
    label: resultLabelOf(seen?.event.outcomeCode),
    latestDeliveredBallId: seen?.event.ballDatabaseId,
    latestDeliveredOutcomeCode: seen?.event.outcomeCode,
    latestDeliveredAt: seen?.at,
  };
}

/**
 * The game without a live match: the demonstration cycle opens a window every few seconds,
 * bowls a random ball and settles the dice placed on it, with the animations and sounds of a
 * real ball, and no coins at stake.
 */
export function PracticeRoundScreen() {
  const slot = usePracticeSlotInputs();
  return (
    <div className={styles.screen}>
      <MatchPlaySurface
        matchId={PRACTICE_MATCH_ID}
        title="PRACTICE ROUND"
        snapshot={PRACTICE_SNAPSHOT}
        slot={slot}
      />
    </div>
  );
}
