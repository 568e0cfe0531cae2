/**
 * A map that keeps its entries' total weight (their number, unless weighed otherwise) within
 * `capacity`, dropping the least recently used first. The image caches are keyed by request
 * input and weigh their PNGs in bytes, so that no client can make them fill memory.
 */
export class LruCache<K, V> {
  private readonly _entries = new Map<K, { value: V; weight: number }>();
  private _weight = 0;

  constructor(
    private readonly _capacity: number,
    private readonly _weigh: (value: V) => number = () => 1,
  ) {
    if (!Number.isInteger(_capacity) || _capacity < 1) {
      throw new RangeError(`an LRU cache needs a capacity of at least 1, not ${_capacity}`);
    }
  }

  get size(): number {
    return this._entries.size;
  }

  /** The sum of the entries' weights. */
  get weight(): number {
    return this._weight;
  }

  get(key: K): V | undefined {
    const entry = this._entries.get(key);
    if (entry === undefined) return undefined;
    // Map keeps insertion order: moving the entry to the end marks it most recently used.
    this._entries.delete(key);
    this._entries.set(key, entry);
    return entry.value;
  }

  /** Keeps the value unless it alone weighs more than the whole capacity. */
  set(key: K, value: V): void {
    this.delete(key);
    const weight = this._weigh(value);
    if (weight > this._capacity) return;
    this._entries.set(key, { value, weight });
    this._weight += weight;
    for (const oldest of this._entries.keys()) {
      if (this._weight <= this._capacity) break;
      this.delete(oldest);
    }
  }

  delete(key: K): void {
    const entry = this._entries.get(key);
    if (entry === undefined) return;
    this._entries.delete(key);
    this._weight -= entry.weight;
  }
}
