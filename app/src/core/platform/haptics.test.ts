/*
 * Runs the haptics against injected vibrators: one that records pulse lengths, one without
 * `vibrate` and one that throws.
 */
import { describe, expect, it } from 'vitest';

import { browserHaptics, type Vibrator } from './haptics.ts';

describe('browserHaptics', () => {
  it('vibrates a pulse per strength, each longer than the one before', () => {
    const pulses: number[] = [];
    const haptics = browserHaptics({ vibrate: (ms) => pulses.push(ms) > 0 });
    haptics.selectionClick();
    haptics.lightImpact();
    haptics.mediumImpact();
    haptics.heavyImpact();
    expect(pulses).toHaveLength(4);
    // Sorting a copy keeps `pulses` in call order: 8, 12, 20, 35 passes. Equal neighbours would
    // pass too, so the set size below rules them out.
    expect([...pulses].sort((a, b) => a - b)).toEqual(pulses);
    expect(new Set(pulses).size).toBe(4);
  });

  it.each([
    { name: 'without vibration, as in Safari', input: {} },
    {
      name: 'when vibration is refused',
      input: {
        vibrate: () => {
          throw new DOMException('blocked', 'NotAllowedError');
        },
      },
    },
  ])('does nothing, and never fails, $name', ({ input }: { input: Vibrator }) => {
    const haptics = browserHaptics(input);
    expect(() => haptics.heavyImpact()).not.toThrow();
  });
});
