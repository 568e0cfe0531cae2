// Renders the installable app's icons from the app icon drawings into app/public/icons.
// Run after changing app/public/assets/brand/app_icon*.svg: node scripts/render-app-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { root } from './bootstrap.mjs';

const brand = path.join(root, 'app', 'public', 'assets', 'brand');
const out = path.join(root, 'app', 'public', 'icons');

// The plain icon keeps its rounded corners; the maskable one is full bleed for launchers
// that cut their own shape, and is what iOS (which rounds and refuses transparency) gets.
const renders = [
  { source: 'app_icon.svg', file: 'icon-192.png', size: 192 },
  { source: 'app_icon.svg', file: 'icon-512.png', size: 512 },
  { source: 'app_icon_maskable.svg', file: 'maskable-192.png', size: 192 },
  { source: 'app_icon_maskable.svg', file: 'maskable-512.png', size: 512 },
  { source: 'app_icon_maskable.svg', file: 'apple-touch-icon.png', size: 180 },
];

fs.mkdirSync(out, { recursive: true });
for (const { source, file, size } of renders) {
  const svg = fs.readFileSync(path.join(brand, source));
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  fs.writeFileSync(path.join(out, file), png);
  console.log(`${file} (${size}×${size}) from ${source}`);
}
