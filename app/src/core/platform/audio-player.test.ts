/*
 * Drives the audio unlock with plain event targets and stub contexts, so no browser audio is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';

import { armAudioUnlockOnFirstTap } from './audio-player.ts';

describe('armAudioUnlockOnFirstTap', () => {
  it('resumes a suspended audio context on the first tap only, and arms a target once', () => {
    const target = new EventTarget();
    const context = { state: 'suspended', resume: vi.fn(() => Promise.resolve()) };
    armAudioUnlockOnFirstTap(target, () => context);
    armAudioUnlockOnFirstTap(target, () => context);

    target.dispatchEvent(new Event('pointerdown'));
    // The pointerdown has already removed the listeners for all four event types. The stub's state
    // stays 'suspended', so a listener left behind would call resume again.
    target.dispatchEvent(new Event('click'));
    expect(context.resume).toHaveBeenCalledTimes(1);
  });

  it('leaves a running context alone and survives a refused resume', async () => {
    const running = { state: 'running', resume: vi.fn(() => Promise.resolve()) };
    // Each scenario needs a new target, because armed targets are remembered for the life of the
    // module.
    const runningTarget = new EventTarget();
    armAudioUnlockOnFirstTap(runningTarget, () => running);
    runningTarget.dispatchEvent(new Event('touchend'));
    expect(running.resume).not.toHaveBeenCalled();

    const refusing = { state: 'suspended', resume: vi.fn(() => Promise.reject(new Error('no'))) };
    const refusingTarget = new EventTarget();
    armAudioUnlockOnFirstTap(refusingTarget, () => refusing);
    refusingTarget.dispatchEvent(new Event('keydown'));
    // Gives the rejection a turn to reach its handler; left unhandled, it would fail the test run.
    await Promise.resolve();
    expect(refusing.resume).toHaveBeenCalledTimes(1);
  });
});
