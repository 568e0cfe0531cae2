/*
 * While mounted, listens to the websocket client's events and stores in the cell whatever
 * `deliveredBallEventFromPush` makes of them.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import { latestDeliveredBallEventProvider } from '#app/providers/match-cells.ts';

import { deliveredBallEventFromPush } from './delivered-ball-from-push.ts';

/** Draws nothing: turns each "ball.delivered" push of the match into its ball-event cell. */
export function MatchBallEventListener({ matchId }: { matchId: string }) {
  const { backendWebsocketClientProvider } = useAppServices();
  const store = useStore();
  useEffect(() => {
    const client = backendWebsocketClientProvider();
    if (client === undefined) return;
    const cell = latestDeliveredBallEventProvider(matchId);
    // The returned function is the effect's cleanup, so a new `matchId` drops the old listener
    // first.
    return client.events.listen((event) => {
      // The conversion also gets the cell's current event; an undefined result leaves the cell
      // untouched.
      const delivered = deliveredBallEventFromPush(event, matchId, store.get(cell));
      if (delivered !== undefined) store.set(cell, delivered);
    });
  }, [backendWebsocketClientProvider, matchId, store]);
  return null;
}
