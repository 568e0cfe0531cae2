import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

import { BLACK, cssColor, withOpacity } from '#app/theme/color.ts';
import { subscribeToFrames } from '#app/widgets/CanvasPainter.tsx';
import type { PredictionDice } from '#core/models/brand.ts';

import { BrandDiceFace } from './BrandDiceFace.tsx';
import { diceFlyFrame, FLY_DURATION_MS, type ScreenRect } from './panel-geometry.ts';

import styles from './DiceFlyGhost.module.css';

export interface DiceFlyGhostProps {
  /** The outcome cell the dice was placed on. */
  target: ScreenRect;
  dice: PredictionDice;
  onDone: () => void;
}

const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The dice's glow in the middle of the screen, darkening towards the edges. */
function glowBackground(color: number): string {
  const { width, height } = screenSize();
  const radius = 0.9 * Math.min(width, height);
  const middle = cssColor(withOpacity(color, 0.35));
  return `radial-gradient(circle ${radius}px at center, ${middle}, ${cssColor(withOpacity(BLACK, 0.55))})`;
}

/**
 * The big dice that marks a new placement, in the top layer over everything: it pops up in the
 * middle of the screen and drifts off towards its cell, over a glow in the dice's colour. It
 * runs once, on the shared frame clock, and ignores touches.
 */
export function DiceFlyGhost({ target, dice, onDone }: DiceFlyGhostProps) {
  const glowRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);

  useLayoutEffect(() => {
    done.current = onDone;
  });

  useLayoutEffect(() => {
    let start: number | undefined;
    const show = (p: number) => {
      const frame = diceFlyFrame(p, screenSize(), target);
      const face = faceRef.current;
      const glow = glowRef.current;
      if (!face || !glow) return;
      face.style.setProperty('--s', `${frame.size}px`);
      face.style.width = face.style.height = `${frame.size}px`;
      face.style.left = `${frame.center.x - frame.size / 2}px`;
      face.style.top = `${frame.center.y - frame.size / 2}px`;
      face.style.transform = `scale(${frame.scale}) rotate(${frame.rotation}rad)`;
      face.style.opacity = String(frame.opacity);
      glow.style.opacity = String(0.45 * frame.opacity);
    };
    show(0);
    const stop = subscribeToFrames((now) => {
      start ??= now;
      const p = Math.min(1, (now - start) / FLY_DURATION_MS);
      show(p);
      if (p >= 1) {
        stop();
        done.current();
      }
    });
    return stop;
  }, [target]);

  const glowColor = dice.winGlowColor ?? dice.color;
  const style = {
    '--dice': cssColor(dice.color),
    '--glow': cssColor(withOpacity(glowColor, 0.55)),
  } as CSSProperties;
  return createPortal(
    <div className={styles.layer} style={style} aria-hidden="true" data-dice-fly>
      <div
        ref={glowRef}
        className={styles.glow}
        style={{
          background: glowBackground(glowColor),
        }}
      />
      <div ref={faceRef} className={styles.face}>
        <span className={styles.inset}>
          <BrandDiceFace dice={dice} />
        </span>
        <span className={styles.badge}>{dice.multiplier}X</span>
      </div>
    </div>,
    document.body,
  );
}
