/** Every page fades in and out over this long. */
export const PAGE_FADE_MS = 300;

/** The player asked for less motion: transitions become cuts and loops stand still. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
