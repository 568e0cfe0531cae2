// Draws the crowd in the stands as six PNG frames, app/public/assets/images/crowd_01.png …
// crowd_06.png: frame 1 is the crowd at rest (also the still picture behind the stadium), frames
// 2 to 6 the crowd cheering, arms going up and waving, some fans jumping. Each frame is a phone
// screen at twice its size (780 × 1688), the stands in the lower half and nothing above them, so
// that a frame covering the screen from the bottom puts the crowd under the stadium scene.
// Every random choice comes from a fixed seed, so a run writes the same pictures each time.
// Run after changing the drawing: node scripts/generate-crowd-frames.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

import { root } from './bootstrap.mjs';

const WIDTH = 780;
const HEIGHT = 1688;
const FRAMES = 6;
const STANDS_TOP = 0.44 * HEIGHT;
const out = path.join(root, 'app', 'public', 'assets', 'images');

/** mulberry32: small, fast and fully determined by its seed. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random, low, high) => low + (high - low) * random();
const round = (value) => Math.round(value * 10) / 10;

// Shirts of no team in particular: slate, indigo, plum, teal, steel and a muted wine.
const SHIRTS = ['#334155', '#3730a3', '#6b21a8', '#0f766e', '#475569', '#9f1239', '#1e40af'];
const SKIN_SHADOW = '#0b0f1a';
/** The floodlights catch the edge of every head. */
const RIM_LIGHT = '#2a3858';

/** A colour `#rrggbb` mixed towards the night (#05070d) by `amount` (0 to 1). */
function darkened(hex, amount) {
  const channel = (offset, night) =>
    Math.round(parseInt(hex.slice(offset, offset + 2), 16) * (1 - amount) + night * amount);
  const parts = [channel(1, 5), channel(3, 7), channel(5, 13)];
  return `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * How excited the crowd is in each frame, 0 (at rest) to 1: the ball has just been won in
 * frame 2, and the cheer holds before it starts to ebb in frame 6.
 */
const EXCITEMENT = [0, 0.75, 1, 1, 1, 0.85];

/** A fan's height from the top of the head to the bottom of the drawn body, at scale 1. */
const FAN_HEIGHT = 95;

/**
 * The fans, back row first, each with a fixed place, shirt, build and temperament. Rows grow
 * towards the front and overlap: each row's heads stand before the chests of the row behind.
 */
function seatFans() {
  const random = seeded(2024);
  const fans = [];
  let scale = 0.48;
  let baseline = STANDS_TOP + 55;
  for (let row = 0; baseline < HEIGHT + 40; row++) {
    const spacing = 44 * scale;
    const offset = (row % 2) * spacing * 0.5 - spacing;
    const fade = Math.max(0, 0.5 - 0.05 * row);
    for (let x = offset; x < WIDTH + spacing; x += spacing * between(random, 0.9, 1.1)) {
      fans.push({
        x: x + between(random, -4, 4) * scale,
        baseline: baseline + between(random, -3, 3) * scale,
        scale: scale * between(random, 0.9, 1.08),
        fade,
        shirt: SHIRTS[Math.floor(random() * SHIRTS.length)],
        keen: random(),
        phase: random() * 2 * Math.PI,
        leftHanded: random() < 0.5,
      });
    }
    scale *= 1.1;
    baseline += 0.62 * FAN_HEIGHT * scale;
  }
  return fans;
}

/** One arm as shoulder, elbow and hand, raised `lift` (0 hanging, 1 straight up). */
function arm(side, lift, wave) {
  const shoulder = { x: side * 11, y: -30 };
  // Angle from straight up, outwards positive: hanging arms point down and a little out.
  const upper = (1 - lift) * 165 + lift * (16 + wave);
  const fore = upper - lift * 14 + (1 - lift) * 8;
  const toward = (angle, length, from) => {
    const radians = (angle * Math.PI) / 180;
    return {
      x: from.x + side * Math.sin(radians) * length,
      y: from.y - Math.cos(radians) * length,
    };
  };
  const elbow = toward(upper, 17, shoulder);
  const hand = toward(fore, 16, elbow);
  return { shoulder, elbow, hand };
}

function fanSvg(fan, frame) {
  const excitement = EXCITEMENT[frame];
  const cheers = excitement * (0.35 + 0.65 * fan.keen);
  // Even at rest a few of the keenest keep one arm up.
  const resting = fan.keen > 0.9 ? 0.85 : 0;
  const swing = Math.sin(frame * 2.1 + fan.phase);
  const lifts = [Math.max(resting, cheers), Math.max(0, cheers - (fan.keen < 0.4 ? 0.5 : 0))];
  if (fan.leftHanded) lifts.reverse();
  const jump = frame > 0 && fan.keen > 0.6 ? 5 * excitement * Math.max(0, swing) : 0;
  // Under the floodlights the fans are near silhouettes, the far rows the darkest.
  const shirt = darkened(fan.shirt, 0.35 + fan.fade);
  const head = SKIN_SHADOW;
  const arms = [-1, 1].map((side, index) => {
    const { shoulder, elbow, hand } = arm(side, lifts[index], 22 * swing * lifts[index]);
    const points = [shoulder, elbow, hand].map((p) => `${round(p.x)},${round(p.y)}`).join(' ');
    return (
      `<polyline points="${points}" fill="none" stroke="${shirt}" stroke-width="8" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="${round(hand.x)}" cy="${round(hand.y)}" r="3.8" fill="${head}"/>`
    );
  });
  const transform = `translate(${round(fan.x)} ${round(fan.baseline - jump * fan.scale)}) scale(${round(fan.scale * 100) / 100})`;
  return (
    `<g transform="${transform}">` +
    arms.join('') +
    `<path d="M-16 40 L-15 -20 Q-15 -33 -3 -34 L3 -34 Q15 -33 15 -20 L16 40 Z" fill="${shirt}"/>` +
    `<circle cx="0" cy="-44" r="9.5" fill="${head}" stroke="${RIM_LIGHT}" stroke-width="1.2"/>` +
    `</g>`
  );
}

/** The tiers of the stands behind the fans, darker towards the back. */
function standsSvg() {
  const tiers = [];
  const count = 9;
  for (let tier = 0; tier < count; tier++) {
    const top = STANDS_TOP + ((HEIGHT - STANDS_TOP) * tier) / count;
    const color = darkened(tier % 2 === 0 ? '#1b2744' : '#15203a', 0.35 * (1 - tier / count));
    tiers.push(
      `<rect x="0" y="${round(top)}" width="${WIDTH}" height="${round((HEIGHT - STANDS_TOP) / count + 1)}" fill="${color}"/>`,
      `<rect x="0" y="${round(top)}" width="${WIDTH}" height="2" fill="#1f2c4c"/>`,
    );
  }
  return (
    `<defs><linearGradient id="rise" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#05070d" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#05070d" stop-opacity="1"/></linearGradient></defs>` +
    tiers.join('') +
    // The roof line of the stands melts into the night above them.
    `<rect x="0" y="${round(STANDS_TOP - 80)}" width="${WIDTH}" height="80" fill="url(#rise)"/>`
  );
}

