// Draws the artwork that needs letters without shipping a font: the outlines of A–Z, 0–9 and
// "?" from Outfit ExtraBold (SIL Open Font License 1.1) become SVG paths, used by
//  - server/src/images/initials-glyphs.ts: the initials avatars rendered on the server;
//  - app/public/assets/teams/*.svg: the league logos, our own crests with monograms.
// Run again after changing a design: `node scripts/generate-team-artwork.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const FONT = 'node_modules/@fontsource/outfit/files/outfit-latin-800-normal.woff';
const CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789?';

// ---- reading the font ---------------------------------------------------------------------

/** The sfnt tables of a WOFF 1.0 file, each inflated. */
function woffTables(bytes) {
  if (bytes.toString('latin1', 0, 4) !== 'wOFF') throw new Error(`${FONT} is not a WOFF file`);
  const tables = new Map();
  for (let i = 0; i < bytes.readUInt16BE(12); i++) {
    const entry = 44 + i * 20;
    const tag = bytes.toString('latin1', entry, entry + 4);
    const offset = bytes.readUInt32BE(entry + 4);
    const compressed = bytes.readUInt32BE(entry + 8);
    const original = bytes.readUInt32BE(entry + 12);
    const data = bytes.subarray(offset, offset + compressed);
    tables.set(tag, compressed < original ? zlib.inflateSync(data) : data);
  }
  return tables;
}

/** Character → glyph index from the Unicode BMP subtable (format 4). */
function characterMap(cmap) {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (!(platform === 3 && encoding === 1) && platform !== 0) continue;
    if (cmap.readUInt16BE(offset) !== 4) continue;
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (cmap.readUInt16BE(ends + s * 2) < code) continue;
        const start = cmap.readUInt16BE(starts + s * 2);
        if (start > code) return 0;
        const delta = cmap.readInt16BE(deltas + s * 2);
        const range = cmap.readUInt16BE(ranges + s * 2);
        if (range === 0) return (code + delta) & 0xffff;
        const at = ranges + s * 2 + range + (code - start) * 2;
        const glyph = cmap.readUInt16BE(at);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('the font has no Unicode character map');
}

/** Contours of one glyph: lists of { x, y, onCurve }, components of composites resolved. */
function glyphContours(tables, index) {
  const longOffsets = tables.get('head').readInt16BE(50) === 1;
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const start = longOffsets ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2;
  const end = longOffsets ? loca.readUInt32BE(index * 4 + 4) : loca.readUInt16BE(index * 2 + 2) * 2;
  if (start === end) return [];
  const g = glyf.subarray(start, end);
  const contourCount = g.readInt16BE(0);
  if (contourCount < 0) return compositeContours(tables, g);

  const endPoints = Array.from({ length: contourCount }, (_, i) => g.readUInt16BE(10 + i * 2));
  const pointCount = endPoints.at(-1) + 1;
  let at = 10 + contourCount * 2;
  at += 2 + g.readUInt16BE(at);
  const flags = [];
  while (flags.length < pointCount) {
    const flag = g[at++];
    flags.push(flag);
    if (flag & 8) for (let r = g[at++]; r > 0; r--) flags.push(flag);
  }
  const coordinates = (shortBit, sameBit) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & shortBit) {
        const step = g[at++];
        value += flag & sameBit ? step : -step;
      } else if (!(flag & sameBit)) {
        value += g.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours = [];
  let first = 0;
  for (const last of endPoints) {
    contours.push(
      xs.slice(first, last + 1).map((x, i) => ({
        x,
        y: ys[first + i],
        onCurve: (flags[first + i] & 1) === 1,
      })),
    );
    first = last + 1;
  }
  return contours;
}

function compositeContours(tables, g) {
  const contours = [];
  let at = 10;
  for (;;) {
    const flags = g.readUInt16BE(at);
    const component = g.readUInt16BE(at + 2);
    at += 4;
    const words = flags & 1;
    const dx = words ? g.readInt16BE(at) : g.readInt8(at);
    const dy = words ? g.readInt16BE(at + 2) : g.readInt8(at + 1);
    at += words ? 4 : 2;
    if (!(flags & 2)) throw new Error('composite glyphs anchored by points are not supported');
    let [a, b, c, d] = [1, 0, 0, 1];
    const f2dot14 = () => {
      const value = g.readInt16BE(at) / 16384;
      at += 2;
      return value;
    };
    if (flags & 8) a = d = f2dot14();
    else if (flags & 0x40) [a, d] = [f2dot14(), f2dot14()];
    else if (flags & 0x80) [a, b, c, d] = [f2dot14(), f2dot14(), f2dot14(), f2dot14()];
    for (const contour of glyphContours(tables, component)) {
      contours.push(
        contour.map((p) => ({
          x: a * p.x + c * p.y + dx,
          y: b * p.x + d * p.y + dy,
          onCurve: p.onCurve,
        })),
      );
    }
    if (!(flags & 0x20)) return contours;
  }
}

