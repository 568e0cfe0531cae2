/*
 * Renders the live score strip inside a jotai store and checks what it shows in each phase of a
 * match, how it flashes on a delivered ball, how the score text swaps and how it reports its
 * height. Match data enters as a snapshot prop made by the real parser, while delivered balls
 * enter through the store's cell, so the two can change independently. The timed parts run on fake
 * timers, and the height part on a stubbed ResizeObserver.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latestDeliveredBallEventProvider } from '#app/providers/match-cells.ts';
import { type MatchSnapshot, parseMatchSnapshot } from '#core/models/match-snapshot.ts';

import { LiveScoreStrip, SCORE_STRIP_FLASH_MS, SCORE_TEXT_SWAP_MS } from './LiveScoreStrip.tsx';

/** MI (home) batting against CSK in the first innings. */
const LIVE_BODY = {
  status: 'live',
  homeTeamShort: 'MI',
  awayTeamShort: 'CSK',
  homeRuns: 145,
  homeWickets: 3,
  currentOverLabel: '12.3',
  runRate: 7.2,
  tossText: 'MI',
  battingTeamShort: 'MI',
  strikerName: 'rohit',
  strikerRunsScored: 45,
  nonStrikerName: '-',
  bowlerName: 'jadeja',
  bowlerWicketsTaken: 2,
  bowlerRunsConceded: 31,
  currentOverBallLabels: ['1', 'WB', '1lb', '4'],
};

/**
 * Overrides are applied to the raw body before parsing, so they use the backend's field names and
 * raw values. An override of undefined takes a field's value away.
 */
const snapshotOf = (overrides: Record<string, unknown> = {}): MatchSnapshot =>
  parseMatchSnapshot({ ...LIVE_BODY, ...overrides }, 'm1', () => {});

/**
 * Made anew before each test: the cell keeps the last delivered ball, and a strip flashes for the
 * ball it finds there when it mounts.
 */
let store: ReturnType<typeof createStore>;
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);
const renderStrip = (snapshot = snapshotOf(), onHeightChange?: (height: number) => void) =>
  render(<LiveScoreStrip snapshot={snapshot} matchId="m1" onHeightChange={onHeightChange} />, {
    wrapper,
  });

const strip = () => screen.getByRole('region', { name: 'Live score' });
const flash = () => screen.queryByTestId('score-strip-flash');
/**
 * Sets a new object on each call, so the cell changes even when the ball is the same as before.
 */
const deliver = (ballDatabaseId: string, outcomeCode: string) =>
  act(() => store.set(latestDeliveredBallEventProvider('m1'), { ballDatabaseId, outcomeCode }));

beforeEach(() => {
  store = createStore();
});

// The strip is unmounted first, while the timers and stubs it was using are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LiveScoreStrip in live play', () => {
  it('shows the teams, score, rate, batsmen, bowler and the over in the batting colour', () => {
    renderStrip();
    const region = within(strip());
    for (const text of ['MI', '145/3', '(12.3)', 'v', 'CSK', 'RR: 7.20', 'JADEJA', '2-31']) {
      expect(region.getByText(text)).toBeInTheDocument();
    }
    // The striker carries the star, and names are shown in capitals.
    expect(region.getByText(/ROHIT 45/)).toHaveTextContent('ROHIT 45 *');
    // The non-striker's name arrives as "-", a placeholder that is drawn as a long dash.
    expect(region.getByText('—')).toBeInTheDocument();
    expect(region.getByText('THIS OVER')).toBeInTheDocument();
    expect(region.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      '1',
      'WB',
      '1lb',
      '4',
    ]);
    expect(strip()).toHaveAttribute('data-phase', 'live');
    // The batting colour is handed to the stylesheet as a custom property on the region, so it is
    // read from there and not from a computed colour.
    expect(strip().style.getPropertyValue('--strip-batting')).toBe('#004ba0');
  });

  it('gives the three-character chip the wide form and the two-character one the narrow', () => {
    renderStrip();
    // The labels are "1", "WB", "1lb" and "4"; the skipped first one is as narrow as "WB".
    // Matching part of the class name leaves room for what CSS modules add around it.
    const [, wb, oneLegBye] = within(strip()).getAllByRole('listitem');
    expect(wb!.className).not.toMatch(/chipWide/);
    expect(oneLegBye!.className).toMatch(/chipWide/);
  });

  it('without a score shows no runs, no over and no rate', () => {
    // Wickets, over label and run rate are still in the body; the missing runs alone hide all
    // three texts.
    renderStrip(snapshotOf({ homeRuns: undefined }));
    expect(screen.queryByText('145/3')).toBeNull();
    expect(screen.queryByText('(12.3)')).toBeNull();
    expect(screen.queryByText(/RR:/)).toBeNull();
  });

  it('with no over symbols and no recent balls shows no caption and no chip', () => {
    renderStrip(snapshotOf({ currentOverBallLabels: [] }));
    expect(screen.queryByText('THIS OVER')).toBeNull();
    expect(screen.queryByText(/^LAST/)).toBeNull();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('draws a side without a team colour in the palette blue', () => {
    // Both fields change together, so the unknown side is still the home side and still the one
    // batting.
    renderStrip(snapshotOf({ homeTeamShort: 'XYZ', battingTeamShort: 'XYZ' }));
    expect(strip().style.getPropertyValue('--strip-batting')).toBe('#1565ff');
  });
});

