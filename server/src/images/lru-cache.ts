/**
 * A map that keeps at most `capacity` entries, dropping the least recently used first. The
 * image caches are keyed by request input, so without a bound a client could fill memory.
 */
export class LruCache<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(private readonly _capacity: number) {
    if (!Number.isInteger(_capacity) || _capacity < 1) {
      throw new RangeError(`an LRU cache needs a capacity of at least 1, not ${_capacity}`);
    }
  }

  get size(): number {
    return this._entries.size;
  }

  get(key: K): V | undefined {
    const value = this._entries.get(key);
    if (value === undefined) return undefined;
    // Map keeps insertion order: moving the entry to the end marks it most recently used.
    this._entries.delete(key);
    this._entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this._entries.delete(key);
    this._entries.set(key, value);
    if (this._entries.size > this._capacity) {
      this._entries.delete(this._entries.keys().next().value as K);
    }
  }

  delete(key: K): void {
    this._entries.delete(key);
  }
}