/** SVG path data of quadratic TrueType contours, in font units with y up. */
function pathData(contours) {
  const n = (value) => Math.round(value * 10) / 10;
  return contours
    .map((points) => {
      const mid = (p, q) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, onCurve: true });
      const startIndex = points.findIndex((p) => p.onCurve);
      const ordered =
        startIndex >= 0
          ? [...points.slice(startIndex), ...points.slice(0, startIndex)]
          : [mid(points[0], points[1]), ...points.slice(1), points[0]];
      let d = `M${n(ordered[0].x)} ${n(ordered[0].y)}`;
      for (let i = 1; i <= ordered.length; i++) {
        const p = ordered[i % ordered.length];
        if (p.onCurve) {
          d += `L${n(p.x)} ${n(p.y)}`;
          continue;
        }
        const next = ordered[(i + 1) % ordered.length];
        const to = next.onCurve ? next : mid(p, next);
        d += `Q${n(p.x)} ${n(p.y)} ${n(to.x)} ${n(to.y)}`;
        if (next.onCurve) i++;
      }
      return `${d}Z`;
    })
    .join('');
}

function readGlyphs() {
  const tables = woffTables(fs.readFileSync(path.join(root, FONT)));
  const glyphIndex = characterMap(tables.get('cmap'));
  const hmtx = tables.get('hmtx');
  const metricCount = tables.get('hhea').readUInt16BE(34);
  const advanceOf = (index) => hmtx.readUInt16BE(Math.min(index, metricCount - 1) * 4);
  const glyphs = {};
  for (const character of CHARACTERS) {
    const index = glyphIndex(character.codePointAt(0));
    if (index === 0) throw new Error(`the font has no glyph for ${character}`);
    const contours = glyphContours(tables, index);
    const xs = contours.flat().map((p) => p.x);
    glyphs[character] = {
      advance: advanceOf(index),
      xMin: Math.min(...xs),
      xMax: Math.max(...xs),
      path: pathData(contours),
    };
  }
  const os2 = tables.get('OS/2');
  return {
    unitsPerEm: tables.get('head').readUInt16BE(18),
    capHeight: os2.readUInt16BE(0) >= 2 ? os2.readInt16BE(88) : 700,
    glyphs,
  };
}

// ---- the initials glyphs for the server ---------------------------------------------------

function writeInitialsGlyphs(font) {
  const file = path.join(root, 'server/src/images/initials-glyphs.ts');
  const body = Object.entries(font.glyphs)
    .map(
      ([character, g]) =>
        `  '${character}': { advance: ${g.advance}, xMin: ${g.xMin}, xMax: ${g.xMax}, path: '${g.path}' },`,
    )
    .join('\n');
  fs.writeFileSync(
    file,
    `// Generated by scripts/generate-team-artwork.mjs from Outfit ExtraBold
// (Copyright 2021 The Outfit Project Authors, SIL Open Font License 1.1). Do not edit.
export const INITIALS_FONT = {
  unitsPerEm: ${font.unitsPerEm},
  capHeight: ${font.capHeight},
} as const;

export interface Glyph {
  readonly advance: number;
  readonly xMin: number;
  readonly xMax: number;
  /** SVG path data in font units, y up. */
  readonly path: string;
}

// prettier-ignore
export const INITIALS_GLYPHS: Readonly<Record<string, Glyph>> = {
${body}
};
`,
  );
  return file;
}

// ---- the league logos ---------------------------------------------------------------------

/** A line of capitals as one path, centred on (cx, baseline) and fitted into maxWidth. */
function lettering(font, text, { cx, baseline, capHeight, maxWidth, fill, tracking = 0.04 }) {
  let scale = capHeight / font.capHeight;
  const glyphs = [...text].map((character) => font.glyphs[character]);
  const widthAt = (s) =>
    glyphs.reduce((sum, g) => sum + g.advance * s, 0) +
    (glyphs.length - 1) * tracking * font.unitsPerEm * s -
    (glyphs[0].xMin + (glyphs.at(-1).advance - glyphs.at(-1).xMax)) * s;
  if (widthAt(scale) > maxWidth) scale *= maxWidth / widthAt(scale);
  let pen = cx - widthAt(scale) / 2 - glyphs[0].xMin * scale;
  const parts = glyphs.map((g) => {
    const part = `<path transform="translate(${pen.toFixed(2)} ${baseline.toFixed(2)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" d="${g.path}"/>`;
    pen += (g.advance + tracking * font.unitsPerEm) * scale;
    return part;
  });
  return `<g fill="${fill}">${parts.join('')}</g>`;
}

