import { Howl, Howler } from 'howler';

/**
 * One player of the app's packaged clips, playing one clip at a time. Clips are named by
 * their asset path ("audio/cheering.mp3"). Volumes are 0 to 1; times are milliseconds.
 */
export interface AudioPlayer {
  /** Loads the clip without playing it; its length, or 0 when it cannot be told. */
  load(src: string): Promise<number>;
  /**
   * Stops whatever plays and starts the clip from its beginning at the player's volume and
   * rate. Settles once the clip is playing; fails when it cannot load or start.
   */
  play(src: string): Promise<void>;
  /** Plays the current clip on from where it stands; fails without one. */
  resume(): Promise<void>;
  stop(): void;
  /** Also kept for the clips played later. */
  setVolume(volume: number): void;
  /** Also kept for the clips played later; in Web Audio mode it shifts the pitch too. */
  setRate(rate: number): void;
  seek(positionMs: number): void;
  fade(fromVolume: number, toVolume: number, durationMs: number): void;
  /** Stops and lets go of every clip; the player is not used afterwards. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

export interface HowlerAudioPlayerOptions {
  /** Where the app's assets are served; the build's base path unless told. */
  readonly baseUrl?: string;
}

/** The browser's player over Howler; the first tap anywhere unlocks audio for the whole app. */
export function howlerAudioPlayer(options: HowlerAudioPlayerOptions = {}): AudioPlayer {
  // Touching the master volume makes Howler create its audio context, which the tap resumes.
  Howler.volume();
  armAudioUnlockOnFirstTap(document, () => Howler.ctx);
  return new HowlerAudioPlayer(options.baseUrl ?? import.meta.env.BASE_URL);
}

class HowlerAudioPlayer implements AudioPlayer {
  /** One Howl per clip, so that switching clips neither downloads nor decodes again. */
  private readonly _howls = new Map<string, Howl>();
  /** One sound at a time per clip, so group-wide requests reach the one that plays. */
  private _current: { src: string; howl: Howl; soundId?: number } | undefined;
  private _volume = 1;
  private _rate = 1;
  private _released = false;

  constructor(private readonly _baseUrl: string) {}

  load(src: string): Promise<number> {
    const howl = this._howlFor(src);
    this._current = { src, howl };
    if (howl.state() === 'loaded') return Promise.resolve(lengthMs(howl));
    return new Promise((resolve, reject) => {
      listenOnce(howl, {
        load: () => resolve(lengthMs(howl)),
        loaderror: (error) => reject(audioError(src, error)),
      });
    });
  }

  play(src: string): Promise<void> {
    this.stop();
    const howl = this._howlFor(src);
    howl.volume(this._volume);
    howl.rate(this._rate);
    return this._start(src, howl, undefined);
  }

  resume(): Promise<void> {
    const current = this._current;
    if (current === undefined || this._released) {
      return Promise.reject(new Error('no clip to resume'));
    }
    return this._start(current.src, current.howl, current.soundId);
  }

  stop(): void {
    this._current?.howl.stop();
  }

  setVolume(volume: number): void {
    this._volume = volume;
    const current = this._current;
    if (current !== undefined) current.howl.volume(volume);
  }

  setRate(rate: number): void {
    this._rate = rate;
    const current = this._current;
    if (current !== undefined) current.howl.rate(rate);
  }

  seek(positionMs: number): void {
    const current = this._current;
    if (current !== undefined) current.howl.seek(positionMs / 1000);
  }

  fade(fromVolume: number, toVolume: number, durationMs: number): void {
    this._volume = toVolume;
    const current = this._current;
    if (current !== undefined) current.howl.fade(fromVolume, toVolume, durationMs);
  }

  release(): void {
    this._released = true;
    for (const howl of this._howls.values()) howl.unload();
    this._howls.clear();
    this._current = undefined;
  }

  private _start(src: string, howl: Howl, soundId: number | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      listenOnce(howl, {
        play: () => resolve(),
        playerror: (error) => reject(audioError(src, error)),
        loaderror: (error) => reject(audioError(src, error)),
      });
      this._current = { src, howl, soundId: howl.play(soundId) };
    });
  }

  private _howlFor(src: string): Howl {
    if (this._released) throw new Error('the audio player was released');
    let howl = this._howls.get(src);
    if (howl === undefined) {
      howl = new Howl({ src: [`${this._baseUrl}${src}`], preload: true });
      this._howls.set(src, howl);
    }
    return howl;
  }
}

type HowlEvent = 'load' | 'loaderror' | 'play' | 'playerror';

/** Hears the first of the given events and then none of them. */
function listenOnce(
  howl: Howl,
  handlers: Partial<Record<HowlEvent, (error: unknown) => void>>,
): void {
  const entries = Object.entries(handlers) as [HowlEvent, (error: unknown) => void][];
  const listeners = entries.map(([event, handler]) => {
    const listener = (_soundId: number, error?: unknown) => {
      for (const [other, otherListener] of listeners) howl.off(other, otherListener);
      handler(error);
    };
    return [event, listener] as const;
  });
  for (const [event, listener] of listeners) howl.on(event, listener);
}

function lengthMs(howl: Howl): number {
  const seconds = howl.duration();
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function audioError(src: string, error: unknown): Error {
  return error instanceof Error ? error : new Error(`${src}: ${String(error)}`);
}

/** What the unlock needs of an audio context. */
export interface ResumableAudioContext {
  readonly state: string;
  resume(): Promise<void>;
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'click', 'keydown'] as const;
const armedTargets = new WeakSet<EventTarget>();

/**
 * Mobile browsers keep audio silent until a user gesture: the first tap, click or key press
 * anywhere resumes the audio context, once. Arming the same target again changes nothing.
 */
export function armAudioUnlockOnFirstTap(
  target: EventTarget,
  context: () => ResumableAudioContext | null | undefined,
): void {
  if (armedTargets.has(target)) return;
  armedTargets.add(target);
  const unlock = () => {
    for (const type of UNLOCK_EVENTS) target.removeEventListener(type, unlock, true);
    const audio = context();
    if (audio !== null && audio !== undefined && audio.state !== 'running') {
      audio.resume().catch(() => {
        // Refused: Howler tries again itself when the next clip plays.
      });
    }
  };
  for (const type of UNLOCK_EVENTS) target.addEventListener(type, unlock, true);
}
