/** Time as the engine sees it: injected, so tests run matches on a clock of their own. */
export interface Clock {
  now(): Date;
  /** Calls `fn` once after `ms`; the returned function cancels the call. */
  schedule(ms: number, fn: () => unknown): () => void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  schedule(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};
