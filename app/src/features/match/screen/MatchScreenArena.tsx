import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { CrowdFlipBook } from '../ball-events/CrowdFlipBook.tsx';
import { GameArenaBackdrop } from '../stadium/GameArenaBackdrop.tsx';
import { acceptedStripHeight, DEFAULT_STRIP_HEIGHT } from './strip-height.ts';

import styles from './MatchScreenArena.module.css';

/** The bottom safe-area inset in pixels, read from the CSS environment once laid out. */
function useBottomInset(): [number, ReactNode] {
  const probe = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    setInset(probe.current?.offsetHeight ?? 0);
  }, []);
  return [inset, <div key="inset-probe" ref={probe} className={styles.insetProbe} aria-hidden />];
}

export interface MatchScreenArenaProps {
  readonly matchId: string;
  readonly homeTeamShort: string;
  readonly awayTeamShort: string;
  /** The play surface; it hands `onStripHeight` to the score strip at its foot. */
  readonly children: (onStripHeight: (height: number) => void) => ReactNode;
}

/**
 * The stadium in the teams' colours with the play surface in front, and behind it the crowd,
 * standing on the score strip's top edge: the scene leaves the strip's height (plus the bottom
 * inset) empty, and the crowd is cut off there.
 */
export function MatchScreenArena({
  matchId,
  homeTeamShort,
  awayTeamShort,
  children,
}: MatchScreenArenaProps) {
  const [stripHeight, setStripHeight] = useState<number>();
  const [bottomInset, insetProbe] = useBottomInset();
  const onStripHeight = useCallback((height: number) => {
    setStripHeight((stored) => acceptedStripHeight(stored, height, window.innerHeight));
  }, []);
  const stageBottom = bottomInset + (stripHeight ?? DEFAULT_STRIP_HEIGHT);
  return (
    <div className={styles.arena} style={{ '--stage-bottom': `${stageBottom}px` } as CSSProperties}>
      {insetProbe}
      <div className={styles.crowdArea}>
        <div className={styles.crowd}>
          <CrowdFlipBook matchId={matchId} />
        </div>
      </div>
      <GameArenaBackdrop
        homeTeamName={homeTeamShort}
        awayTeamName={awayTeamShort}
        stageBottom={stageBottom}
      >
        {children(onStripHeight)}
      </GameArenaBackdrop>
    </div>
  );
}
