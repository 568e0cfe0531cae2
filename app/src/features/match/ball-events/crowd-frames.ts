/** The crowd flip-book's frames, asset paths of the app: crowd_01.png … crowd_06.png. */
export const CROWD_FRAME_PATHS: readonly string[] = Array.from(
  { length: 6 },
  (_, index) => `assets/images/crowd_${String(index + 1).padStart(2, '0')}.png`,
);

export const CROWD_ANIMATION_MS = 3_000;

/**
 * The frame number (1 to 6) shown `elapsedMs` after the animation started, or at rest
 * (`undefined`): each frame lasts half a second, and frame 1 shows whenever it is not running.
 */
export function crowdFrameAt(elapsedMs: number | undefined): number {
  if (elapsedMs === undefined || elapsedMs < 0 || elapsedMs >= CROWD_ANIMATION_MS) return 1;
  const frames = CROWD_FRAME_PATHS.length;
  return Math.min(frames, Math.max(1, Math.floor((elapsedMs / CROWD_ANIMATION_MS) * frames) + 1));
}

/** How long the frame shown at `elapsedMs` still has, so a clock can wake at the next one. */
export function msUntilNextCrowdFrame(elapsedMs: number): number {
  const frameMs = CROWD_ANIMATION_MS / CROWD_FRAME_PATHS.length;
  return frameMs - (elapsedMs % frameMs);
}
