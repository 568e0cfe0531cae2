/*
 * Loads the wheel's state and shows a spinner, an error or the playable stage. The stage turns the
 * prize labels and sponsors into segments and hands them both to the drawing and to the spin, so
 * the index the backend answers with is measured on the same wheel the player sees. The spin hook
 * owns the sequence and its results, while the components below only render what it returns. The
 * wheel's element is shared through a ref, which lets the spin turn it on each frame without
 * rendering the screen.
 */
import { useMemo, useRef } from 'react';

import { useWheelSponsors, useWheelState } from '#app/providers/prize-wheel.ts';
import { CanvasPainter } from '#app/widgets/CanvasPainter.tsx';
import { Spinner } from '#app/widgets/Spinner.tsx';
import { useMessageBar } from '#app/widgets/use-message-bar.tsx';
import type { WheelState } from '#core/models/prize-wheel.ts';
import type { AudioPlayerFactory } from '#core/platform/audio-player.ts';
import type { Haptics } from '#core/platform/haptics.ts';

import { Button3D } from './Button3D.tsx';
import { SpinStatusPanel } from './SpinStatusPanel.tsx';
import { useWheelSpin } from './use-wheel-spin.ts';
import { paintStarburst } from './wheel-painters.ts';
import { buildWheelSegments } from './wheel-segments.ts';
import { WheelArea } from './WheelArea.tsx';
import { WheelResultSheet } from './WheelResultSheet.tsx';
import { WheelSparkles } from './WheelSparkles.tsx';

import styles from './PrizeWheelScreen.module.css';

export interface PrizeWheelScreenProps {
  /** The browser's player over Howler unless given. */
  createAudioPlayer?: AudioPlayerFactory;
  /** The device's vibration unless given. */
  haptics?: Haptics;
}

/**
 * One shared object, so each call returns the same reference and the canvas finds nothing to
 * repaint; a fresh literal per call would look like new inputs.
 */
const NO_INPUTS = {};
const noInputs = () => NO_INPUTS;

/** The Wheel tab: one spin a day of the prize wheel, and what it won. */
export function PrizeWheelScreen(props: PrizeWheelScreenProps) {
  const state = useWheelState();
  let body;
  if (state.isPending) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} label="Loading the prize wheel" />
      </div>
    );
  } else if (state.isError) {
    body = (
      <div className={`${styles.centre} ${styles.error}`} role="alert">
        {`Error: ${String(state.error)}`}
      </div>
    );
  } else {
    // Mounted only once there is data, so the stage's hooks need not handle a missing state.
    body = <PrizeWheelStage state={state.data} {...props} />;
  }
  return (
    <div className={styles.screen}>
      <div className={`${styles.backdrop} ${styles.stage}`} />
      <h1 className={styles.srOnly}>Prize wheel</h1>
      {body}
    </div>
  );
}

/**
 * Keeps the spin's state and the wheel's ref together, below the loading and error cases.
 */
function PrizeWheelStage({ state, ...options }: { state: WheelState } & PrizeWheelScreenProps) {
  const sponsors = useWheelSponsors();
  // Kept until the labels or sponsors change, because the disc's inputs are derived from this
  // array's identity and the stage renders several times during a spin.
  const segments = useMemo(
    () => buildWheelSegments(state.segmentLabels, sponsors),
    [state.segmentLabels, sponsors],
  );
  // `WheelArea` attaches this to the turning element and `useWheelSpin` writes its transform;
  // between spins the rendered `restAngle` holds the same final angle.
  const wheel = useRef<HTMLDivElement>(null);
  const { show, bar } = useMessageBar();
  const spin = useWheelSpin({ wheel, showMessage: show, ...options });
  // When this is false the button gets no `onTap`, which is what disables it. An empty wheel is
  // ruled out here because there would be no segment to land on.
  const canTap = state.canSpin && !spin.spinning && segments.length > 0;
  return (
    <>
      <div className={styles.backdrop}>
        <CanvasPainter paint={paintStarburst} inputsAt={noInputs} />
      </div>
      <WheelSparkles />
      <div className={styles.column}>
        <div className={styles.header}>
          {spin.lastPrizeLabel !== undefined && (
            <span className={`${styles.lastPrize} ${spin.lastSpinWon ? styles.lastPrizeWon : ''}`}>
              {`${spin.lastSpinWon ? '🏆' : '🎲'} ${spin.lastPrizeLabel}`}
            </span>
          )}
        </div>
        <SpinStatusPanel spinning={spin.spinning} canSpin={state.canSpin} />
        <WheelArea
          segments={segments}
          wheel={wheel}
          restAngle={spin.restAngle}
          inviting={state.canSpin && !spin.spinning}
          spinning={spin.spinning}
        />
        <div
          className={`${styles.button} ${!state.canSpin && !spin.spinning ? styles.dimmed : ''}`}
        >
          <Button3D
            label="SPIN"
            onTap={canTap ? () => spin.spin(segments) : undefined}
            busy={spin.spinning}
          />
        </div>
      </div>
      {spin.result && <WheelResultSheet result={spin.result} onClose={spin.closeResult} />}
      {bar}
    </>
  );
}
