/*
 * Shows the spin status as a title over a canvas of chasing bulbs. Both the colours and the text
 * follow from `spinning` and `canSpin`, and the canvas asks `inputsAt` for fresh inputs as its
 * clock runs.
 */
import { useCallback } from 'react';

import { BLACK, lerpColor } from '#app/theme/color.ts';
import { usePitchoraTheme } from '#app/theme/PitchoraThemeProvider.tsx';
import { CanvasPainter } from '#app/widgets/CanvasPainter.tsx';

import { RIM_LIGHTS_CYCLE_MS } from './wheel-clocks.ts';
import { type BannerLightsInputs, BULB_OFF, paintBannerLights } from './wheel-painters.ts';

import styles from './SpinStatusPanel.module.css';

export interface SpinStatusPanelProps {
  spinning: boolean;
  canSpin: boolean;
}

/** The banner over the wheel: what the player may do now, in chasing lights. */
export function SpinStatusPanel({ spinning, canSpin }: SpinStatusPanelProps) {
  const { gamePalette } = usePitchoraTheme();
  // A running spin keeps the banner lit even if no further spin is left.
  const lit = spinning || canSpin;
  const litFill = lerpColor(gamePalette.lossSurface, gamePalette.stadiumDeep, 0.28);
  const fillColor = lit ? litFill : lerpColor(litFill, BLACK, 0.22);
  const intensity = lit ? 0.62 : 0.22;
  const bulbOnColor = gamePalette.gold;
  // Depends only on the colours and the intensity, so other renders keep the same function. The
  // phase wraps each cycle: 900 ms into a 720 ms cycle leaves 180, giving 0.25.
  const inputsAt = useCallback(
    (elapsedMs: number): BannerLightsInputs => ({
      phase: (elapsedMs % RIM_LIGHTS_CYCLE_MS) / RIM_LIGHTS_CYCLE_MS,
      bulbOnColor,
      bulbOffColor: BULB_OFF,
      fillColor,
      intensity,
    }),
    [bulbOnColor, fillColor, intensity],
  );
  // `spinning` is tested first because `canSpin` can still be true during a spin.
  const title = spinning ? 'SPINNING…' : canSpin ? 'YOU HAVE A LUCKY SPIN!' : 'NO SPINS TODAY!';
  return (
    <div className={styles.panel} role="status" aria-label="Spin status">
      <div className={styles.lights}>
        <CanvasPainter paint={paintBannerLights} inputsAt={inputsAt} animated />
      </div>
      <p className={`${styles.title} ${lit ? '' : styles.unlit}`}>{title}</p>
      {!lit && <p className={styles.detail}>Come back after reset</p>}
    </div>
  );
}
