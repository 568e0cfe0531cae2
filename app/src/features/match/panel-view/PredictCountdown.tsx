import { useAtomValue } from 'jotai';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { cssColor, withOpacity } from '#app/theme/color.ts';
import { CanvasPainter } from '#app/widgets/CanvasPainter.tsx';

import {
  predictionBallLabelAtom,
  predictionOpenCountAtom,
  predictionWindowOpenAtom,
} from '../prediction/prediction-panel-cells.ts';
import { COUNTDOWN_MS, countdownDisplay } from './panel-geometry.ts';
import { paintCountdownArc } from './panel-painters.ts';

import styles from './PredictCountdown.module.css';

const SECOND_MS = 1000;

/**
 * The ten seconds of an open window: the whole seconds passed, counted by a timer (which keeps
 * counting when the player asks for less motion), and the arc's exact share on every frame.
 */
function OpenRingFace({ label }: { label: string }) {
  const [secondsPassed, setSecondsPassed] = useState(0);
  const openedAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const start = performance.now();
    openedAt.current = start;
    let timer: ReturnType<typeof setTimeout>;
    const tick = (seconds: number) => {
      timer = setTimeout(
        () => {
          setSecondsPassed(seconds);
          if (seconds * SECOND_MS < COUNTDOWN_MS) tick(seconds + 1);
        },
        start + seconds * SECOND_MS - performance.now(),
      );
    };
    tick(1);
    return () => clearTimeout(timer);
  }, []);
  const display = countdownDisplay((secondsPassed * SECOND_MS) / COUNTDOWN_MS);
  const arcAt = () => {
    const start = openedAt.current;
    const elapsed = start === undefined ? 0 : performance.now() - start;
    const arc = countdownDisplay(Math.max(elapsed, secondsPassed * SECOND_MS) / COUNTDOWN_MS);
    return { fraction: arc.fraction, color: arc.color, isOpen: true };
  };
  return (
    <RingFace
      label={label}
      isOpen
      secondsText={display.secondsText}
      color={display.color}
      arcAt={arcAt}
      animated
    />
  );
}

function ClosedRingFace({ label }: { label: string }) {
  const display = countdownDisplay(undefined);
  const arc = { fraction: display.fraction, color: display.color, isOpen: false };
  return (
    <RingFace
      label={label}
      isOpen={false}
      secondsText={display.secondsText}
      color={display.color}
      arcAt={() => arc}
      animated={false}
    />
  );
}

interface RingFaceProps {
  label: string;
  isOpen: boolean;
  secondsText: string;
  color: number;
  arcAt: () => { fraction: number; color: number; isOpen: boolean };
  animated: boolean;
}

function RingFace({ label, isOpen, secondsText, color, arcAt, animated }: RingFaceProps) {
  const style = {
    '--ring': cssColor(color),
    '--ring-glow': cssColor(withOpacity(color, 0.55)),
  } as CSSProperties;
  return (
    <div
      className={styles.ring}
      style={style}
      data-open={isOpen || undefined}
      role="timer"
      aria-label={`Predict ${label}: ${secondsText}`}
    >
      <span className={styles.arc}>
        <CanvasPainter paint={paintCountdownArc} inputsAt={arcAt} animated={animated} />
      </span>
      <span className={styles.caption}>PREDICT</span>
      <span className={styles.label}>{label}</span>
      <span className={styles.seconds}>{secondsText}</span>
    </div>
  );
}

export interface PredictCountdownRingProps {
  label: string;
  isOpen: boolean;
}

/**
 * The countdown over a window's ten seconds; only a display, the panel closes the window. It
 * starts counting when first shown open or when it opens, and stands still once closed.
 */
export function PredictCountdownRing({ label, isOpen }: PredictCountdownRingProps) {
  return isOpen ? <OpenRingFace label={label} /> : <ClosedRingFace label={label} />;
}

/**
 * The ring of a match's panel, read from the cells that the panel publishes; every window the
 * panel opens starts a fresh ring. The demonstration panel (empty match id) drives it too.
 */
export function PredictCountdown({ matchId }: { matchId: string }) {
  const isOpen = useAtomValue(predictionWindowOpenAtom(matchId));
  const openCount = useAtomValue(predictionOpenCountAtom(matchId));
  const label = useAtomValue(predictionBallLabelAtom(matchId));
  return <PredictCountdownRing key={openCount} label={label} isOpen={isOpen} />;
}
