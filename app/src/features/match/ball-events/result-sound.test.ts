/*
 * Drives ResultSoundPlayer directly and compares the exact sequence of calls it makes on a fake
 * audio player. handle() starts a clip without waiting for it, and a won ball then sets up a chain
 * of fade timers, so tests advance fake time before they read what happened. They rely on take()
 * handing over the calls recorded since the last take, which lets each expectation cover one
 * stretch of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAudioPlayer } from '#test/support/fake-audio-player.ts';

import { CHEER_CLIP, DISAPPOINTMENT_CLIP, ResultSoundPlayer } from './result-sound.ts';

/**
 * These texts must match exactly. Subtracting 0.1 again and again would already give
 * 0.7000000000000001 at the third step, whereas dividing whole tenths by 10 gives 0.7.
 */
const FADE_VOLUMES = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0].map((v) => `volume ${v}`);

let audio: FakeAudioPlayer;
let soundOn: boolean;
let lines: string[];
let player: ResultSoundPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  audio = new FakeAudioPlayer();
  soundOn = true;
  lines = [];
  // soundEnabled reads the variable at each call, so a test can flip the setting without telling
  // the player; soundSwitched is the separate notice of the change.
  player = new ResultSoundPlayer({ audio, soundEnabled: () => soundOn, log: (l) => lines.push(l) });
});

afterEach(() => {
  vi.useRealTimers();
});

const win = (ballDatabaseId: string) => ({ ballDatabaseId, netCoins: 15 });
const loss = (ballDatabaseId: string, netCoins = -5) => ({ ballDatabaseId, netCoins });

describe('ResultSoundPlayer', () => {
  // The first fade step falls at 1500 ms, the tenth, volume 0, at 1500 + 9 × 150 = 2850 ms, and
  // the stop one step later at 3000 ms.
  it('plays a cheer at full volume, fades it from 1.5 s in tenths every 150 ms and then stops', async () => {
    player.handle(win('b1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.take()).toEqual(['volume 1', `play ${CHEER_CLIP}`]);

    await vi.advanceTimersByTimeAsync(1_499);
    expect(audio.take()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.take()).toEqual(['volume 0.9']);
    await vi.advanceTimersByTimeAsync(150 * 9);
    expect(audio.take()).toEqual(FADE_VOLUMES.slice(1));
    await vi.advanceTimersByTimeAsync(149);
    expect(audio.take()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.take()).toEqual(['stop']);
  });

  it.each([
    { name: 'a loss', input: -5 },
    { name: 'a draw of 0 coins', input: 0 },
  ])('plays the disappointment without a fade for $name', async ({ input }) => {
    player.handle(loss('b1', input));
    // Ten seconds is well past the 3 s that a whole fade takes, so a fade started by mistake would
    // show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(audio.take()).toEqual(['volume 1', `play ${DISAPPOINTMENT_CLIP}`]);
  });

  it('plays once per ball and ignores an empty cell', async () => {
    player.handle(win('b1'));
    player.handle(win('b1'));
    player.handle(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.take().filter((call) => call.startsWith('play'))).toEqual([`play ${CHEER_CLIP}`]);
  });

  // At 1650 ms the second step has just run and the next is due at 1800 ms. The stop is made
  // synchronously inside soundSwitched, so it is read without advancing time.
  it('stops at once when sound is switched off during a fade, and fades no further', async () => {
    player.handle(win('b1'));
    await vi.advanceTimersByTimeAsync(1_650);
    audio.take();
    soundOn = false;
    player.soundSwitched(false);
    expect(audio.take()).toEqual(['stop']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(audio.take()).toEqual([]);
  });

  // The ball id is recorded before the sound setting is checked, so the second call counts as a
  // repeat. Otherwise an old result could sound late, after unmuting.
  it('plays nothing while sound is off, yet counts the ball as handled', async () => {
    soundOn = false;
    player.handle(win('b1'));
    soundOn = true;
    player.soundSwitched(true);
    player.handle(win('b1'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(audio.take()).toEqual([]);
  });

  // By 1800 ms the volume is down to 0.7. The new clip must set it back to 1 before playing, or
  // the groan would start at the level the fade had reached.
  it('lets a newer clip cancel the rest of a running fade', async () => {
    player.handle(win('b1'));
    await vi.advanceTimersByTimeAsync(1_800);
    expect(audio.take()).toEqual([
      'volume 1',
      `play ${CHEER_CLIP}`,
      'volume 0.9',
      'volume 0.8',
      'volume 0.7',
    ]);
    player.handle(loss('b2'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(audio.take()).toEqual(['volume 1', `play ${DISAPPOINTMENT_CLIP}`]);
  });

  // A failed start returns before any fade is scheduled, hence no volume calls in the 5 s after
  // it. The ball still counts as handled, and the next one plays as usual.
  it('logs a clip that fails to start, and handles the next event normally', async () => {
    audio.failNextPlay = new Error('NotAllowedError');
    player.handle(win('b1'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lines).toEqual([`[sound] play() failed for ${CHEER_CLIP}: Error: NotAllowedError`]);
    expect(audio.take()).toEqual(['volume 1', `play ${CHEER_CLIP}`]);

    player.handle(loss('b2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.take()).toEqual(['volume 1', `play ${DISAPPOINTMENT_CLIP}`]);
  });

  it('gives up the fade and releases the audio player when released', async () => {
    player.handle(win('b1'));
    await vi.advanceTimersByTimeAsync(1_600);
    player.release();
    // Drops everything recorded up to and including the release; what matters is that the step due
    // at 1650 ms never comes.
    audio.take();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(audio.take()).toEqual([]);
    expect(audio.released).toBe(true);
  });
});
