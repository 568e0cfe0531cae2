/*
 * Runs `WheelSpinSound` against a fake player that logs its calls as strings, so the tests compare
 * which calls were made and in what order. The sound switch is handed over as a closure on
 * `soundOn`, which lets a test flip it after the object is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeAudioPlayer } from '#test/support/fake-audio-player.ts';

import { WHEEL_SPIN_CLIP, WheelSpinSound } from './wheel-spin-sound.ts';

const SPIN_MS = 4_400;

describe('the wheel spin sound', () => {
  let audio: FakeAudioPlayer;
  let soundOn: boolean;
  let sound: WheelSpinSound;

  beforeEach(() => {
    audio = new FakeAudioPlayer();
    soundOn = true;
    sound = new WheelSpinSound(audio, () => soundOn);
  });

  // The rate is clip length over spin length, held between 0.85 and 3.5. With a 4,400 ms spin,
  // 2,000 ms gives about 0.45 and is raised to 0.85, while 20,000 ms gives about 4.55 and is cut
  // to 3.5. A length of 0 counts as unknown, so the fallback length is used.
  it.each([
    { name: 'a clip of unknown length plays at 13,862 ÷ 4,400', lengthMs: 0, rate: 13_862 / 4_400 },
    { name: 'a 2-second clip plays at 0.85, not 0.45', lengthMs: 2_000, rate: 0.85 },
    { name: 'a 20-second clip plays at 3.5 at most', lengthMs: 20_000, rate: 3.5 },
    { name: 'a 6.6-second clip plays at 1.5', lengthMs: 6_600, rate: 1.5 },
  ])('$name', async ({ lengthMs, rate }) => {
    audio.clipLengthMs = lengthMs;
    await expect(sound.prepare(SPIN_MS)).resolves.toBe(true);
    expect(sound.playbackRate).toBeCloseTo(rate, 10);
    expect(audio.take()).toEqual([
      'stop',
      `load ${WHEEL_SPIN_CLIP}`,
      'volume 1',
      `rate ${sound.playbackRate}`,
      'seek 0',
    ]);
  });

  it('starts by resuming the readied clip, or plays it afresh when that fails', async () => {
    await sound.prepare(SPIN_MS);
    // Empties the log of what `prepare` did, so the next comparison holds the calls of `start`
    // alone.
    audio.take();
    await sound.start();
    expect(audio.take()).toEqual(['resume', `rate ${sound.playbackRate}`]);
    audio.failNextResume = new Error('no clip');
    await sound.start();
    expect(audio.take()).toEqual([
      'resume',
      `play ${WHEEL_SPIN_CLIP}`,
      `rate ${sound.playbackRate}`,
    ]);
  });

  it('with the sound switched off touches no clip at all', async () => {
    soundOn = false;
    await expect(sound.prepare(SPIN_MS)).resolves.toBe(false);
    expect(audio.take()).toEqual([]);
  });

  it('swallows every failure of the player', async () => {
    // Both must fail here: with `resume` alone failing, `start` would recover by playing the clip
    // afresh.
    audio.failNextResume = new Error('no clip');
    audio.failNextPlay = new Error('blocked');
    await expect(sound.start()).resolves.toBeUndefined();
    audio.load = () => Promise.reject(new Error('404'));
    await expect(sound.prepare(SPIN_MS)).resolves.toBe(false);
    expect(() => sound.warm()).not.toThrow();
  });
});