function frameSvg(fans, frame) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" shape-rendering="crispEdges">` +
    standsSvg() +
    fans.map((fan) => fanSvg(fan, frame)).join('') +
    `</svg>`
  );
}

/**
 * The rendered pixels as an indexed PNG: the pictures are drawn with crisp edges, so they hold
 * few colours, and one byte a pixel with a palette is a fraction of the size of RGBA.
 */
function indexedPng(pixels, width, height) {
  const palette = new Map();
  const indices = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with its filter type, 0: none.
    indices[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const alpha = pixels[at + 3];
      // The renderer's pixels carry premultiplied colour; a PNG's do not.
      const channel = (offset) => Math.min(255, Math.round((pixels[at + offset] * 255) / alpha));
      // Fully transparent pixels are all the same colour.
      const key =
        alpha === 0
          ? 0
          : ((channel(0) << 24) | (channel(1) << 16) | (channel(2) << 8) | alpha) >>> 0;
      let index = palette.get(key);
      if (index === undefined) {
        index = palette.size;
        if (index > 255) throw new Error('a crowd frame has more than 256 colours');
        palette.set(key, index);
      }
      indices[y * (width + 1) + 1 + x] = index;
    }
  }
  const colours = [...palette.keys()];
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk(
      'PLTE',
      Buffer.from(colours.flatMap((c) => [(c >>> 24) & 255, (c >>> 16) & 255, (c >>> 8) & 255])),
    ),
    chunk('tRNS', Buffer.from(colours.map((c) => c & 255))),
    chunk('IDAT', zlib.deflateSync(indices, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync(out, { recursive: true });
const fans = seatFans();
for (let frame = 0; frame < FRAMES; frame++) {
  const file = `crowd_${String(frame + 1).padStart(2, '0')}.png`;
  const image = new Resvg(frameSvg(fans, frame), { background: 'rgba(0,0,0,0)' }).render();
  const png = indexedPng(Buffer.from(image.pixels), image.width, image.height);
  fs.writeFileSync(path.join(out, file), png);
  console.log(`${file}: ${WIDTH} × ${HEIGHT}, ${(png.length / 1024).toFixed(0)} KiB`);
}