// Crest outlines on a 128 × 128 canvas.
const SHAPES = {
  shield: 'M64 10 L108 24 V62 C108 88 90 106 64 118 C38 106 20 88 20 62 V24 Z',
  roundel: 'M64 12 A52 52 0 1 1 63.9 12 Z',
  pennant: 'M22 18 H106 V70 C106 92 88 108 64 118 C40 108 22 92 22 70 Z',
  hexagon: 'M64 10 L110 37 V91 L64 118 L18 91 V37 Z',
};

// Our own designs: a crest in the side's colours with its initials, nothing more.
const LOGOS = [
  {
    file: 'ipl_csk',
    text: 'CSK',
    base: '#FDB913',
    deep: '#C98A00',
    trim: '#1B3F8B',
    ink: '#1B3F8B',
    shape: 'roundel',
  },
  {
    file: 'ipl_mi',
    text: 'MI',
    base: '#004BA0',
    deep: '#002A5C',
    trim: '#D4AF37',
    ink: '#FFFFFF',
    shape: 'shield',
  },
  {
    file: 'ipl_rcb',
    text: 'RCB',
    base: '#C8102E',
    deep: '#1A1A1A',
    trim: '#D4AF37',
    ink: '#FFFFFF',
    shape: 'shield',
  },
  {
    file: 'ipl_kkr',
    text: 'KKR',
    base: '#7B2FBE',
    deep: '#3A1466',
    trim: '#E8C15A',
    ink: '#F6D77A',
    shape: 'pennant',
  },
  {
    file: 'ipl_srh',
    text: 'SRH',
    base: '#FF822A',
    deep: '#C2410C',
    trim: '#1A1A1A',
    ink: '#1A1A1A',
    shape: 'roundel',
  },
  {
    file: 'ipl_dc',
    text: 'DC',
    base: '#17479E',
    deep: '#0B2559',
    trim: '#EF3340',
    ink: '#FFFFFF',
    shape: 'hexagon',
  },
  {
    file: 'ipl_pbks',
    text: 'PBKS',
    base: '#DD1F2D',
    deep: '#8A0F19',
    trim: '#E5E7EB',
    ink: '#FFFFFF',
    shape: 'shield',
  },
  {
    file: 'ipl_rr',
    text: 'RR',
    base: '#E8185B',
    deep: '#8E0E38',
    trim: '#254AA5',
    ink: '#FFFFFF',
    shape: 'pennant',
  },
  {
    file: 'ipl_lsg',
    text: 'LSG',
    base: '#4FAAD7',
    deep: '#0B4F7A',
    trim: '#F97316',
    ink: '#FFFFFF',
    shape: 'hexagon',
  },
  {
    file: 'ipl_gt',
    text: 'GT',
    base: '#1B2133',
    deep: '#0A0D16',
    trim: '#D4AF37',
    ink: '#D4AF37',
    shape: 'shield',
  },
  {
    file: 'wpl_gg',
    text: 'GG',
    base: '#1B3A8C',
    deep: '#0C1C47',
    trim: '#FF8A00',
    ink: '#FFFFFF',
    shape: 'roundel',
  },
  {
    file: 'wpl_upw',
    text: 'UPW',
    base: '#5B2D8E',
    deep: '#2C1250',
    trim: '#F9CD05',
    ink: '#F9CD05',
    shape: 'hexagon',
  },
];

function logoSvg(font, logo) {
  const id = logo.file.replace('_', '-');
  const shape = SHAPES[logo.shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
<defs>
<linearGradient id="${id}-fill" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${logo.base}"/><stop offset="1" stop-color="${logo.deep}"/></linearGradient>
<linearGradient id="${id}-shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
</defs>
<path d="${shape}" fill="url(#${id}-fill)" stroke="${logo.trim}" stroke-width="6" stroke-linejoin="round"/>
<path d="${shape}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1.5" stroke-linejoin="round" transform="translate(64 64) scale(0.86) translate(-64 -64)"/>
<path d="${shape}" fill="url(#${id}-shine)"/>
${lettering(font, logo.text, { cx: 64, baseline: 79, capHeight: 30, maxWidth: 70, fill: logo.ink })}
</svg>
`;
}

const font = readGlyphs();
const written = [writeInitialsGlyphs(font)];
const logoDir = path.join(root, 'app/public/assets/teams');
fs.mkdirSync(logoDir, { recursive: true });
for (const logo of LOGOS) {
  const file = path.join(logoDir, `${logo.file}.svg`);
  fs.writeFileSync(file, logoSvg(font, logo));
  written.push(file);
}
for (const file of written) console.log(`wrote ${path.relative(root, file)}`);
