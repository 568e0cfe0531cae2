import {
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
} from '@tanstack/react-query';

/** Queries already held, so that a second call for the same one does nothing. */
const held = new WeakSet<object>();

/**
 * Holds a query with a watcher of its own, as a screen would, so that it stays cached and its
 * poll keeps running when no screen watches it. The hold ends only when the query itself leaves
 * the cache (as `clear()` does).
 */
export function keepWatched<Data, Key extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<Data, Error, Data, Data, Key>,
): void {
  const cache = client.getQueryCache();
  const query = cache.find({ queryKey: options.queryKey, exact: true });
  if (query === undefined || held.has(query)) return;
  held.add(query);
  const stopWatching = new QueryObserver(client, options).subscribe(() => {});
  const stopFollowing = cache.subscribe((event) => {
    if (event.type !== 'removed' || event.query !== query) return;
    stopWatching();
    stopFollowing();
  });
}
