import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import { invalidateCurrentUser } from '#app/providers/current-user.ts';
import { soundEnabledProvider } from '#app/providers/match-cells.ts';
import { invalidateWheelState } from '#app/providers/prize-wheel.ts';
import { invalidateRewardsSummary } from '#app/providers/rewards.ts';
import { curves } from '#app/theme/curves.ts';
import { subscribeToFrames } from '#app/widgets/CanvasPainter.tsx';
import type { MessageLook } from '#app/widgets/use-message-bar.tsx';
import { isWheelWin, type PrizeWheelSpinResult } from '#core/models/prize-wheel.ts';
import { type AudioPlayerFactory, howlerAudioPlayer } from '#core/platform/audio-player.ts';
import { browserHaptics, type Haptics } from '#core/platform/haptics.ts';

import { WHEEL_SPIN_MS } from './wheel-clocks.ts';
import { landingAngle, type WheelSegment } from './wheel-segments.ts';
import { WheelSpinSound } from './wheel-spin-sound.ts';

const defaultHaptics = browserHaptics();

const FAILURE_LOOK: MessageLook = { background: '#1a1a2e' };

/** A spin whose answer has come: the wheel turns from `from` to `to` over the spin clock. */
interface SpinMotion {
  readonly from: number;
  readonly to: number;
  readonly result: PrizeWheelSpinResult;
  readonly soundReady: boolean;
  /** Spin-clock time run so far; it stands still while the tab is hidden. */
  elapsedMs: number;
  started: boolean;
}

export interface WheelSpinOptions {
  /** The element the wheel is drawn in, turned about its centre by the spin. */
  readonly wheel: RefObject<HTMLElement | null>;
  /** Puts up the transient message of a failed spin. */
  readonly showMessage: (text: string, look?: MessageLook) => void;
  /** The browser's player over Howler unless given. */
  readonly createAudioPlayer?: AudioPlayerFactory;
  readonly haptics?: Haptics;
}

export interface WheelSpin {
  /** From the tap until the wheel stops, or until the request fails. */
  readonly spinning: boolean;
  readonly lastSpinWon: boolean;
  /** The last finished spin's prize during this visit. */
  readonly lastPrizeLabel: string | undefined;
  /** The wheel's angle between spins, radians clockwise; it only ever grows. */
  readonly restAngle: number;
  /** The finished spin whose result sheet is up. */
  readonly result: PrizeWheelSpinResult | undefined;
  readonly closeResult: () => void;
  readonly spin: (segments: readonly WheelSegment[]) => void;
}

/** The CSS transform that turns the wheel to `angle`. */
export const wheelRotation = (angle: number) => `rotate(${angle}rad)`;

/**
 * The spin sequence: ask the backend, then turn the wheel to the won segment while the spin
 * clip plays, then refresh what the win changed and show the result. Leaving the screen ends
 * it quietly; hiding the tab pauses the wheel until the tab is back.
 */
export function useWheelSpin({
  wheel,
  showMessage,
  createAudioPlayer = howlerAudioPlayer,
  haptics = defaultHaptics,
}: WheelSpinOptions): WheelSpin {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const store = useStore();
  const [spinning, setSpinning] = useState(false);
  const [lastSpinWon, setLastSpinWon] = useState(false);
  const [lastPrizeLabel, setLastPrizeLabel] = useState<string>();
  const [restAngle, setRestAngle] = useState(0);
  const [motion, setMotion] = useState<SpinMotion>();
  const [result, setResult] = useState<PrizeWheelSpinResult>();
  // Read by steps that resume after an await, which must see the present, not their render.
  const busy = useRef(false);
  const angle = useRef(0);
  const shown = useRef(false);
  const sound = useRef<WheelSpinSound>(undefined);

  useEffect(() => {
    shown.current = true;
    const spinSound = new WheelSpinSound(createAudioPlayer(), () =>
      store.get(soundEnabledProvider),
    );
    sound.current = spinSound;
    spinSound.warm();
    const stopSwitch = store.sub(soundEnabledProvider, () => {
      if (!store.get(soundEnabledProvider)) spinSound.stop();
    });
    return () => {
      shown.current = false;
      stopSwitch();
      spinSound.release();
      if (sound.current === spinSound) sound.current = undefined;
    };
  }, [createAudioPlayer, store]);

  const finish = useCallback(
    (done: SpinMotion) => {
      sound.current?.stop();
      haptics.heavyImpact();
      angle.current = done.to;
      busy.current = false;
      setRestAngle(done.to);
      setMotion(undefined);
      setLastPrizeLabel(done.result.prizeLabel);
      setSpinning(false);
      setLastSpinWon(isWheelWin(done.result));
      void invalidateWheelState(queryClient);
      void invalidateCurrentUser(queryClient);
      void invalidateRewardsSummary(queryClient);
      setResult(done.result);
    },
    [haptics, queryClient],
  );

  // The spin clock runs on animation frames, which a hidden tab does not get: this effect is
  // paused with it and picks up where the wheel stood.
  useEffect(() => {
    if (motion === undefined) return;
    let lastFrame: number | undefined;
    const stop = subscribeToFrames((now) => {
      if (!motion.started) {
        motion.started = true;
        if (motion.soundReady) void sound.current?.start();
      }
      motion.elapsedMs += lastFrame === undefined ? 0 : now - lastFrame;
      lastFrame = now;
      const t = Math.min(1, motion.elapsedMs / WHEEL_SPIN_MS);
      const at = motion.from + (motion.to - motion.from) * curves.easeOutExpo.transform(t);
      if (wheel.current) wheel.current.style.transform = wheelRotation(at);
      if (t >= 1) {
        stop();
        finish(motion);
      }
    });
    return stop;
  }, [motion, wheel, finish]);

  const spin = useCallback(
    (segments: readonly WheelSegment[]) => {
      if (busy.current || segments.length === 0) return;
      busy.current = true;
      setSpinning(true);
      setLastSpinWon(false);
      services.analyticsServiceProvider().logWheelSpin(segments.length);
      void (async () => {
        let answer: PrizeWheelSpinResult;
        try {
          answer = await services.prizeWheelRepository.spin();
        } catch (error) {
          busy.current = false;
          setSpinning(false);
          if (shown.current) showMessage(`Spin failed: ${String(error)}`, FAILURE_LOOK);
          return;
        }
        const from = angle.current;
        const to = landingAngle(from, answer.prizeIndex, segments.length);
        const soundReady = (await sound.current?.prepare(WHEEL_SPIN_MS)) ?? false;
        // A closed screen drops this; a hidden one turns the wheel once it is back.
        setMotion({ from, to, result: answer, soundReady, elapsedMs: 0, started: false });
      })();
    },
    [services, showMessage],
  );

  const closeResult = useCallback(() => setResult(undefined), []);

  return { spinning, lastSpinWon, lastPrizeLabel, restAngle, result, closeResult, spin };
}
