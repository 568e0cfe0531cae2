import { type ReactNode, useCallback } from 'react';

import type { Argb } from '#app/theme/color.ts';
import { CanvasPainter } from '#app/widgets/CanvasPainter.tsx';

import { paintStadiumScene, stadiumSceneInputsAt } from './stadium-scene-painter.ts';

import styles from './CricketStadiumBackdrop.module.css';

const STILL_CROWD_PICTURE = 'assets/images/crowd_01.png';

export interface CricketStadiumBackdropProps {
  /** Shown in front of the scene. */
  children?: ReactNode;
  /** Scrolled along the advertising band; none when absent or empty. */
  marqueeText?: string;
  homeColor?: Argb;
  awayColor?: Argb;
  /** Texts on the pennants; their first two characters are drawn. */
  homeCode?: string;
  awayCode?: string;
  /** Leaves out the still crowd picture behind the scene. */
  hideStillCrowd?: boolean;
  /** Height, from the bottom edge, of a strip that the scene leaves empty. */
  stageBottom?: number;
}

/**
 * The animated night stadium behind the match screen. Its two cycles start at 0 when it is
 * shown and run until it is released.
 */
export function CricketStadiumBackdrop({
  children,
  marqueeText = '',
  homeColor = 0xff1d4ed8,
  awayColor = 0xffb91c1c,
  homeCode = 'T-A',
  awayCode = 'T-B',
  hideStillCrowd = false,
  stageBottom = 0,
}: CricketStadiumBackdropProps) {
  const inputsAt = useCallback(
    (elapsedMs: number) =>
      stadiumSceneInputsAt(elapsedMs, {
        marqueeText,
        homeColor,
        awayColor,
        homeCode,
        awayCode,
        stageBottom,
      }),
    [marqueeText, homeColor, awayColor, homeCode, awayCode, stageBottom],
  );
  return (
    <div className={styles.backdrop}>
      {!hideStillCrowd && (
        <img
          className={styles.stillCrowd}
          src={`${import.meta.env.BASE_URL}${STILL_CROWD_PICTURE}`}
          alt=""
          aria-hidden="true"
          decoding="async"
        />
      )}
      <CanvasPainter
        className={styles.layer}
        paint={paintStadiumScene}
        inputsAt={inputsAt}
        animated
      />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
