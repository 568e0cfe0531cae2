import type { CSSProperties } from 'react';

import { cssColor } from '#app/theme/color.ts';

import { layeredTextGradient, type LayeredTextSpec } from './ball-result-timeline.ts';

import styles from './LayeredText.module.css';

/** Each black copy sits this much further down and right than the one above it. */
const DEPTH_STEP_PX = 1.5;

/**
 * A word in Montserrat 800 over `depth` black copies of itself, deepest first, filled with a
 * vertical gradient over its first 100 px.
 */
export function LayeredText({ text, color, size, depth, letterSpacing }: LayeredTextSpec) {
  const [top, middle, bottom] = layeredTextGradient(text, color).map(cssColor);
  const font: CSSProperties = { fontSize: size, letterSpacing };
  const copies = Array.from({ length: depth }, (_, index) => depth - index);
  return (
    <span className={styles.layered} style={font}>
      {copies.map((step) => (
        <span
          key={step}
          className={styles.copy}
          style={{ transform: `translate(${step * DEPTH_STEP_PX}px, ${step * DEPTH_STEP_PX}px)` }}
          aria-hidden
        >
          {text}
        </span>
      ))}
      <span
        className={styles.face}
        style={{
          backgroundImage: `linear-gradient(180deg, ${top} 0px, ${middle} 50px, ${bottom} 100px)`,
        }}
      >
        {text}
      </span>
    </span>
  );
}
