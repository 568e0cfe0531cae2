import type { Store } from './database.ts';
import { type Placement, placePredictions, type PredictionRequest } from './predictions.ts';

/** Never more placements than this in one transaction. */
const MAX_BATCH = 500;

/**
 * The intake of the store's predictions, batched as the store can take them: as many batches
 * at once as it runs write transactions well, each judged by the service's clock.
 */
export function predictionIntake(store: Store, now: () => Date): PredictionIntake {
  return new PredictionIntake((requests) => placePredictions(store.db, requests, now()), {
    maxInFlight: store.writeConcurrency,
    maxBatch: MAX_BATCH,
  });
}

interface Waiting {
  request: PredictionRequest;
  resolve(placement: Placement): void;
  reject(error: unknown): void;
}

/**
 * Gathers the placements that arrive together into one transaction. While a batch is being
 * written the next one fills up, so batches grow with the load and an idle server answers
 * at once. Each request still gets its own answer; if a batch fails as a whole, each half is
 * tried again as a batch until the failing requests stand alone, so one bad request cannot
 * fail the others nor make them wait for a replay one at a time.
 */
export class PredictionIntake {
  private queue: Waiting[] = [];
  private inFlight = 0;
  private scheduled = false;
  private idle: Promise<void> = Promise.resolve();
  private becomeIdle: () => void = () => undefined;

  constructor(
    private readonly place: (requests: PredictionRequest[]) => Promise<Placement[]>,
    private readonly limits: { maxInFlight: number; maxBatch: number },
  ) {}

  submit(request: PredictionRequest): Promise<Placement> {
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0 && this.inFlight === 0) {
        this.idle = new Promise((done) => (this.becomeIdle = done));
      }
      this.queue.push({ request, resolve, reject });
      this.schedule();
    });
  }

  /** Settles once everything submitted so far has its answer. */
  drain(): Promise<void> {
    return this.idle;
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.limits.maxInFlight) return;
    this.scheduled = true;
    // Requests parsed in the same turn of the event loop join the same batch.
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.inFlight < this.limits.maxInFlight && this.queue.length > 0) {
      const batch = this.queue.splice(0, this.limits.maxBatch);
      this.inFlight += 1;
      void this.run(batch).finally(() => {
        this.inFlight -= 1;
        if (this.queue.length > 0) this.schedule();
        else if (this.inFlight === 0) this.becomeIdle();
      });
    }
  }

  private async run(batch: Waiting[]): Promise<void> {
    try {
      const placements = await this.place(batch.map((waiting) => waiting.request));
      batch.forEach((waiting, i) => waiting.resolve(placements[i]!));
    } catch (error) {
      if (batch.length === 1) return batch[0]!.reject(error);
      // Each half in turn, so that a player's later requests are still judged after his
      // earlier ones: k requests that fail cost O(k log n) batches.
      const middle = Math.ceil(batch.length / 2);
      await this.run(batch.slice(0, middle));
      await this.run(batch.slice(middle));
    }
  }
}
