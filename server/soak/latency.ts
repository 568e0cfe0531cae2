/** Latencies to a tenth of a millisecond, up to a minute, in a fixed amount of memory. */
export class LatencyHistogram {
  private static readonly STEP_MS = 0.1;
  private readonly counts = new Uint32Array(600_000);
  count = 0;

  add(ms: number): void {
    const bucket = Math.min(
      this.counts.length - 1,
      Math.max(0, Math.round(ms / LatencyHistogram.STEP_MS)),
    );
    this.counts[bucket]!++;
    this.count++;
  }

  /** The latency that `fraction` of the samples did not exceed. */
  quantile(fraction: number): number {
    const wanted = Math.max(1, Math.ceil(this.count * fraction));
    let seen = 0;
    for (let bucket = 0; bucket < this.counts.length; bucket++) {
      seen += this.counts[bucket]!;
      if (seen >= wanted) return bucket * LatencyHistogram.STEP_MS;
    }
    return Number.NaN;
  }

  /** The buckets that hold samples, as [bucket, count]. */
  buckets(): [number, number][] {
    const held: [number, number][] = [];
    this.counts.forEach((count, bucket) => {
      if (count > 0) held.push([bucket, count]);
    });
    return held;
  }

  addBuckets(buckets: [number, number][]): void {
    for (const [bucket, count] of buckets) {
      this.counts[bucket]! += count;
      this.count += count;
    }
  }
}
