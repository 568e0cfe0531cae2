import { useStore } from 'jotai';
import {
  type ReactNode,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import { latestPredictionResultSoundEventProvider } from '#app/providers/match-cells.ts';

import { BallResultAnimation } from './ball-result.ts';
import { RESULT_SLOT_ACTIVE_MS } from './ball-result-timeline.ts';
import { BallResultAnimationView } from './BallResultAnimationView.tsx';
import { tryScoreAlignedPredictionSound } from './score-aligned-prediction-sound.ts';
import {
  activationFor,
  type SlotActivation,
  type TopCenterSlotInputs,
} from './top-center-slot-rules.ts';

import styles from './TopCenterSlot.module.css';

export interface TopCenterSlotProps extends TopCenterSlotInputs {
  /** The prediction countdown, shown whenever no result is. */
  readonly countdown: ReactNode;
}

/**
 * The top of the match screen: the latest delivered ball's result animation for 3.5 s when the
 * ball is fresh (under 4 s old) and new to the slot, the countdown otherwise. It also gives a
 * result sound from the prediction stored on the device when the panel did not settle the ball.
 */
export function TopCenterSlot({ countdown, ...inputs }: TopCenterSlotProps) {
  const { matchLocalStoreProvider } = useAppServices();
  const store = useStore();
  const [activation, setActivation] = useState<SlotActivation>();
  const lastAnimatedBallId = useRef<string | undefined>(undefined);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const activate = useEffectEvent(() => {
    const next = activationFor(inputs, lastAnimatedBallId.current, Date.now());
    if (next === undefined) return;
    lastAnimatedBallId.current = next.ballId;
    setActivation(next);
  });
  // Before the first paint too, so that a fresh ball never flashes the countdown first.
  useLayoutEffect(() => activate(), [inputs.latestDeliveredBallId]);

  useEffect(() => {
    if (activation === undefined) return;
    const hide = setTimeout(() => setActivation(undefined), RESULT_SLOT_ACTIVE_MS);
    return () => clearTimeout(hide);
  }, [activation]);

  const checkStoredPrediction = useEffectEvent(() => {
    const cell = latestPredictionResultSoundEventProvider(inputs.matchId);
    void tryScoreAlignedPredictionSound(inputs, {
      commits: matchLocalStoreProvider(),
      nowMs: Date.now(),
      isShown: () => shown.current,
      currentSoundEvent: () => store.get(cell),
      storeSoundEvent: (event) => store.set(cell, event),
    });
  });
  useEffect(
    () => checkStoredPrediction(),
    [inputs.latestDeliveredBallId, inputs.latestDeliveredOutcomeCode],
  );

  return (
    <div className={styles.slot}>
      {activation !== undefined && activation.label !== '' ? (
        <BallResultAnimationView
          key={activation.animationKey}
          animation={BallResultAnimation.fromLabel(activation.animationKey, activation.label)}
        />
      ) : (
        countdown
      )}
    </div>
  );
}
