/*
 * Checks that the pill follows the prediction session of its match: empty at first, then showing
 * the later of two recorded results. Results go straight into the session provider, under the same
 * match id the pill is given.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PredictionOutcome } from '#core/models/prediction-outcome.ts';
import { type BallEventsHost, ballEventsHost } from '#test/support/ball-events-host.tsx';

import { LastBallResultPill } from './LastBallResultPill.tsx';

let host: BallEventsHost;

beforeEach(() => {
  // Cleared before the host is built, so its services cannot pick up entries left by an earlier
  // test.
  localStorage.clear();
  host = ballEventsHost();
});

afterEach(() => {
  // Unmounts first, so the pill is gone before its services close.
  cleanup();
  host.services.close();
});

describe('LastBallResultPill', () => {
  it('takes no space until a prediction is settled, then shows the newest', async () => {
    const { container } = render(<LastBallResultPill matchId="m1" />, { wrapper: host.wrapper });
    // Lets pending effects and promises settle, so the check covers more than the first render.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();

    const tally = host.services.predictionSessionProvider('m1');
    act(() =>
      tally.recordResult({
        predicted: PredictionOutcome.run6,
        actual: PredictionOutcome.dotBall,
        ballLabel: '4.1',
        gross: 0,
        net: -5,
      }),
    );
    act(() =>
      tally.recordResult({
        predicted: PredictionOutcome.out,
        actual: PredictionOutcome.lbw,
        ballLabel: '4.2',
        gross: 20,
        net: 15,
      }),
    );
    // An lbw counts as a correct pick of out, so no ACTUAL text appears, and the chip shows the
    // net 15, not the gross 20.
    const pill = container.firstElementChild as HTMLElement;
    expect(pill).toHaveAttribute('data-correct', 'true');
    expect(pill).toHaveTextContent('✓BALL 4.2·YOU PICKED W+15');
    expect(screen.queryByText(/ACTUAL/)).toBeNull();
  });
});
