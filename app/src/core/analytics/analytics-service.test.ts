/*
 * Checks the exact text of the debug analytics lines and the pacing of the throttled printer that
 * carries them by default. The first suite gives the service a print function that collects lines
 * in an array, so neither the throttle nor the console takes part. The second suite runs the
 * printer on fake timers, moves the clock by hand and compares what has reached the sink after
 * each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DebugAnalyticsService } from './analytics-service.ts';
import { createThrottledDebugPrint } from './throttled-debug-print.ts';

describe('DebugAnalyticsService', () => {
  const lines: string[] = [];
  const analytics = new DebugAnalyticsService((line) => lines.push(line));
  beforeEach(() => {
    // Emptied in place, because the service's print function holds on to this one array.
    lines.length = 0;
  });

  it.each([
    {
      name: 'a dice placement',
      input: () => analytics.logDicePlacement('12.3', 'VidErArez', 2, 'run4'),
      expected: '[analytics] dice_placement brand=VidErArez ball=12.3 outcome=run4 multiplier=2',
    },
    {
      name: 'a wheel spin',
      input: () => analytics.logWheelSpin(8),
      expected: '[analytics] wheel_spin segments=8',
    },
    {
      name: 'a dice impression',
      input: () => analytics.logDiceImpression('VidErArez', 'Pitchora'),
      expected: '[analytics] dice_impression brands=VidErArez,Pitchora',
    },
    {
      name: 'a promotion slot impression',
      input: () => analytics.logHomePromoSlotImpression(3, 'live'),
      expected: '[analytics] home_promo_slot_impression section=live ordinal=3',
    },
  ])('writes $name as exactly one line', ({ input, expected }) => {
    input();
    expect(lines).toEqual([expected]);
  });
});

describe('createThrottledDebugPrint', () => {
  // The printer picks up the global setTimeout when it is created, so the fake timers have to be
  // in place before a test builds one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('paces a burst over later windows, in order, without dropping a line', async () => {
    const printed: string[] = [];
    const print = createThrottledDebugPrint({
      sink: (line) => printed.push(line),
      charsPerWindow: 10,
      windowMs: 1000,
    });
    // Each line has 6 characters against a budget of 10. The first brings the count to 6, still
    // below 10, so the second goes out too and makes it 12; the other three wait.
    for (const line of ['line-1', 'line-2', 'line-3', 'line-4', 'line-5']) print(line);
    expect(printed).toEqual(['line-1', 'line-2']);

    await vi.advanceTimersByTimeAsync(999);
    expect(printed).toHaveLength(2);
    // At 1000 ms the count goes back to 0 and two more lines fit. The first of them opens the next
    // window, which line-5 has to wait for.
    await vi.advanceTimersByTimeAsync(1);
    expect(printed).toEqual(['line-1', 'line-2', 'line-3', 'line-4']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(printed).toHaveLength(5);
    expect(printed.at(-1)).toBe('line-5');
  });

  it('prints at once again after a quiet window', async () => {
    const printed: string[] = [];
    const print = createThrottledDebugPrint({
      sink: (line) => printed.push(line),
      charsPerWindow: 10,
    });
    // These 17 characters exceed the budget of 10 yet go out whole: the count is tested before a
    // line is taken, without regard to that line's length.
    print('a long first line');
    print('queued');
    expect(printed).toEqual(['a long first line']);
    // The queued line goes out at 1000 ms and opens a window that closes at 2000 ms with nothing
    // left to print. The count is therefore 0 at 5000 ms and the next line need not wait.
    await vi.advanceTimersByTimeAsync(5000);
    print('later');
    expect(printed).toEqual(['a long first line', 'queued', 'later']);
  });
});
