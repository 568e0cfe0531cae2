/*
 * Plays the animation for one ball result with the Web Animations API. The result type selects a
 * timeline, which supplies both the content to draw and the keyframes: one track for the group
 * around the text and, for some types, another for the glow. Both start together in a layout
 * effect and are cancelled on cleanup.
 */
import { type Ref, useLayoutEffect, useRef } from 'react';

import { cssColor, withOpacity } from '#app/theme/color.ts';
import { prefersReducedMotion } from '#app/theme/motion.ts';

import type { BallResultAnimation } from './ball-result.ts';
import {
  ballResultTimeline,
  type GlowLayer,
  type ResultContent,
  sampleKeyframes,
  type TimelineStep,
  trackDurationMs,
} from './ball-result-timeline.ts';
import { LayeredText } from './LayeredText.tsx';

import styles from './BallResultAnimationView.module.css';

/** Plays a track once on an element; nothing where the Web Animations API is missing. */
function playTrack(
  element: HTMLElement | null,
  steps: readonly TimelineStep[],
  reducedMotion: boolean,
): Animation | undefined {
  if (element === null || typeof element.animate !== 'function') return undefined;
  // Easing between samples is linear, so the curve comes from the sampled keyframes. Filling both
  // ways holds the last frame once the track has ended.
  return element.animate([...sampleKeyframes(steps, reducedMotion)], {
    duration: trackDurationMs(steps),
    easing: 'linear',
    fill: 'both',
  });
}

/**
 * One ball's result, played once from the moment it is first shown; give it a new `key` for
 * every new animation so that it starts from its beginning.
 */
export function BallResultAnimationView({ animation }: { animation: BallResultAnimation }) {
  // The effect compares this object by identity: the same timeline leaves running tracks alone, a
  // different one cancels and restarts them.
  const timeline = ballResultTimeline(animation.type);
  const glowRef = useRef<HTMLDivElement>(null);
  const groupRef = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the content is never seen without its first
  // keyframe.
  useLayoutEffect(() => {
    const reducedMotion = prefersReducedMotion();
    const running = [
      playTrack(groupRef.current, timeline.steps, reducedMotion),
      timeline.glow && playTrack(glowRef.current, timeline.glow.steps, reducedMotion),
    ];
    return () => running.forEach((track) => track?.cancel());
  }, [timeline]);

  return (
    <div className={styles.stage} data-result-type={animation.type}>
      {timeline.glow && <Glow ref={glowRef} glow={timeline.glow} />}
      <div ref={groupRef} className={styles.group}>
        <Content content={timeline.content} />
      </div>
    </div>
  );
}

function Glow({ glow, ref }: { glow: GlowLayer; ref: Ref<HTMLDivElement> }) {
  // The visible light is a box shadow without offset; the element itself gets no fill here.
  const color = cssColor(withOpacity(glow.color, glow.glowOpacity));
  return (
    <div
      ref={ref}
      className={styles.glow}
      style={{
        width: glow.width,
        height: glow.height,
        borderRadius: glow.shape === 'circle' ? '50%' : 0,
        boxShadow: `0 0 ${glow.blur}px ${glow.spread}px ${color}`,
      }}
      aria-hidden
    />
  );
}

/**
 * There is no default case, so a kind added to ResultContent needs its own case here.
 */
function Content({ content }: { content: ResultContent }) {
  switch (content.kind) {
    case 'text':
      return <LayeredText {...content.text} />;
    case 'column':
      return (
        <div className={styles.column}>
          <LayeredText {...content.numeral} />
          <LayeredText {...content.word} />
        </div>
      );
    case 'card':
      return (
        <div className={styles.card}>
          <LayeredText {...content.text} />
        </div>
      );
  }
}
