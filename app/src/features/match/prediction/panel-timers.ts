type TimerHandle = ReturnType<typeof setTimeout>;

/** Time as the panel sees it. */
export interface PanelClock {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** One-shot timers by name over the panel's clock; starting one again restarts it. */
export class PanelTimers<Name extends string> {
  private readonly pending = new Map<Name, TimerHandle>();

  constructor(
    private readonly clock: PanelClock,
    private readonly fire: (name: Name) => void,
  ) {}

  start(name: Name, ms: number): void {
    this.cancel(name);
    const handle = this.clock.setTimeout(() => {
      this.pending.delete(name);
      this.fire(name);
    }, ms);
    this.pending.set(name, handle);
  }

  cancel(name: Name): void {
    const handle = this.pending.get(name);
    if (handle === undefined) return;
    this.clock.clearTimeout(handle);
    this.pending.delete(name);
  }

  cancelAll(): void {
    for (const name of [...this.pending.keys()]) this.cancel(name);
  }
}
