/*
 * Drives the whole wheel screen through rendered taps and a scripted backend, then checks the
 * banner, the wheel's transform, the requests sent, the audio calls and the haptics. Each test
 * starts from the same winning answers in `handlers` and may replace an entry before the screen
 * asks for it. Answers arrive in real time while the wheel turns on a faked frame clock, so a test
 * first waits for the screen to be ready and then runs the spin by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { soundEnabledProvider } from '#app/providers/match-cells.ts';
import type { Haptics } from '#core/platform/haptics.ts';
import { FakeAudioPlayer } from '#test/support/fake-audio-player.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer, type TestHandler } from '#test/support/test-backend-server.ts';

import { PrizeWheelScreen } from './PrizeWheelScreen.tsx';
import { WHEEL_SPIN_MS } from './wheel-clocks.ts';
import { landingAngle } from './wheel-segments.ts';
import { WHEEL_SPIN_CLIP } from './wheel-spin-sound.ts';

const t = setUpTestAppServices();
let handlers: Record<string, TestHandler>;
let audio: FakeAudioPlayer;
let haptics: Haptics;
let heavyImpacts: number;

const json = (body: unknown) => answer(200, JSON.stringify(body));
const requestsTo = (url: string) => t.server.received.filter((r) => r.url === url);
/**
 * Four prizes make a wheel of eight segments, since a sponsor filler follows each one; prize '25'
 * therefore sits at index 2, not 1.
 */
const LABELS = ['10', '25', '50', '100'];

beforeEach(() => {
  // Only the frame clock is faked. `setTimeout` stays real, so `waitFor` can keep polling and the
  // server's answers can come in while the wheel stands still.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  audio = new FakeAudioPlayer();
  heavyImpacts = 0;
  const none = () => {};
  haptics = {
    selectionClick: none,
    lightImpact: none,
    mediumImpact: none,
    // The spin gives one heavy impact as the wheel stops, so this count tells how many spins ran
    // to their end.
    heavyImpact: () => (heavyImpacts += 1),
  };
  handlers = {
    '/v1/prize-wheel/state': json({ canSpin: true, segmentLabels: LABELS }),
    '/v1/prize-wheel/spin': json({ prizeIndex: 2, prizeLabel: '25', prizeCoins: 25 }),
    '/v1/me': json({ displayName: 'asha', coinBalance: 525 }),
  };
  // The handler is looked up for each request, not when the server is set up, so an entry replaced
  // inside a test still takes effect. A URL without an entry gets a 404.
  t.server.respondWith((request, response) =>
    (handlers[request.url] ?? answer(404, '{}'))(request, response),
  );
});

afterEach(() => vi.useRealTimers());

function openWheel() {
  return render(<PrizeWheelScreen createAudioPlayer={() => audio} haptics={haptics} />, {
    wrapper: t.wrapper,
  });
}

const banner = () => screen.getByRole('status', { name: 'Spin status' });
/**
 * The button keeps this name while a spinner stands in for its text, because the name comes from
 * `aria-label`; the same query works before, during and after a spin.
 */
const spinButton = () => screen.getByRole('button', { name: 'SPIN' });
/**
 * Reads the inline style, which the spin writes straight to the element on each frame without a
 * render.
 */
const wheelTurn = () => screen.getByRole('img', { name: /^Prize wheel/ }).style.transform;

/** Runs animation frames until the wheel has begun to turn, then the whole spin. */
async function runSpin() {
  // The turn begins only after the answer and the sound have both been awaited, so the number of
  // frames needed isn't known. The first frame of a spin adds no time and leaves the wheel at 0,
  // so it takes at least two to see it move.
  await waitFor(() => {
    act(() => vi.advanceTimersByTime(16));
    expect(wheelTurn()).not.toBe('rotate(0rad)');
  });
  // Some of the spin has already run by now, so a full spin's time more is sure to reach the end,
  // where progress is capped at 1.
  act(() => vi.advanceTimersByTime(WHEEL_SPIN_MS));
}

