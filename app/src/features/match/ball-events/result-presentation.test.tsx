/*
 * Renders the sound player, the crowd flip-book and, in one test, the top-centre slot over one
 * shared store, and checks that they agree on a ball. The result-sound cell of match m1 is what
 * they are tested through: a test writes an event there, or the slot does so from a stored
 * prediction, and the sound and the crowd react. Audio calls are recorded by a fake player, and
 * both timers and date are fake, so a test decides how far each run has got.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  latestPredictionResultSoundEventProvider,
  soundEnabledProvider,
} from '#app/providers/match-cells.ts';
import { type BallEventsHost, ballEventsHost } from '#test/support/ball-events-host.tsx';
import { FakeAudioPlayer } from '#test/support/fake-audio-player.ts';

import { CrowdFlipBook } from './CrowdFlipBook.tsx';
import { PredictionResultSoundPlayer } from './PredictionResultSoundPlayer.tsx';
import { CHEER_CLIP, DISAPPOINTMENT_CLIP } from './result-sound.ts';
import { TopCenterSlot } from './TopCenterSlot.tsx';

let host: BallEventsHost;
let audio: FakeAudioPlayer;

// The fake clock goes in first, so that whatever the host schedules or reads from the date already
// uses it. Storage is cleared because a prediction committed by one test could otherwise give a
// sound in the next.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-04-01T14:00:10Z') });
  localStorage.clear();
  host = ballEventsHost();
  audio = new FakeAudioPlayer();
});

// Unmounting comes before the services close, so that the components' effect cleanups still find
// them open.
afterEach(() => {
  cleanup();
  host.services.close();
  vi.useRealTimers();
});

const soundCell = latestPredictionResultSoundEventProvider('m1');
const plays = () => audio.calls.filter((call) => call.startsWith('play'));
const crowdFrame = () => document.querySelector('[data-frame]')?.getAttribute('data-frame');
const shownFrames = () => document.querySelectorAll('img[data-shown="true"]');

/**
 * The factory hands back the test's own fake, which is how the calls made inside the component can
 * be read outside it.
 */
function renderResultPieces(children?: React.ReactNode) {
  return render(
    <>
      <PredictionResultSoundPlayer matchId="m1" createAudioPlayer={() => audio} />
      <CrowdFlipBook matchId="m1" />
      {children}
    </>,
    { wrapper: host.wrapper },
  );
}

/** One act per frame, so that each frame's render schedules the next. */
async function halfSeconds(count: number) {
  for (let i = 0; i < count; i++) await act(() => vi.advanceTimersByTimeAsync(500));
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a crowd run
 * starts at the instant of the write.
 */
async function settle(event: { ballDatabaseId: string; netCoins: number }) {
  await act(async () => {
    host.store.set(soundCell, event);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the result sound and the crowd', () => {
  it('cheers and runs the crowd through its six frames on a win, then rests on frame 1', async () => {
    renderResultPieces();
    expect(crowdFrame()).toBe('1');
    expect(shownFrames()).toHaveLength(1);
    await settle({ ballDatabaseId: 'b1', netCoins: 15 });
    expect(plays()).toEqual([`play ${CHEER_CLIP}`]);

    // One reading before the first advance and six after it give seven entries; the last is taken
    // at 3000 ms, when the run is over.
    const frames = [crowdFrame()];
    for (let i = 0; i < 6; i++) {
      await halfSeconds(1);
      frames.push(crowdFrame());
    }
    expect(frames).toEqual(['1', '2', '3', '4', '5', '6', '1']);
    expect(shownFrames()).toHaveLength(1);
  });

  it('groans for 0 coins and leaves the crowd at rest', async () => {
    renderResultPieces();
    await settle({ ballDatabaseId: 'b1', netCoins: 0 });
    // Half a second would bring frame 2 if the crowd were running.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(plays()).toEqual([`play ${DISAPPOINTMENT_CLIP}`]);
    expect(crowdFrame()).toBe('1');
  });

  it('plays nothing for the event that was in the cell before the screen opened', async () => {
    host.store.set(soundCell, { ballDatabaseId: 'b1', netCoins: 15 });
    renderResultPieces();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(plays()).toEqual([]);
    expect(crowdFrame()).toBe('1');
  });

  // The stored 'four' equals the delivered code and the ball is 1 s old, within the 10 s limit, so
  // the slot writes +10. The later +15 changes the coins but not the ball id, and must start
  // nothing new: the crowd goes on from frame 3 at 1000 ms to frame 4 at 1500 ms, where a restart
  // would show frame 2.
  it('gives one sound and one crowd run when the stored check and then the panel report a ball', async () => {
    localStorage.setItem('pt_pred_commits_v1_m1', JSON.stringify({ b7: 'four' }));
    renderResultPieces(
      <TopCenterSlot
        matchId="m1"
        label="4"
        latestDeliveredBallId="b7"
        latestDeliveredOutcomeCode="four"
        latestDeliveredAt={new Date(Date.now() - 1_000)}
        countdown={null}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.store.get(soundCell)).toEqual({ ballDatabaseId: 'b7', netCoins: 10 });
    await halfSeconds(2);
    expect(crowdFrame()).toBe('3');

    await settle({ ballDatabaseId: 'b7', netCoins: 15 });
    await halfSeconds(1);
    expect(plays()).toEqual([`play ${CHEER_CLIP}`]);
    expect(crowdFrame()).toBe('4');
  });

  it('stops the sound when muted and releases the audio player with the screen', async () => {
    const view = renderResultPieces();
    await settle({ ballDatabaseId: 'b1', netCoins: 15 });
    // No time has passed since the cheer began, and its fade starts only after 1.5 s, so the stop
    // can come only from muting.
    act(() => host.store.set(soundEnabledProvider, false));
    expect(audio.calls.at(-1)).toBe('stop');
    view.unmount();
    expect(audio.released).toBe(true);
  });
});
