import type { AudioPlayer } from '#core/platform/audio-player.ts';

/** Records what the app asks of its audio player; `play` succeeds unless told to fail. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  failNextPlay: Error | undefined;
  failNextResume: Error | undefined;
  /** What `load` tells of every clip's length; 0 when it cannot be told. */
  clipLengthMs = 0;
  released = false;

  load(src: string): Promise<number> {
    this.calls.push(`load ${src}`);
    return Promise.resolve(this.clipLengthMs);
  }

  play(src: string): Promise<void> {
    this.calls.push(`play ${src}`);
    const failure = this.failNextPlay;
    this.failNextPlay = undefined;
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    const failure = this.failNextResume;
    this.failNextResume = undefined;
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  stop(): void {
    this.calls.push('stop');
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }

  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }

  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
  }

  fade(fromVolume: number, toVolume: number, durationMs: number): void {
    this.calls.push(`fade ${fromVolume} ${toVolume} ${durationMs}`);
  }

  release(): void {
    this.released = true;
    this.calls.push('release');
  }

  /** The calls since the last look. */
  take(): string[] {
    return this.calls.splice(0);
  }
}
