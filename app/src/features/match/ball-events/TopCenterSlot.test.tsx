/*
 * Renders the slot under fake timers and checks its two independent jobs: choosing between result
 * animation and countdown, and storing a result-sound event from a prediction kept in
 * localStorage. Animation tests move the clock and read the outcome through `shown`. Sound tests
 * write the stored predictions first, render, let pending promises finish and then read the
 * match's sound cell.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latestPredictionResultSoundEventProvider } from '#app/providers/match-cells.ts';
import { type BallEventsHost, ballEventsHost } from '#test/support/ball-events-host.tsx';

import { TopCenterSlot, type TopCenterSlotProps } from './TopCenterSlot.tsx';

const NOW = Date.parse('2026-04-01T14:00:10Z');
/**
 * Reads the faked clock when called, so after timers have advanced the age counts from the new
 * time.
 */
const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000);

let host: BallEventsHost;

beforeEach(() => {
  // Faking the timers also fakes `Date`, which keeps ball ages and the slot's timeout on one
  // clock.
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  host = ballEventsHost();
});

afterEach(() => {
  // Unmounting comes before real timers return, so the slot clears its timeout on the same fake
  // clock that set it.
  cleanup();
  host.services.close();
  vi.useRealTimers();
});

/**
 * By default the ball is 3 s old, inside the 4 s limit, so a test that overrides nothing gets an
 * animation.
 */
const slotProps = (overrides: Partial<TopCenterSlotProps> = {}): TopCenterSlotProps => ({
  matchId: 'm1',
  label: '4',
  latestDeliveredBallId: 'b7',
  latestDeliveredOutcomeCode: 'four',
  latestDeliveredAt: secondsAgo(3),
  countdown: <span>countdown</span>,
  ...overrides,
});

function renderSlot(props: TopCenterSlotProps) {
  const view = render(<TopCenterSlot {...props} />, { wrapper: host.wrapper });
  return { rerender: (next: TopCenterSlotProps) => view.rerender(<TopCenterSlot {...next} />) };
}

/** The result type on show, or "countdown". */
function shown(): string {
  const stage = document.querySelector('[data-result-type]');
  if (stage !== null) return stage.getAttribute('data-result-type') ?? '';
  // `getByText` throws when the countdown is missing, so a slot showing neither fails the test
  // here.
  return screen.getByText('countdown') ? 'countdown' : '';
}

describe('TopCenterSlot', () => {
  it('animates a ball delivered 3 s before the screen opened at once, for 3.5 s', async () => {
    renderSlot(slotProps());
    expect(shown()).toBe('four');
    // The 3.5 s run from the first render, not from the delivery: 3499 ms still shows the four and
    // 1 ms more ends it, when the ball is 6.5 s old.
    await act(() => vi.advanceTimersByTimeAsync(3_499));
    expect(shown()).toBe('four');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe('countdown');
  });

  it('shows the countdown for a ball delivered 5 s before the screen opened', () => {
    renderSlot(slotProps({ latestDeliveredAt: secondsAgo(5) }));
    expect(shown()).toBe('countdown');
  });

  it('shows the countdown for an outcome without a label', () => {
    renderSlot(slotProps({ label: '', latestDeliveredOutcomeCode: 'five' }));
    expect(shown()).toBe('countdown');
  });

  it('does not restart for the same ball in later snapshots', async () => {
    const props = slotProps();
    const { rerender } = renderSlot(props);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    // The ball id is unchanged, so the timeout from the first render keeps running and ends at
    // 2000 + 1500 = 3500 ms.
    rerender({ ...props, label: '4' });
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(shown()).toBe('countdown');
    rerender({ ...props });
    expect(shown()).toBe('countdown');
  });

  it('replaces a running animation with the next ball and shows it for its own 3.5 s', async () => {
    const { rerender } = renderSlot(slotProps());
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    // The new ball id replaces the activation, which clears the first timeout. That one was due
    // 1500 ms from here, so still seeing the wide after 3000 ms proves it was cancelled.
    rerender(
      slotProps({
        label: 'Wd',
        latestDeliveredBallId: 'b8',
        latestDeliveredOutcomeCode: 'wide',
        latestDeliveredAt: secondsAgo(0.5),
      }),
    );
    expect(shown()).toBe('wide');
    expect(screen.getAllByText('WIDE').length).toBeGreaterThan(0);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(shown()).toBe('wide');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shown()).toBe('countdown');
  });

  it('gives a label outside the table the dot animation', () => {
    renderSlot(slotProps({ label: 'LB' }));
    expect(shown()).toBe('dot');
    // The text has a depth of 5 in its timeline, and six elements are expected to carry it.
    expect(screen.getAllByText('DOT').length).toBe(6);
  });
});

describe('the stored-prediction sound of TopCenterSlot', () => {
  const soundCell = () => host.store.get(latestPredictionResultSoundEventProvider('m1'));
  const commit = (commits: Record<string, string>) =>
    localStorage.setItem('pt_pred_commits_v1_m1', JSON.stringify(commits));

  it.each([
    { name: 'a hit gives a win', input: { committed: 'wicket', actual: 'lbw' }, expected: 10 },
    { name: 'a miss gives a loss', input: { committed: 'six', actual: 'dot' }, expected: -10 },
  ])('$name for a ball that the panel did not settle', async ({ input, expected }) => {
    // The entry for b6 guards the lookup: reading it instead of b7 would turn the win into a loss
    // and the loss into a win.
    commit({ b6: 'dot', b7: input.committed });
    renderSlot(slotProps({ latestDeliveredOutcomeCode: input.actual }));
    // The slot does not await its prediction check, so advancing by 0 ms lets the promise settle
    // before the cell is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(soundCell()).toEqual({ ballDatabaseId: 'b7', netCoins: expected });
  });

  it('adds nothing when the panel already stored a sound event for the ball', async () => {
    commit({ b7: 'four' });
    const panels = { ballDatabaseId: 'b7', netCoins: 15 };
    host.store.set(latestPredictionResultSoundEventProvider('m1'), panels);
    renderSlot(slotProps());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The stored prediction is a hit worth 10, so the identical object with 15 shows that the cell
    // was not overwritten.
    expect(soundCell()).toBe(panels);
  });

  // Each case breaks one condition: the first has a matching prediction but an old ball, the
  // second a recent ball but no prediction.
  it.each([
    { name: 'for a ball delivered more than 10 s ago', input: { at: 10.5, stored: true } },
    { name: 'without a stored prediction', input: { at: 1, stored: false } },
  ])('adds nothing $name', async ({ input }) => {
    if (input.stored) commit({ b7: 'four' });
    renderSlot(slotProps({ latestDeliveredAt: secondsAgo(input.at) }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(soundCell()).toBeUndefined();
  });

  it('adds nothing when the stored record cannot be read', async () => {
    // This is valid JSON but an array, not a record of predictions by ball id.
    localStorage.setItem('pt_pred_commits_v1_m1', '[1, 2]');
    renderSlot(slotProps());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(soundCell()).toBeUndefined();
  });

  it('checks again when a later snapshot brings the outcome of the ball', async () => {
    commit({ b7: 'four' });
    const { rerender } = renderSlot(
      slotProps({ label: '', latestDeliveredOutcomeCode: undefined }),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(soundCell()).toBeUndefined();
    // The ball id stays b7; the outcome going from undefined to "four" is what runs the check
    // again.
    rerender(slotProps());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(soundCell()).toEqual({ ballDatabaseId: 'b7', netCoins: 10 });
  });
});
