import { renderAsync } from '@resvg/resvg-js';

/**
 * SVG → PNG of the given width, off the main thread. System fonts are not loaded: every
 * drawing served here is made of paths, and skipping the font scan keeps renders fast.
 */
export async function renderPng(svg: string, width: number): Promise<Buffer> {
  const image = await renderAsync(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return image.asPng();
}
