/*
 * Checks the per-match cells on bare jotai stores, then the prediction tally through a component
 * backed by real app services. The tally tests rely on order: storage is cleared before the
 * services are built, and the stored session is written before the hook first asks for it.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { encodePredictionSession } from '#core/local/prediction-session-store.ts';
import { PredictionOutcome } from '#core/models/prediction-outcome.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import { createBackendConfig } from '#data/backend/backend-config.ts';
import { signedOutIdentity } from '#test/support/signed-out-identity.ts';
import { untilPasses } from '#test/support/test-waits.ts';

import { type AppServices, AppServicesContext, createAppServices } from './app-services.ts';
import {
  latestDeliveredBallEventProvider,
  latestPredictionResultSoundEventProvider,
  soundEnabledProvider,
  usePredictionSession,
} from './match-cells.ts';

describe('the match cells', () => {
  it('keeps one cell per match id, empty until set, and tells each setting', () => {
    const store = createStore();
    // Jotai keeps values by atom object, so a new atom on each call would lose what was set under
    // the same id.
    expect(latestDeliveredBallEventProvider('m1')).toBe(latestDeliveredBallEventProvider('m1'));
    expect(latestDeliveredBallEventProvider('m1')).not.toBe(latestDeliveredBallEventProvider('m2'));
    expect(store.get(latestPredictionResultSoundEventProvider('m1'))).toBeUndefined();

    const cell = latestDeliveredBallEventProvider('m1');
    let notices = 0;
    store.sub(cell, () => notices++);
    store.set(cell, { ballDatabaseId: 'b1', outcomeCode: 'four' });
    // The fields are equal but the object is new, and jotai compares by identity, so this setting
    // notifies too and the count reaches 2.
    store.set(cell, { ballDatabaseId: 'b1', outcomeCode: 'four' });
    expect(notices).toBe(2);
    expect(store.get(latestDeliveredBallEventProvider('m2'))).toBeUndefined();
  });

  it('starts with sound on', () => {
    expect(createStore().get(soundEnabledProvider)).toBe(true);
  });
});

describe('usePredictionSession', () => {
  let services: AppServices;

  beforeEach(() => {
    localStorage.clear();
    services = createAppServices({
      config: createBackendConfig('http://127.0.0.1:9'),
      identity: signedOutIdentity,
      store: createStore(),
      preferences: browserPreferenceStore(localStorage),
    });
  });

  afterEach(() => {
    // Unmounts first, so that the hook drops its subscription while the services are still open.
    cleanup();
    services.close();
  });

  it('shows the stored tally of the match and every pair recorded after it', async () => {
    // The key ends in the match id, which ties this session to `m1` alone.
    localStorage.setItem(
      'pt_pred_session_v1_m1',
      encodePredictionSession({ score: 20, history: [{ predicted: 'run4', delta: 15 }] }),
    );
    const { result } = renderHook(() => usePredictionSession('m1'), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <AppServicesContext value={services}>{children}</AppServicesContext>
      ),
    });
    // Recording waits for the stored 20, so that the new result is added to it.
    await untilPasses(() => expect(result.current.score).toBe(20));

    act(() =>
      services.predictionSessionProvider('m1').recordResult({
        predicted: PredictionOutcome.out,
        actual: PredictionOutcome.lbw,
        ballLabel: '3.4',
        gross: 30,
        net: 25,
      }),
    );
    // The score grows by the gross amount, 20 + 30 = 50, while the new history entry carries the
    // net 25 and goes in front of the stored 15.
    expect(result.current.score).toBe(50);
    expect(result.current.history.map((entry) => entry.delta)).toEqual([25, 15]);
    // Another match id has its own tally, untouched by the result recorded for `m1`.
    expect(services.predictionSessionProvider('m2').state.score).toBe(0);
  });
});
