/*
 * Exercises the step runner with fakes that record their order, and the refresh-rate step with a
 * display that refuses.
 */
import { describe, expect, it, vi } from 'vitest';

import { enableHighRefreshRate, runStartUp } from './start-up.ts';

describe('start-up', () => {
  it('awaits each step before the next and stops at a failing one', async () => {
    const order: string[] = [];
    // Records itself only when its timer fires, so a runner that did not wait would put "fast"
    // first.
    const slow = () =>
      new Promise<void>((resolve) => setTimeout(() => (order.push('slow'), resolve()), 5));
    // Throws synchronously; inside the async runner this still becomes a rejected promise.
    const failing = () => {
      order.push('failing');
      throw new Error('preferences unavailable');
    };

    await expect(
      runStartUp([slow, () => void order.push('fast'), failing, () => void order.push('never')]),
    ).rejects.toThrow('preferences unavailable');
    expect(order).toEqual(['slow', 'fast', 'failing']);
  });

  it('writes one debug line when the display has no selectable refresh rate, and goes on', async () => {
    const debug = vi.fn();
    await enableHighRefreshRate(
      { setHighRefreshRate: () => Promise.reject(new Error('unsupported')) },
      debug,
    );

    expect(debug).toHaveBeenCalledTimes(1);
    // The line break separates the message from the stack.
    expect(debug.mock.calls[0]?.[0]).toMatch(/^setHighRefreshRate failed: Error: unsupported\n/);
  });
});
