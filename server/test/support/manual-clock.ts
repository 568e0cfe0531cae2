import type { Clock } from '../../src/engine/clock.ts';

interface Timer {
  at: number;
  order: number;
  fn: () => unknown;
}

/**
 * A clock that moves only when a test moves it. Each timer that falls due runs to its end
 * (its promise is awaited) before the next one, so a test sees every step the engine took.
 */
export class ManualClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private order = 0;

  constructor(start: Date | string = '2026-04-05T14:00:00.000Z') {
    this.time = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  schedule(ms: number, fn: () => unknown): () => void {
    const timer = { at: this.time + Math.max(0, ms), order: this.order++, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time on by `ms`, running every timer due on the way. */
  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    await this.runWhile(() => true, until);
    this.time = until;
  }

  /**
   * Runs timers in time order until `done()` holds or no timer is due before `limitMs` from
   * now; answers whether `done()` was reached.
   */
  async runUntil(done: () => boolean, limitMs = 24 * 3_600_000): Promise<boolean> {
    await this.runWhile(() => !done(), this.time + limitMs);
    return done();
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  private async runWhile(go: () => boolean, until: number): Promise<void> {
    while (go()) {
      const next = [...this.timers].sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next || next.at > until) return;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = Math.max(this.time, next.at);
      await next.fn();
    }
  }
}
