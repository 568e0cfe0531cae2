import { INITIALS_FONT, INITIALS_GLYPHS } from './initials-glyphs.ts';

/** The avatar's letters: first letters of the first two words, or the first two of one word. */
export function initialsOf(seed: string): string {
  const drawable = (character: string) => INITIALS_GLYPHS[character] !== undefined;
  const words = seed
    .toUpperCase()
    .split(/\s+/)
    .map((word) => [...word].filter(drawable).join(''))
    .filter((word) => word !== '');
  const [first, second] = words;
  if (first === undefined) return '?';
  return second === undefined ? [...first].slice(0, 2).join('') : `${first[0]}${second[0]}`;
}

/** A hue from the whole seed (FNV-1a over its UTF-8 bytes), so each name keeps its colour. */
export function avatarHue(seed: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(seed)) {
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  }
  return hash % 360;
}

/** `#rrggbb` of a hue at the avatars' saturation and lightness. */
function fieldColor(hue: number): string {
  const saturation = 0.55;
  const lightness = 0.42;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * A square avatar: the initials in white on a field of the seed's colour, with a soft light
 * from the top left. The letters are glyph outlines, so no font is needed to render it.
 */
export function initialsAvatarSvg(seed: string, size: number): string {
  const text = initialsOf(seed);
  const hue = avatarHue(seed);
  const glyphs = [...text].map((character) => INITIALS_GLYPHS[character]!);
  // Cap height 40 % of the side, narrowed when the two letters are wide.
  let scale = (0.4 * size) / INITIALS_FONT.capHeight;
  const inkWidth = (s: number) =>
    (glyphs.reduce((sum, g) => sum + g.advance, 0) -
      glyphs[0]!.xMin -
      (glyphs.at(-1)!.advance - glyphs.at(-1)!.xMax)) *
    s;
  if (inkWidth(scale) > 0.7 * size) scale *= (0.7 * size) / inkWidth(scale);
  const baseline = size / 2 + (INITIALS_FONT.capHeight * scale) / 2;
  let pen = (size - inkWidth(scale)) / 2 - glyphs[0]!.xMin * scale;
  const letters = glyphs.map((glyph) => {
    const path = `<path transform="translate(${pen.toFixed(2)} ${baseline.toFixed(2)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" d="${glyph.path}"/>`;
    pen += glyph.advance * scale;
    return path;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs><linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient></defs>
<rect width="${size}" height="${size}" fill="${fieldColor(hue)}"/>
<rect width="${size}" height="${size}" fill="url(#light)"/>
<g fill="#ffffff">${letters.join('')}</g>
</svg>`;
}
