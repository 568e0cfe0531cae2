/*
 * Runs the wheel painters against a recording context instead of a real canvas and checks the
 * calls they leave behind. Each case builds inputs from a small default with overrides, paints
 * them through one helper, and then reads the recorded arcs, fills, lines or texts with the style
 * in force at the call. The order of the calls matters, since several cases pick out a shape by
 * its place in the drawing. The repaint predicates are tested apart from the drawing, by comparing
 * a default input with a changed one.
 */
import { describe, expect, it } from 'vitest';

import { AppTheme } from '#app/theme/app-theme.ts';
import type { CanvasPaint } from '#app/widgets/CanvasPainter.tsx';
import { recordingContext } from '#test/support/recording-context.ts';

import {
  type BannerLightsInputs,
  paintBannerLights,
  paintStarburst,
  paintWheelDisc,
  paintWheelLights,
  paintWheelPointer,
  type PrizeWheelInputs,
  shouldRepaintBannerLights,
  shouldRepaintPrizeWheel,
} from './wheel-painters.ts';

const theme = AppTheme.light();

/**
 * Makes a new recording for each call, so counts never mix between paintings. The default square
 * gives a centre of (150, 150), an outer radius of 150, a rim 8.25 wide and an inner radius of
 * 141.75, which the expected coordinates below rest on.
 */
function paint<I>(painter: CanvasPaint<I>, inputs: I, size = { width: 300, height: 300 }) {
  const recording = recordingContext();
  painter(recording.ctx, size, inputs, theme);
  return recording;
}

/** The whole wheel as the screen stacks it: the disc, its bulbs over it. */
const paintPrizeWheel: CanvasPaint<PrizeWheelInputs> = (...args) => {
  paintWheelDisc(...args);
  paintWheelLights(...args);
};

/**
 * Written as CSS text because the recording holds the fill style as the painter set it. A bulb has
 * exactly these colours at levels 0 and 1; in between it would be a blend and match neither.
 */
const BULB_OFF = '#5a4000';
const BULB_ON = '#fff8dc';

/**
 * One prize and one filler. An override replaces a whole list, so a case that changes the number
 * of labels must change the colours and filler flags with it.
 */
const wheel = (overrides: Partial<PrizeWheelInputs> = {}): PrizeWheelInputs => ({
  labels: ['10', 'S0'],
  colors: [0xffff5722, 0xff1c1828],
  fillers: [false, true],
  lightsPhase: 0,
  ...overrides,
});

/** The solid fills in the order drawn; gradients and blurred shapes read as undefined. */
const solidFills = (recording: ReturnType<typeof recordingContext>) =>
  recording
    .callsOf('fill')
    .map((call) => call.fillStyle)
    .filter((style) => typeof style === 'string' && style !== '#000');

describe('the prize wheel painter', () => {
  it('draws nothing without labels', () => {
    expect(paint(paintPrizeWheel, wheel({ labels: [], colors: [], fillers: [] })).calls).toEqual(
      [],
    );
  });

  // With a count of 1 the arc starts at −π/2 and sweeps 2π, so its middle is π/2, which is
  // straight down.
  it('draws one segment as the whole disc with one divider at twelve and its bulb at six', () => {
    const recording = paint(
      paintPrizeWheel,
      wheel({ labels: ['50'], colors: [0xff00c853], fillers: [false] }),
    );
    // Slices are drawn before anything else, so the first arc is the slice; its fourth and fifth
    // arguments are the start and end angles.
    const [slice] = recording.callsOf('arc');
    expect(slice?.args.slice(3, 5)).toEqual([-Math.PI / 2, (3 * Math.PI) / 2]);
    // Slices are traced with arcs alone, so the first lineTo belongs to the divider and not to the
    // star on the hub.
    const divider = recording.callsOf('lineTo')[0]?.args as number[];
    expect(divider[0]).toBeCloseTo(150, 10);
    expect(divider[1]).toBeLessThan(150);
    expect(recording.texts()).toEqual(['50']);
    // The bulb sits on the rim's centre line, straight below the centre.
    const bulb = recording.callsOf('arc').find((call) => Number(call.args[1]) > 280);
    expect(bulb?.args[0]).toBeCloseTo(150, 10);
  });

  it.each([
    { phase: 0, expected: [BULB_OFF, BULB_ON] },
    { phase: 0.5, expected: [BULB_ON, BULB_OFF] },
    { phase: 1, expected: [BULB_OFF, BULB_ON] },
  ])('alternates the rim bulbs at phase $phase', ({ phase, expected }) => {
    // The hub's star and the white highlights are solid fills too, so the list is narrowed to the
    // two pure bulb colours.
    const bulbs = solidFills(paint(paintPrizeWheel, wheel({ lightsPhase: phase }))).filter(
      (style) => style === BULB_OFF || style === BULB_ON,
    );
    expect(bulbs).toEqual(expected);
  });

  it('sets a filler label in gold and a prize label in white', () => {
    const styles = paint(paintPrizeWheel, wheel())
      .callsOf('fillText')
      .map((call) => [call.args[0], call.fillStyle]);
    expect(styles).toEqual([
      ['10', '#ffffff'],
      ['S0', '#ffcc00'],
    ]);
  });

  it.each([
    { name: 'nothing changed', next: wheel(), expected: false },
    { name: 'equal lists in new arrays', next: wheel({ labels: ['10', 'S0'] }), expected: false },
    { name: 'the lights within 0.002', next: wheel({ lightsPhase: 0.0015 }), expected: false },
    { name: 'the lights further on', next: wheel({ lightsPhase: 0.003 }), expected: true },
    { name: 'a label', next: wheel({ labels: ['25', 'S0'] }), expected: true },
    { name: 'a colour', next: wheel({ colors: [0xffffd600, 0xff1c1828] }), expected: true },
    { name: 'a filler flag', next: wheel({ fillers: [false, false] }), expected: true },
  ])('repaints after $name: $expected', ({ next, expected }) => {
    expect(shouldRepaintPrizeWheel(wheel(), next)).toBe(expected);
  });
});

