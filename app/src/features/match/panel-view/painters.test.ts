/*
 * Runs the panel's canvas painters against a recording context and asserts on the calls they made,
 * not on pixels. The paint helper supplies the context, a default 44 × 44 box and the theme, then
 * hands back the recording, from which tests read calls by method name or the texts drawn. The
 * choice of painter for a dice is checked separately, without drawing.
 */
import { describe, expect, it } from 'vitest';

import { AppTheme } from '#app/theme/app-theme.ts';
import { cssColor } from '#app/theme/color.ts';
import type { CanvasPaint } from '#app/widgets/CanvasPainter.tsx';
import { HOUSE_DICE, type PredictionDice } from '#core/models/brand.ts';
import { recordingContext } from '#test/support/recording-context.ts';

import {
  paintDiceFace,
  painterForDice,
  paintPitchoraFace,
  paintVidErArezFace,
} from './dice-face-painters.ts';
import { paintCountdownArc, paintDashedLine, paintDashedRect } from './panel-painters.ts';

const theme = AppTheme.light();

/** The recording context, with the radial gradients it lacks. */
function paint<I>(painter: CanvasPaint<I>, inputs: I, size = { width: 44, height: 44 }) {
  const recording = recordingContext();
  const ctx = new Proxy(recording.ctx, {
    get: (target, property) =>
      property === 'createRadialGradient'
        ? () => ({ addColorStop: () => {} })
        : (target as unknown as Record<string | symbol, unknown>)[property],
  });
  painter(ctx, size, inputs, theme);
  return recording;
}

const BLUE = 0xff1f4d8a;

describe('dice faces', () => {
  it.each([
    { name: 'one pip', input: 1, expected: 1 },
    { name: 'three pips', input: 3, expected: 3 },
    { name: 'six pips', input: 6, expected: 6 },
  ])('draws $name in the dice colour', ({ input, expected }) => {
    const recording = paint(paintDiceFace, { multiplier: input, color: BLUE });
    // Each pip is painted over a translucent black shadow, so counting every fill could include
    // shadows. Filtering by the dice colour leaves exactly one fill per pip.
    const pips = recording.callsOf('fill').filter((call) => call.fillStyle === cssColor(BLUE));
    expect(pips).toHaveLength(expected);
    expect(recording.texts()).toEqual([]);
  });

  it('writes a multiplier it has no pips for', () => {
    const recording = paint(paintDiceFace, { multiplier: 8, color: BLUE });
    expect(recording.texts()).toEqual(['8x']);
    expect(recording.callsOf('fillText')[0]?.fillStyle).toBe(cssColor(BLUE));
  });

  it.each([
    { name: 'the gold coin', input: paintPitchoraFace, expected: ['PT'] },
    { name: 'the split coin', input: paintVidErArezFace, expected: ['H', 'M'] },
  ])('letters $name', ({ input, expected }) => {
    expect(paint(input, {}).texts()).toEqual(expected);
  });

  // Only the slug varies, so a different face in the cases below can come from nothing else. The
  // multiplier and colour reappear in the expected inputs of the pip face.
  const brandDice = (slug: string | undefined): PredictionDice => ({
    label: 'Brand',
    multiplier: 3,
    color: BLUE,
    brandId: 'b1',
    slug,
  });

  it.each([
    { name: 'the first house dice', input: HOUSE_DICE[0]!, expected: paintPitchoraFace },
    { name: 'the second house dice', input: HOUSE_DICE[1]!, expected: paintVidErArezFace },
    { name: 'a brand named like it', input: brandDice('viderarez'), expected: paintVidErArezFace },
    { name: 'any other brand', input: brandDice('fizzwell'), expected: paintDiceFace },
    { name: 'a brand without a slug', input: brandDice(undefined), expected: paintDiceFace },
  ])('gives $name its face', ({ input, expected }) => {
    // Compares function identity: the painter must be the exported function itself, not a wrapper
    // around it.
    expect(painterForDice(input).paint).toBe(expected);
  });

  it('keeps one input for the house faces, so their canvases never repaint', () => {
    // Identity matters here, since a fresh but equal object would count as a changed input. The
    // pip face builds its inputs on every call, so the next line compares them by value.
    expect(painterForDice(HOUSE_DICE[0]!).inputs).toBe(painterForDice(HOUSE_DICE[1]!).inputs);
    expect(painterForDice(brandDice('x')).inputs).toEqual({ multiplier: 3, color: BLUE });
  });
});

describe('countdown arc', () => {
  const arcs = (fraction: number) =>
    paint(
      paintCountdownArc,
      { fraction, color: 0xff22d3ee, isOpen: true },
      { width: 112, height: 112 },
    )
      .callsOf('arc')
      .map((call) => call.args);

  it('draws only the track once the time is up', () => {
    // A single arc means that neither the glow nor the ring is drawn at zero; the full circle is
    // the track, centred in the 112 box.
    expect(arcs(0)).toEqual([[56, 56, 40, 0, 2 * Math.PI]]);
  });

  it('sweeps clockwise from 12 o’clock over the share left', () => {
    // A quarter of the turn is π/2, so a sweep that starts at -π/2 ends at 0, which is 3 o'clock.
    const drawn = arcs(0.25);
    // The ring's own arc comes last, after its blurred glow.
    expect(drawn.at(-1)).toEqual([56, 56, 40, -Math.PI / 2, 0]);
  });
});

describe('dashed lines', () => {
  it('dashes down the middle of its box', () => {
    const recording = paint(paintDashedLine, { color: 0xffffd700 }, { width: 2, height: 10 });
    // Each dash is its own moveTo and lineTo pair at x = 1, half the width of 2. Dashes start at 0
    // and 5; the next would start at 10, where the line ends.
    expect(recording.callsOf('moveTo').map((call) => call.args)).toEqual([
      [1, 0],
      [1, 5],
    ]);
    expect(recording.callsOf('lineTo').map((call) => call.args)).toEqual([
      [1, 2.5],
      [1, 7.5],
    ]);
  });

  it('outlines a rounded box one pixel in, in dashes of 5 and gaps of 4', () => {
    const recording = paint(
      paintDashedRect,
      { color: 0xffffd700, radius: 12 },
      { width: 100, height: 40 },
    );
    // An inset of 1 on every side turns 100 × 40 into 98 × 38, and the corner radius shrinks with
    // it from 12 to 11.
    expect(recording.callsOf('roundRect')[0]?.args).toEqual([1, 1, 98, 38, 11]);
    expect(recording.callsOf('setLineDash')[0]?.args).toEqual([[5, 4]]);
  });
});
