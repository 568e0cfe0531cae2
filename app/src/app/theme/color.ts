/**
 * Colours are 32-bit ARGB numbers written 0xAARRGGBB, always kept unsigned.
 * These helpers are the one place that takes them apart and writes them for CSS.
 */
export type Argb = number;

export const alphaOf = (color: Argb): number => (color >>> 24) & 0xff;
export const redOf = (color: Argb): number => (color >>> 16) & 0xff;
export const greenOf = (color: Argb): number => (color >>> 8) & 0xff;
export const blueOf = (color: Argb): number => color & 0xff;

export function argbFromChannels(alpha: number, red: number, green: number, blue: number): Argb {
  const channel = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return (
    ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0
  );
}

/** "A colour at N %": the same colour with its opacity set to `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argbFromChannels(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** Channel by channel (alpha, red, green, blue), linearly. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argbFromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** `#rrggbb` for an opaque colour, `#rrggbbaa` otherwise. */
export function cssColor(color: Argb): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const rgb = `#${hex(redOf(color))}${hex(greenOf(color))}${hex(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const TRANSPARENT: Argb = 0x00000000;