describe('the backdrop painters', () => {
  // The last two hex digits are the opacity: 0.022 of 255 rounds to 6 and 0.014 of 255 to 4.
  it('draws sixteen rays, even ones gold and odd ones violet', () => {
    const fills = solidFills(paint(paintStarburst, {}));
    expect(fills).toHaveLength(16);
    expect(fills.slice(0, 2)).toEqual(['#ffd70006', '#aa00ff04']);
  });

  it('draws the pointer as a shadow, a fill and an outline of one triangle', () => {
    const recording = paint(paintWheelPointer, {}, { width: 28, height: 38 });
    expect(recording.callsOf('fill')).toHaveLength(2);
    expect(recording.callsOf('stroke')).toHaveLength(1);
    // The tip is the last corner traced, at half the width and the full height.
    expect(recording.callsOf('lineTo').at(-1)?.args).toEqual([14, 38]);
  });
});

describe('the banner lights painter', () => {
  const banner = (overrides: Partial<BannerLightsInputs> = {}): BannerLightsInputs => ({
    phase: 0,
    bulbOnColor: 0xffffd700,
    bulbOffColor: 0xff5a4000,
    fillColor: 0xff2a1020,
    intensity: 0.62,
    ...overrides,
  });

  // At phase 0 even bulbs have level 0 and odd ones level 1, so 18 of the 36 are lit and the first
  // is dark.
  it('lights the odd bulbs at phase 0, each with a glow', () => {
    const recording = paint(paintBannerLights, banner(), { width: 300, height: 70 });
    const fills = solidFills(recording);
    expect(fills[0]).toBe('#2a1020');
    // The banner is inset, leaving room for the bulbs outside it.
    expect(recording.callsOf('translate')[0]?.args).toEqual([10, 10]);
    expect(recording.callsOf('roundRect')[0]?.args).toEqual([0, 0, 280, 50, 10]);
    const bulbs = fills.slice(1);
    expect(bulbs).toHaveLength(36);
    expect(bulbs.filter((style) => style === BULB_ON)).toHaveLength(18);
    expect(bulbs[0]).toBe(BULB_OFF);
    // Blurred shapes are filled in black far aside: one per lit bulb.
    expect(recording.callsOf('fill').filter((call) => call.fillStyle === '#000')).toHaveLength(18);
  });

  // The phase has no tolerance here, unlike the wheel's lights: a step of 0.001 already repaints.
  // The off colour is not compared, so a change in it alone asks for no repaint.
  it.each([
    { name: 'nothing changed', next: banner(), expected: false },
    { name: 'the off colour alone', next: banner({ bulbOffColor: 0xff000000 }), expected: false },
    { name: 'the phase', next: banner({ phase: 0.001 }), expected: true },
    { name: 'the on colour', next: banner({ bulbOnColor: 0xffffffff }), expected: true },
    { name: 'the fill', next: banner({ fillColor: 0xff000000 }), expected: true },
    { name: 'the intensity', next: banner({ intensity: 0.22 }), expected: true },
  ])('repaints after $name: $expected', ({ next, expected }) => {
    expect(shouldRepaintBannerLights(banner(), next)).toBe(expected);
  });
});
