import type { PredictionResultSoundEvent } from '#core/models/ticker.ts';
import type { AudioPlayer } from '#core/platform/audio-player.ts';

export const CHEER_CLIP = 'audio/cheering.mp3';
export const DISAPPOINTMENT_CLIP = 'audio/corvane-crowd-disappointment-reaction-352718.mp3';

/** The cheer plays at full volume this long before it starts to fade. */
export const FADE_DELAY_MS = 1_500;
export const FADE_STEP_MS = 150;
/** Volumes 0.9, 0.8, … 0.0, in tenths so that no rounding drift creeps in. */
const FADE_STEPS = 10;

export interface ResultSoundDeps {
  readonly audio: AudioPlayer;
  readonly soundEnabled: () => boolean;
  readonly log?: (line: string) => void;
}

/**
 * Plays a cheer (fading out) for a won ball and a groan for a lost one, once per ball. Every
 * clip and every switch-off takes a new generation: a fade step that finds a newer generation,
 * or a released player, gives up, so a newer clip or muting always wins over an older fade.
 */
export class ResultSoundPlayer {
  private _generation = 0;
  private _lastHandledBallId: string | undefined;
  private _fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private _released = false;

  constructor(private readonly deps: ResultSoundDeps) {}

  /** A new value of the match's result-sound cell. */
  handle(event: PredictionResultSoundEvent | undefined): void {
    if (event === undefined || event.ballDatabaseId === this._lastHandledBallId) return;
    this._lastHandledBallId = event.ballDatabaseId;
    if (event.netCoins > 0) void this._play(CHEER_CLIP, true);
    else void this._play(DISAPPOINTMENT_CLIP, false);
  }

  /** Turning sound off silences at once; turning it on plays nothing by itself. */
  soundSwitched(enabled: boolean): void {
    if (enabled) return;
    this._nextGeneration();
    this._quietly(() => this.deps.audio.stop());
  }

  release(): void {
    this._released = true;
    this._cancelFade();
    this.deps.audio.release();
  }

  private async _play(clip: string, fadeOut: boolean): Promise<void> {
    if (this._released || !this.deps.soundEnabled()) return;
    const generation = this._nextGeneration();
    this._quietly(() => this.deps.audio.setVolume(1));
    try {
      await this.deps.audio.play(clip);
    } catch (error) {
      (this.deps.log ?? console.log)(`[sound] play() failed for ${clip}: ${String(error)}`);
      return;
    }
    if (fadeOut && this._isCurrent(generation)) this._fadeStep(generation, 0, FADE_DELAY_MS);
  }

  /** Step `index` (0 for 0.9 … 9 for 0.0) after `delayMs`; then a stop one step later. */
  private _fadeStep(generation: number, index: number, delayMs: number): void {
    this._fadeTimer = setTimeout(() => {
      this._fadeTimer = undefined;
      if (!this._isCurrent(generation)) return;
      if (index === FADE_STEPS) {
        this._quietly(() => this.deps.audio.stop());
        return;
      }
      this._quietly(() => this.deps.audio.setVolume((FADE_STEPS - 1 - index) / FADE_STEPS));
      this._fadeStep(generation, index + 1, FADE_STEP_MS);
    }, delayMs);
  }

  private _isCurrent(generation: number): boolean {
    return !this._released && generation === this._generation;
  }

  private _nextGeneration(): number {
    this._cancelFade();
    return ++this._generation;
  }

  private _cancelFade(): void {
    if (this._fadeTimer !== undefined) clearTimeout(this._fadeTimer);
    this._fadeTimer = undefined;
  }

  /** Volume and stop requests may fail (a clip not loaded yet); the fade goes on regardless. */
  private _quietly(request: () => void): void {
    try {
      request();
    } catch {
      // Nothing to do: the next step or clip sets things right.
    }
  }
}
