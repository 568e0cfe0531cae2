import { useEffect, useRef } from 'react';

import { prefersReducedMotion } from '#app/theme/motion.ts';

import styles from './WheelSparkles.module.css';

/** Where the stars stand, as fractions of the screen's width and height. */
const SPARKLES = [
  [0.06, 0.1],
  [0.9, 0.07],
  [0.04, 0.52],
  [0.93, 0.44],
  [0.14, 0.8],
  [0.82, 0.73],
] as const;

const STAGGER_MS = 350;
const FADE_MS = 600;
const GROW_MS = 700;

/**
 * Star `index`'s timeline, its wait included: it waits its turn, fades in and grows. The whole
 * timeline then runs back and forth, so later stars rest dark for longer.
 */
export function sparkleKeyframes(index: number): { keyframes: Keyframe[]; durationMs: number } {
  const delay = index * STAGGER_MS;
  const durationMs = delay + GROW_MS;
  const at = (ms: number) => ms / durationMs;
  return {
    durationMs,
    keyframes: [
      { offset: 0, opacity: 0, transform: 'scale(0.5)' },
      { offset: at(delay), opacity: 0, transform: 'scale(0.5)' },
      { offset: at(delay + FADE_MS), opacity: 1 },
      { offset: 1, opacity: 1, transform: 'scale(1.3)' },
    ],
  };
}

/** Six gold stars twinkling over the stage. */
export function WheelSparkles() {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const stars = [...(layer.current?.children ?? [])];
    if (prefersReducedMotion()) return;
    const animations = stars.map((star, index) => {
      const { keyframes, durationMs } = sparkleKeyframes(index);
      return star.animate?.(keyframes, {
        duration: durationMs,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'linear',
      });
    });
    return () => animations.forEach((animation) => animation?.cancel());
  }, []);
  return (
    <div ref={layer} className={styles.layer} aria-hidden="true">
      {SPARKLES.map(([x, y]) => (
        <span
          key={`${x},${y}`}
          className={styles.star}
          style={{ left: `${x * 100}%`, top: `${y * 100}%` }}
        >
          ✦
        </span>
      ))}
    </div>
  );
}