describe('LiveScoreStrip away from live play', () => {
  // Each row changes only a few fields of the live body, so the run rate and the ball labels
  // remain in the data. Their absence below therefore comes from the phase, not from missing
  // values.
  it.each([
    {
      name: 'toss',
      input: { status: 'toss', tossText: 'Chennai', tossDecision: 'bowl' },
      expected: ['TOSS', 'MI v CSK', 'CHENNAI chose to field'],
    },
    {
      name: 'completed without a result',
      input: { status: 'completed' },
      expected: ['FINAL', 'MI 145/3', 'Final', 'Match complete'],
    },
    {
      name: 'innings break',
      input: { status: 'innings_break' },
      expected: ['BREAK', 'MI 145/3 (12.3) v CSK', 'Innings break — predictions resume shortly'],
    },
  ])('$name', ({ input, expected }) => {
    renderStrip(snapshotOf(input));
    const region = within(strip());
    for (const text of expected) expect(region.getByText(text)).toBeInTheDocument();
    expect(region.queryByText('RR: 7.20')).toBeNull();
    expect(region.queryAllByRole('listitem')).toEqual([]);
  });
});

describe('the flash on a new ball', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('flashes once per ball id, in the colour of its outcome, for 600 ms', async () => {
    renderStrip();
    expect(flash()).toBeNull();

    deliver('b1', 'four');
    expect(flash()).toHaveStyle({ backgroundColor: '#ffd700' });
    // One millisecond before the end the flash is still there, and the next one removes it, which
    // fixes the duration exactly.
    await act(() => vi.advanceTimersByTimeAsync(SCORE_STRIP_FLASH_MS - 1));
    expect(flash()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(flash()).toBeNull();

    // The cell holds a new object with the same id, so this shows that the strip compares ball ids
    // and not objects.
    deliver('b1', 'four');
    expect(flash()).toBeNull();

    deliver('b2', 'wicket');
    expect(flash()).toHaveStyle({ backgroundColor: '#ff4757' });
  });

  it('restarts the flash when another ball comes before it has faded', async () => {
    renderStrip();
    deliver('b1', 'one');
    // Kept to compare elements: a different element for the second ball means the flash was
    // mounted anew, so its fade starts from the beginning.
    const first = flash();
    await act(() => vi.advanceTimersByTimeAsync(400));
    deliver('b2', 'six');
    expect(flash()).not.toBe(first);
    // With a flash of 600 ms, this is 400 + 599 = 999 ms after the first ball. The first flash's
    // timer would have ended at 600 ms, so the second flash survives only if that timer no longer
    // applies.
    await act(() => vi.advanceTimersByTimeAsync(SCORE_STRIP_FLASH_MS - 1));
    expect(flash()).toHaveStyle({ backgroundColor: '#ffd700' });
  });

  it('a strip shown again flashes for the ball the cell still holds', () => {
    // Delivered before the strip exists, so the flash must come from the value already in the cell
    // and not from a change to it.
    deliver('b1', 'dot');
    renderStrip();
    expect(flash()).toHaveStyle({ backgroundColor: '#ffffff' });
  });
});

describe('the animated score', () => {
  it('keeps the old score beside the new one only while it fades', async () => {
    vi.useFakeTimers();
    const { rerender } = renderStrip();
    rerender(<LiveScoreStrip snapshot={snapshotOf({ homeRuns: 149 })} matchId="m1" />);
    expect(screen.getByText('149/3')).toBeInTheDocument();
    // During the swap both texts are in the document; the old one is hidden from assistive
    // technology so that a single score is read out.
    expect(screen.getByText('145/3')).toHaveAttribute('aria-hidden', 'true');
    await act(() => vi.advanceTimersByTimeAsync(SCORE_TEXT_SWAP_MS));
    expect(screen.queryByText('145/3')).toBeNull();
    expect(screen.getByText('149/3')).toBeInTheDocument();
  });
});

describe('the height report', () => {
  it('tells the parent its height at first and whenever it changes', () => {
    // One record per observer created, through which the test triggers a resize itself and sees
    // whether the observer was disconnected.
    const observers: { notify: () => void; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry = { notify: () => {}, disconnected: false };
        constructor(callback: () => void) {
          this.entry.notify = callback;
          observers.push(this.entry);
        }
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    let height = 64;
    // The getter reads `height` at each access, so assigning the variable is enough to change the
    // strip's measured height.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => height);
    const onHeightChange = vi.fn();
    const { unmount } = renderStrip(snapshotOf(), onHeightChange);
    // The first report comes with mounting, before any resize is signalled.
    expect(onHeightChange.mock.calls).toEqual([[64]]);

    // The height is still 64 here, so this signal must not lead to a report; the next one, at 88,
    // must. That leaves two calls for three measurements.
    act(() => observers[0]!.notify());
    height = 88;
    act(() => observers[0]!.notify());
    expect(onHeightChange.mock.calls).toEqual([[64], [88]]);

    // The observer has to be released with the strip, or it would go on reporting to a parent for
    // an element that is gone.
    unmount();
    expect(observers[0]!.disconnected).toBe(true);
  });
});
