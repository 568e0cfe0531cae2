import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { latestPredictionResultSoundEventProvider } from '#app/providers/match-cells.ts';
import { prefersReducedMotion } from '#app/theme/motion.ts';

import {
  CROWD_ANIMATION_MS,
  CROWD_FRAME_PATHS,
  crowdFrameAt,
  msUntilNextCrowdFrame,
} from './crowd-frames.ts';

import styles from './CrowdFlipBook.module.css';

interface CrowdRun {
  readonly startedAt: number;
  readonly elapsedMs: number;
}

/**
 * The crowd behind the scene: a six-frame, 3-second flip-book that plays when the player wins
 * on a new ball, and frame 1 at rest. All six frames are in the page from the start, so they
 * load once and a frame change never shows a gap; with reduced motion the crowd stands still.
 */
export function CrowdFlipBook({ matchId }: { matchId: string }) {
  const store = useStore();
  const [run, setRun] = useState<CrowdRun>();

  useEffect(() => {
    const cell = latestPredictionResultSoundEventProvider(matchId);
    let previous = store.get(cell);
    return store.sub(cell, () => {
      const next = store.get(cell);
      const newWin =
        next !== undefined && next.netCoins > 0 && next.ballDatabaseId !== previous?.ballDatabaseId;
      previous = next;
      if (newWin && !prefersReducedMotion()) setRun({ startedAt: Date.now(), elapsedMs: 0 });
    });
  }, [matchId, store]);

  useEffect(() => {
    if (run === undefined || run.elapsedMs >= CROWD_ANIMATION_MS) return;
    const tick = setTimeout(
      () => setRun({ startedAt: run.startedAt, elapsedMs: Date.now() - run.startedAt }),
      msUntilNextCrowdFrame(run.elapsedMs),
    );
    return () => clearTimeout(tick);
  }, [run]);

  const frame = crowdFrameAt(run?.elapsedMs);
  return (
    <div className={styles.box} data-frame={frame}>
      {CROWD_FRAME_PATHS.map((path, index) => (
        <img
          key={path}
          className={styles.frame}
          src={`${import.meta.env.BASE_URL}${path}`}
          alt=""
          draggable={false}
          data-shown={index + 1 === frame}
        />
      ))}
    </div>
  );
}
