/** The score strip's height assumed until the strip has reported one in range. */
export const DEFAULT_STRIP_HEIGHT = 96;

const MIN_STRIP_HEIGHT = 28;
const MAX_STRIP_SHARE_OF_SCREEN = 0.45;
/** Sub-pixel jitter of the layout is not worth a redraw of the arena. */
const MIN_STRIP_HEIGHT_CHANGE = 0.5;

/**
 * The strip height the arena keeps after the strip reported `reported`: a height outside
 * 28 … 0.45 × the screen height is a layout glitch and is ignored, and so is a change of less
 * than half a pixel. Returns `stored` itself when nothing changes.
 */
export function acceptedStripHeight(
  stored: number | undefined,
  reported: number,
  screenHeight: number,
): number | undefined {
  if (reported < MIN_STRIP_HEIGHT || reported > MAX_STRIP_SHARE_OF_SCREEN * screenHeight) {
    return stored;
  }
  if (stored !== undefined && Math.abs(stored - reported) < MIN_STRIP_HEIGHT_CHANGE) return stored;
  return reported;
}
