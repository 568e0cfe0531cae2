import { useStore } from 'jotai';
import { useEffect } from 'react';

import {
  latestPredictionResultSoundEventProvider,
  soundEnabledProvider,
} from '#app/providers/match-cells.ts';
import { type AudioPlayerFactory, howlerAudioPlayer } from '#core/platform/audio-player.ts';

import { ResultSoundPlayer } from './result-sound.ts';

export interface PredictionResultSoundPlayerProps {
  readonly matchId: string;
  /** The browser's player over Howler unless given. */
  readonly createAudioPlayer?: AudioPlayerFactory;
}

/**
 * Draws nothing: plays the cheer or the groan for each new result-sound event of the match,
 * and goes quiet at once when sound is switched off. Its audio player lives as long as it does.
 */
export function PredictionResultSoundPlayer({
  matchId,
  createAudioPlayer = howlerAudioPlayer,
}: PredictionResultSoundPlayerProps) {
  const store = useStore();
  useEffect(() => {
    const player = new ResultSoundPlayer({
      audio: createAudioPlayer(),
      soundEnabled: () => store.get(soundEnabledProvider),
    });
    const cell = latestPredictionResultSoundEventProvider(matchId);
    // Only values set from now on: an event already in the cell was heard before.
    const stopEvents = store.sub(cell, () => player.handle(store.get(cell)));
    const stopSwitch = store.sub(soundEnabledProvider, () =>
      player.soundSwitched(store.get(soundEnabledProvider)),
    );
    return () => {
      stopEvents();
      stopSwitch();
      player.release();
    };
  }, [createAudioPlayer, matchId, store]);
  return null;
}