describe('the prize wheel screen', () => {
  it('spins once for two quick taps, lands on the won segment and shows the win', async () => {
    openWheel();
    await waitFor(() => expect(banner()).toHaveTextContent('YOU HAVE A LUCKY SPIN!'));
    expect(screen.getByRole('img', { name: /^Prize wheel/ })).toHaveAccessibleName(
      'Prize wheel: 10, FIZZWELL, 25, NIMBUS MOBILE, 50, BANYAN BANK, 100, KESAR CHAI',
    );
    fireEvent.click(spinButton());
    // The first click has already rendered the button disabled, and `spin` also returns early
    // while its busy flag is set, so this tap must send nothing.
    fireEvent.click(spinButton());
    expect(banner()).toHaveTextContent('SPINNING…');
    expect(spinButton()).toBeDisabled();

    await runSpin();

    expect(requestsTo('/v1/prize-wheel/spin')).toHaveLength(1);
    expect(requestsTo('/v1/prize-wheel/spin')[0]!.body).toBe('{}');
    // Six turns, and the middle of the third of eight segments under the pointer.
    expect(wheelTurn()).toBe(`rotate(${landingAngle(0, 2, 8)}rad)`);
    expect(heavyImpacts).toBe(1);
    const sheet = await screen.findByRole('dialog', { name: 'YOU WON!' });
    expect(sheet).toHaveTextContent('🏆');
    expect(within(sheet).getByText('+ 25 COINS')).toBeInTheDocument();
    expect(screen.getByText('🏆 25')).toBeInTheDocument();
    // One request came from opening the screen and the second from the refresh at the end of the
    // spin.
    await waitFor(() => expect(requestsTo('/v1/prize-wheel/state')).toHaveLength(2));

    fireEvent.click(within(sheet).getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows a spin that won nothing without a coin pill', async () => {
    // Index 1 is a sponsor filler, so the label is the sponsor's name and there are no coins to
    // show.
    handlers['/v1/prize-wheel/spin'] = json({
      prizeIndex: 1,
      prizeLabel: 'FIZZWELL',
      prizeCoins: 0,
    });
    openWheel();
    fireEvent.click(await screen.findByRole('button', { name: 'SPIN' }));
    await runSpin();
    const sheet = await screen.findByRole('dialog', { name: 'BETTER LUCK NEXT TIME' });
    expect(sheet).toHaveTextContent('🎲');
    expect(sheet).toHaveTextContent('FIZZWELL');
    expect(sheet).not.toHaveTextContent('COINS');
    expect(screen.getByText('🎲 FIZZWELL')).toBeInTheDocument();
  });

  it('plays the spin clip over the spin, and stops it when the wheel stops', async () => {
    openWheel();
    fireEvent.click(await screen.findByRole('button', { name: 'SPIN' }));
    await runSpin();
    const calls = audio.take();
    // About 3.15 times normal speed. The divisor equals `WHEEL_SPIN_MS`, the length the spin hands
    // to the sound when preparing it.
    const rate = 13_862 / 4_400;
    // The whole list is compared, so an extra, missing or reordered call fails the test. The first
    // load comes from opening the screen and the last stop from the wheel coming to rest.
    expect(calls).toEqual([
      `load ${WHEEL_SPIN_CLIP}`,
      'stop',
      `load ${WHEEL_SPIN_CLIP}`,
      'volume 1',
      `rate ${rate}`,
      'seek 0',
      'resume',
      `rate ${rate}`,
      'stop',
    ]);
  });

  it('turns silently with the sound switched off, leaving the clip alone', async () => {
    // Set before the screen opens, so its listener for the switch sees no change and the spin
    // itself has to find the sound off.
    t.store.set(soundEnabledProvider, false);
    openWheel();
    fireEvent.click(await screen.findByRole('button', { name: 'SPIN' }));
    await runSpin();
    await screen.findByRole('dialog', { name: 'YOU WON!' });
    // The clip was only loaded when the screen opened; stopping the silent player is harmless.
    expect(audio.take().filter((call) => call !== 'stop')).toEqual([`load ${WHEEL_SPIN_CLIP}`]);
  });

  it('says why a spin failed and lets the player try again at once', async () => {
    handlers['/v1/prize-wheel/spin'] = answer(
      409,
      '{"error":"already_spun","message":"Already spun today"}',
    );
    openWheel();
    fireEvent.click(await screen.findByRole('button', { name: 'SPIN' }));
    expect(await screen.findByText(/^Spin failed: .*409/)).toBeInTheDocument();
    // A failed request clears both the busy flag and the spinning state. The wheel state isn't
    // fetched again, so `canSpin` is still true and the old banner returns.
    expect(spinButton()).toBeEnabled();
    expect(banner()).toHaveTextContent('YOU HAVE A LUCKY SPIN!');
    expect(requestsTo('/v1/prize-wheel/state')).toHaveLength(1);
  });

  it('shows nothing of a spin that ends after the screen was closed', async () => {
    const held = heldAnswer(json({ prizeIndex: 0, prizeLabel: '10', prizeCoins: 10 }));
    handlers['/v1/prize-wheel/spin'] = held.handler;
    const view = openWheel();
    fireEvent.click(await screen.findByRole('button', { name: 'SPIN' }));
    // The request must have reached the server before the screen closes; otherwise the test would
    // not cover an answer that arrives late.
    await waitFor(() => expect(requestsTo('/v1/prize-wheel/spin')).toHaveLength(1));
    view.unmount();
    held.release();
    // The async form lets the released answer's promises settle between frames, and the time is
    // longer than a whole spin, so a spin that had wrongly started would have finished by the
    // checks below.
    await act(() => vi.advanceTimersByTimeAsync(WHEEL_SPIN_MS + 100));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(heavyImpacts).toBe(0);
    expect(requestsTo('/v1/prize-wheel/state')).toHaveLength(1);
  });

  // Each row breaks a different condition for tapping: the first has prizes but no spin left, the
  // second a spin but an empty wheel.
  it.each([
    { name: 'no spin is left today', canSpin: false },
    { name: 'the wheel has no prizes', canSpin: true, labels: [] },
  ])('keeps SPIN disabled when $name', async ({ canSpin, labels = LABELS }) => {
    handlers['/v1/prize-wheel/state'] = json({ canSpin, segmentLabels: labels });
    openWheel();
    expect(await screen.findByRole('button', { name: 'SPIN' })).toBeDisabled();
    // The title and the detail are separate paragraphs, so their text joins without a space. The
    // banner looks only at `canSpin`, which is why the empty wheel isn't checked here.
    if (!canSpin) expect(banner()).toHaveTextContent('NO SPINS TODAY!Come back after reset');
  });

  it('shows why the wheel could not be loaded', async () => {
    // A string where a boolean belongs makes the answer unreadable, which must surface as an error
    // and not count as a truthy `canSpin`.
    handlers['/v1/prize-wheel/state'] = json({ canSpin: 'yes' });
    openWheel();
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: /);
  });
});
