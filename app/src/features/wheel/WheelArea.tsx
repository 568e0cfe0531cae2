import { type RefObject, useCallback, useMemo, useState } from 'react';

import { CanvasPainter } from '#app/widgets/CanvasPainter.tsx';

import { wheelRotation } from './use-wheel-spin.ts';
import { RIM_LIGHTS_CYCLE_MS } from './wheel-clocks.ts';
import {
  paintWheelDisc,
  paintWheelLights,
  paintWheelPointer,
  shouldRepaintPrizeWheel,
} from './wheel-painters.ts';
import type { WheelSegment } from './wheel-segments.ts';

import styles from './WheelArea.module.css';

export interface WheelAreaProps {
  segments: readonly WheelSegment[];
  /** Turned by the spin itself between renders. */
  wheel: RefObject<HTMLDivElement | null>;
  restAngle: number;
  /** The glow breathes while a spin waits to be taken. */
  inviting: boolean;
  spinning: boolean;
}

const NO_INPUTS = {};

/** The wheel in its glow, with the pointer over its top, sized to the space between. */
export function WheelArea({ segments, wheel, restAngle, inviting, spinning }: WheelAreaProps) {
  const { discInputs, lightsInputsAt } = useWheelInputs(segments);
  const glow = spinning ? styles.glowSpinning : inviting ? styles.glowInviting : '';
  return (
    <div className={styles.area}>
      <div className={`${styles.glow} ${glow}`} aria-hidden="true" />
      <div
        ref={wheel}
        className={styles.wheel}
        style={{ transform: wheelRotation(restAngle) }}
        role="img"
        aria-label={`Prize wheel: ${segments.map((segment) => segment.text).join(', ')}`}
      >
        <div className={styles.layer}>
          <CanvasPainter paint={paintWheelDisc} inputsAt={() => discInputs} />
        </div>
        <div className={styles.layer}>
          <CanvasPainter paint={paintWheelLights} inputsAt={lightsInputsAt} animated />
        </div>
      </div>
      <div className={styles.pointer}>
        <CanvasPainter paint={paintWheelPointer} inputsAt={() => NO_INPUTS} />
      </div>
    </div>
  );
}

/** Hands back the last inputs for as long as `changed` finds the next ones alike. */
function keepingAlike<I>(changed: (previous: I, next: I) => boolean): (next: I) => I {
  let last: I | undefined;
  return (next) => {
    if (last === undefined || changed(last, next)) last = next;
    return last;
  };
}

/**
 * The wheel's inputs: the disc's, which stand still, and the bulbs' at a moment of the
 * rim-lights clock. Inputs that would draw the same picture come back as the last ones, which
 * a canvas takes as nothing to repaint: the disc is drawn again only when a segment really
 * changed, the bulbs not for a step of their clock too small to see.
 */
function useWheelInputs(segments: readonly WheelSegment[]) {
  const [keepDisc] = useState(() => keepingAlike(shouldRepaintPrizeWheel));
  const [keepLights] = useState(() => keepingAlike(shouldRepaintPrizeWheel));
  const discInputs = useMemo(
    () =>
      keepDisc({
        labels: segments.map((segment) => segment.text),
        colors: segments.map((segment) => segment.color),
        fillers: segments.map((segment) => segment.isFiller),
        lightsPhase: 0,
      }),
    [segments, keepDisc],
  );
  const lightsInputsAt = useCallback(
    (elapsedMs: number) =>
      keepLights({
        ...discInputs,
        lightsPhase: (elapsedMs % RIM_LIGHTS_CYCLE_MS) / RIM_LIGHTS_CYCLE_MS,
      }),
    [discInputs, keepLights],
  );
  return { discInputs, lightsInputsAt };
}
