/** The device's haptic feedback: the four strengths the screens ask for. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

/** What a browser offers: `navigator.vibrate`, missing in some (Safari among them). */
export interface Vibrator {
  vibrate?: (pattern: number) => boolean;
}

/** Pulse lengths in milliseconds; a phone's motor cannot render finer steps. */
const PULSE_MS = { selection: 8, light: 12, medium: 20, heavy: 35 } as const;

/** Vibration where the browser has it, nothing where it does not; never failing. */
export function browserHaptics(
  vibrator: Vibrator | undefined = globalThis.navigator as Vibrator | undefined,
): Haptics {
  const pulse = (ms: number) => {
    try {
      vibrator?.vibrate?.(ms);
    } catch {
      // A page without a user gesture yet, or a policy that forbids vibration.
    }
  };
  return {
    selectionClick: () => pulse(PULSE_MS.selection),
    lightImpact: () => pulse(PULSE_MS.light),
    mediumImpact: () => pulse(PULSE_MS.medium),
    heavyImpact: () => pulse(PULSE_MS.heavy),
  };
}
