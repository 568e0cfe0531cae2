import { PredictionOutcome } from '#core/models/prediction-outcome.ts';

import { type PanelClock, PanelTimers } from './panel-timers.ts';
import type {
  DemoEffect,
  DemoTimer,
  EffectHandlers,
  PanelEvent,
} from './prediction-panel-state.ts';

/** The demonstration draws from these; lbw sits before wide here, unlike the declaration. */
const DEMO_OUTCOMES: readonly PredictionOutcome[] = [
  PredictionOutcome.dotBall,
  PredictionOutcome.run1,
  PredictionOutcome.run2,
  PredictionOutcome.run3,
  PredictionOutcome.run4,
  PredictionOutcome.run5,
  PredictionOutcome.run6,
  PredictionOutcome.out,
  PredictionOutcome.lbw,
  PredictionOutcome.wide,
  PredictionOutcome.noBall,
];

/**
 * The panel's ball when there is no match: the demonstration's waits on the panel's clock,
 * and a ball bowled at random. It stands where the backend stands for a match, and tells the
 * panel what happened; the panel says which wait comes next.
 */
export class DemoCycle {
  private readonly timers: PanelTimers<DemoTimer>;

  readonly handlers: EffectHandlers<DemoEffect> = {
    startDemoTimer: ({ timer, ms }) => this.timers.start(timer, ms),
    stopDemo: () => this.timers.cancelAll(),
  };

  /** `random` gives a number in [0, 1). */
  constructor(
    private readonly clock: PanelClock,
    private readonly random: () => number,
    dispatch: (event: PanelEvent) => void,
  ) {
    this.timers = new PanelTimers(clock, (timer) => dispatch(this.eventOf(timer)));
  }

  private eventOf(timer: DemoTimer): PanelEvent {
    if (timer === 'bowling') {
      return {
        type: 'timerFired',
        timer,
        outcome: this.drawOutcome(),
        mockBallId: this.mockBallId(),
      };
    }
    if (timer === 'settling') return { type: 'timerFired', timer, mockBallId: this.mockBallId() };
    return { type: 'timerFired', timer };
  }

  private drawOutcome(): PredictionOutcome {
    const index = Math.min(
      Math.floor(this.random() * DEMO_OUTCOMES.length),
      DEMO_OUTCOMES.length - 1,
    );
    return DEMO_OUTCOMES[index] as PredictionOutcome;
  }

  /** A ball of its own, unlike any of the backend's. */
  private mockBallId(): string {
    return `mock-${this.clock.now()}`;
  }
}
