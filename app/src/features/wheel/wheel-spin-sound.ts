import type { AudioPlayer } from '#core/platform/audio-player.ts';

export const WHEEL_SPIN_CLIP = 'audio/prize_wheel_spin.mp3';

/** The clip's length, for when the player cannot tell it. */
export const WHEEL_SPIN_CLIP_FALLBACK_MS = 13_862;

/** Slower sounds like a fault, faster like a toy. */
export const clampWheelSpinPlaybackRate = (rate: number): number =>
  Math.min(Math.max(rate, 0.85), 3.5);

/**
 * The whole spin clip played over one spin of the wheel, faster or slower to fit. Every audio
 * failure is swallowed: the wheel turns silently then.
 */
export class WheelSpinSound {
  private _playbackRate = 1;

  constructor(
    private readonly _audio: AudioPlayer,
    private readonly _soundEnabled: () => boolean,
  ) {}

  get playbackRate(): number {
    return this._playbackRate;
  }

  /** Loads the clip when the screen opens, so that the first spin does not wait for it. */
  warm(): void {
    this._audio.load(WHEEL_SPIN_CLIP).catch(() => {});
  }

  /** Readies the clip for a spin of `animationMs`; whether it will sound. */
  async prepare(animationMs: number): Promise<boolean> {
    if (!this._soundEnabled()) return false;
    try {
      this._audio.stop();
      const lengthMs = await this._audio.load(WHEEL_SPIN_CLIP);
      const clipMs = lengthMs >= 1 ? lengthMs : WHEEL_SPIN_CLIP_FALLBACK_MS;
      this._playbackRate = clampWheelSpinPlaybackRate(clipMs / animationMs);
      this._audio.setVolume(1);
      this._audio.setRate(this._playbackRate);
      this._audio.seek(0);
      return true;
    } catch {
      return false;
    }
  }

  /** On the wheel's first frame; not awaited by the spin. */
  async start(): Promise<void> {
    try {
      await this._audio.resume().catch(() => this._audio.play(WHEEL_SPIN_CLIP));
      this._audio.setRate(this._playbackRate);
    } catch {
      // Silent spin.
    }
  }

  stop(): void {
    try {
      this._audio.stop();
    } catch {
      // Nothing was playing.
    }
  }

  release(): void {
    this._audio.release();
  }
}
