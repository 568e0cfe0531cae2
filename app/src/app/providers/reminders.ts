/*
 * Connects React to the notifier through `useSyncExternalStore`, which rereads `ids` whenever the
 * notifier calls its listener.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { MatchRemindersNotifier } from '#core/services/match-reminders-notifier.ts';

import { useAppServices } from './app-services.ts';

/** The app's reminder set, redrawing its watcher at each change, and its toggle. */
export function useMatchReminders(): {
  ids: ReadonlySet<string>;
  toggle: MatchRemindersNotifier['toggle'];
} {
  const notifier = useAppServices().matchRemindersProvider();
  // Stable per notifier; a new function on each render would make React unsubscribe and subscribe
  // again.
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  // React compares the returned sets by identity, so a redraw needs a new set object.
  const read = useCallback(() => notifier.ids, [notifier]);
  const ids = useSyncExternalStore(subscribe, read, read);
  const toggle = useCallback<MatchRemindersNotifier['toggle']>(
    (matchId, start, label) => notifier.toggle(matchId, start, label),
    [notifier],
  );
  return { ids, toggle };
}
