import { atom, type PrimitiveAtom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

import type { PredictionSessionState } from '#core/models/prediction-tally.ts';
import type { DeliveredBallEvent, PredictionResultSoundEvent } from '#core/models/ticker.ts';

import { useAppServices } from './app-services.ts';

/**
 * One cell per match id, made empty on first use and kept for the life of the app. Setting a
 * cell to a new record notifies its watchers even when the fields equal the old ones; those
 * that must act once per ball compare `ballDatabaseId` themselves.
 */
export function atomPerMatch<Value>(initial: Value): (matchId: string) => PrimitiveAtom<Value> {
  const cells = new Map<string, PrimitiveAtom<Value>>();
  return (matchId) => {
    let cell = cells.get(matchId);
    if (cell === undefined) {
      cell = atom(initial);
      cells.set(matchId, cell);
    }
    return cell;
  };
}

/** The ball bowled last in a match, from the push or from the demonstration cycle. */
export const latestDeliveredBallEventProvider = atomPerMatch<DeliveredBallEvent | undefined>(
  undefined,
);

/** The player's result on the ball settled last in a match; its sound and crowd follow it. */
export const latestPredictionResultSoundEventProvider = atomPerMatch<
  PredictionResultSoundEvent | undefined
>(undefined);

/** App-wide and never stored: every start of the app begins with sound on. */
export const soundEnabledProvider = atom(true);

/** The match's tally, read from the device first, for as long as the calling component shows. */
export function usePredictionSession(matchId: string): PredictionSessionState {
  const { predictionSessionProvider } = useAppServices();
  const notifier = predictionSessionProvider(matchId);
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const getState = useCallback(() => notifier.state, [notifier]);
  return useSyncExternalStore(subscribe, getState, getState);
}
