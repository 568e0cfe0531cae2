/*
 * Paints the stadium scene onto a recording canvas context and checks the calls it logged: clip
 * rectangles, texts in paint order with their fill style, and arcs. The helpers merge a few
 * changed inputs into a default scene and paint it at one fixed size, so a test states only what
 * matters to it. The time-to-progress step is checked separately, without painting.
 */
import { describe, expect, it } from 'vitest';

import { AppTheme } from '#app/theme/app-theme.ts';
import { cssColor } from '#app/theme/color.ts';
import { recordingContext } from '#test/support/recording-context.ts';

import { flashPoints, withHslLightness } from './stadium-geometry.ts';
import {
  paintStadiumScene,
  PODIUM_LABEL,
  type StadiumSceneInputs,
  stadiumSceneInputsAt,
} from './stadium-scene-painter.ts';

/**
 * The clip expectations below depend on this size: width 390, and 844 less the stage bottom for
 * the height.
 */
const PHONE = { width: 390, height: 844 };
const theme = AppTheme.light();

/**
 * The empty marquee text keeps the band silent by default, and the two codes cover both crest
 * cases: three letters cut to two, and a single letter kept whole.
 */
const scene = (changes: Partial<StadiumSceneInputs> = {}): StadiumSceneInputs => ({
  cheerProgress: 0.2,
  marqueeProgress: 0,
  marqueeText: '',
  homeColor: 0xff1d4ed8,
  awayColor: 0xffb91c1c,
  homeCode: 'RSA',
  awayCode: 'A',
  stageBottom: 0,
  ...changes,
});

function paint(changes: Partial<StadiumSceneInputs> = {}) {
  const recording = recordingContext();
  paintStadiumScene(recording.ctx, PHONE, scene(changes), theme);
  return recording;
}

describe('stadiumSceneInputsAt', () => {
  const setting = {
    marqueeText: 'X',
    homeColor: 1,
    awayColor: 2,
    homeCode: 'H',
    awayCode: 'A',
    stageBottom: 0,
  };
  // At 15 s the cheer cycle is 7 s into its second round, 7000 / 8000 = 0.875, while the marquee
  // wraps to 0.
  it.each([
    { name: 'both cycles start at 0', input: 0, expected: { cheer: 0, marquee: 0 } },
    {
      name: 'the cheer is halfway after 4 s',
      input: 4000,
      expected: { cheer: 0.5, marquee: 4 / 15 },
    },
    { name: 'the cheer restarts after 8 s', input: 8000, expected: { cheer: 0, marquee: 8 / 15 } },
    {
      name: 'the marquee restarts after 15 s',
      input: 15_000,
      expected: { cheer: 0.875, marquee: 0 },
    },
  ])('$name', ({ input, expected }) => {
    expect(stadiumSceneInputsAt(input, setting)).toEqual({
      ...setting,
      cheerProgress: expected.cheer,
      marqueeProgress: expected.marquee,
    });
  });
});

describe('paintStadiumScene', () => {
  /** Rectangles from the origin: only the stage-bottom clip draws one. */
  const sceneClips = (recording: ReturnType<typeof recordingContext>) =>
    recording
      .callsOf('rect')
      .filter((call) => call.args[0] === 0 && call.args[1] === 0)
      .map((call) => call.args);

  // A stage bottom of 144 leaves 844 − 144 = 700; 5000 is held at 843, which leaves 1.
  it.each([
    { name: 'draws without a clip when there is no stage bottom', input: 0, expected: [] },
    { name: 'clips to the area above the stage bottom', input: 144, expected: [[0, 0, 390, 700]] },
    {
      name: 'keeps one line when the stage bottom is taller than the area',
      input: 5000,
      expected: [[0, 0, 390, 1]],
    },
  ])('$name', ({ input, expected }) => {
    expect(sceneClips(paint({ stageBottom: input }))).toEqual(expected);
  });

  it('leaves the band without text when the marquee text is empty', () => {
    // The label appears as one entry only while its measured width fits 0.6 × 390 = 234; a wider
    // measure would wrap it into several texts.
    expect(paint({ marqueeText: '' }).texts()).toEqual([PODIUM_LABEL, 'RS', 'A']);
  });

  it('scrolls the marquee tokens into the band, in front of the flashes and behind the podium', () => {
    // At progress 0.1 the first token starts at 390 − 0.1 × 4 × 390 = 234, inside the area.
    const texts = paint({ marqueeText: 'SPONSOR BRAND', marqueeProgress: 0.1 }).texts();
    const label = texts.indexOf(PODIUM_LABEL);
    expect(texts.slice(0, label).length).toBeGreaterThan(0);
    // Compared as sets because the text is laid out three times, and how many copies are kept
    // depends on the measured widths.
    expect(new Set(texts.slice(0, label))).toEqual(new Set(['SPONSOR', 'BRAND']));
    expect(texts.slice(label)).toEqual([PODIUM_LABEL, 'RS', 'A']);
  });

  it('draws the crest codes in the shade of their pennant colours', () => {
    const drawn = paint().callsOf('fillText');
    const style = (text: string) => drawn.find((call) => call.args[0] === text)?.fillStyle;
    expect(style('RS')).toBe(cssColor(withHslLightness(0xff1d4ed8, 0.2)));
    expect(style('A')).toBe(cssColor(withHslLightness(0xffb91c1c, 0.2)));
  });

  describe('camera flashes', () => {
    // The fixed seed reproduces the painter's own points, so exact coordinates find the dots. This
    // needs a stage bottom of 0, since the scene height scales y.
    const point = flashPoints(PHONE.width, PHONE.height)[1]!;
    const dotsAt = (t: number) =>
      paint({ cheerProgress: t })
        .callsOf('arc')
        .filter((call) => call.args[0] === point.x && call.args[1] === point.y);

    it('draws a point at full strength at its phase: a dot of 1.5 and a halo of 5', () => {
      expect(dotsAt(point.phase).map((call) => call.args[2])).toEqual([1.5, 5]);
    });

    it('leaves a point dark 0.01 away from its phase', () => {
      // Strength needs a distance strictly below 0.01, so the edge itself draws neither dot nor
      // halo.
      expect(dotsAt(point.phase + 0.01)).toEqual([]);
    });
  });
});
