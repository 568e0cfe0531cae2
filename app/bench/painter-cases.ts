/**
 * The painters the frame-time benchmark runs, each with inputs that move as they do on screen.
 * A new painter joins the benchmark by adding a row here.
 */
import type { CanvasPaint } from '../src/app/widgets/CanvasPainter.tsx';
import {
  paintDiceFace,
  paintPitchoraFace,
  paintVidErArezFace,
} from '../src/features/match/panel-view/dice-face-painters.ts';
import {
  COUNTDOWN_GLOW_MARGIN,
  paintCountdownArc,
} from '../src/features/match/panel-view/panel-painters.ts';
import { ARENA_MARQUEE_TEXT } from '../src/features/match/stadium/GameArenaBackdrop.tsx';
import {
  paintStadiumScene,
  stadiumSceneInputsAt,
} from '../src/features/match/stadium/stadium-scene-painter.ts';
import { RIM_LIGHTS_CYCLE_MS } from '../src/features/wheel/wheel-clocks.ts';
import {
  BANNER_LIGHTS_MARGIN,
  BULB_OFF,
  paintBannerLights,
  paintStarburst,
  paintWheelDisc,
  paintWheelLights,
  paintWheelPointer,
} from '../src/features/wheel/wheel-painters.ts';
import { buildWheelSegments } from '../src/features/wheel/wheel-segments.ts';

export interface PainterCase {
  readonly name: string;
  readonly paint: CanvasPaint<never>;
  readonly inputsAt: (elapsedMs: number) => object;
  /** The painter's box on screen, in logical pixels; the whole page when absent. */
  readonly box?: { readonly width: number; readonly height: number };
}

function painterCase<I extends object>(
  name: string,
  paint: CanvasPaint<I>,
  inputsAt: (elapsedMs: number) => I,
  box?: PainterCase['box'],
): PainterCase {
  return { name, paint: paint as CanvasPaint<never>, inputsAt, box };
}

/** The countdown ring (88 px) with room for its glow on every side. */
const COUNTDOWN_BOX = 88 + 2 * COUNTDOWN_GLOW_MARGIN;
/** A dice tile's face. */
const DICE_FACE_BOX = { width: 52, height: 52 };
/** The prize wheel as a 390-wide phone shows it: 0.8 × (390 − 28). */
const WHEEL_BOX = { width: 290, height: 290 };
/** The status banner over the wheel, with its bulbs' margin. */
const BANNER_BOX = { width: 342 + 2 * BANNER_LIGHTS_MARGIN, height: 50 + 2 * BANNER_LIGHTS_MARGIN };
const WHEEL_SEGMENTS = buildWheelSegments(['10', '25', '50', '100']);
const WHEEL_LISTS = {
  labels: WHEEL_SEGMENTS.map((segment) => segment.text),
  colors: WHEEL_SEGMENTS.map((segment) => segment.color),
  fillers: WHEEL_SEGMENTS.map((segment) => segment.isFiller),
};
const lightsPhase = (elapsedMs: number) => (elapsedMs % RIM_LIGHTS_CYCLE_MS) / RIM_LIGHTS_CYCLE_MS;

export const PAINTER_CASES: readonly PainterCase[] = [
  // What a frame costs with nothing in it: clearing and flushing the canvas.
  painterCase(
    'baseline (empty frame)',
    () => {},
    () => ({}),
  ),
  painterCase('stadium, loading', paintStadiumScene, (elapsedMs) =>
    stadiumSceneInputsAt(elapsedMs, {
      marqueeText: '',
      homeColor: 0xff1d4ed8,
      awayColor: 0xffb91c1c,
      homeCode: 'T-A',
      awayCode: 'T-B',
      stageBottom: 0,
    }),
  ),
  painterCase('stadium, arena', paintStadiumScene, (elapsedMs) =>
    stadiumSceneInputsAt(elapsedMs, {
      marqueeText: ARENA_MARQUEE_TEXT,
      homeColor: 0xff004ba0,
      awayColor: 0xffeab308,
      homeCode: 'MI',
      awayCode: 'CSK',
      stageBottom: 150,
    }),
  ),
  painterCase(
    'dice face, pips',
    paintDiceFace,
    (elapsedMs) => ({ multiplier: 1 + (Math.floor(elapsedMs / 500) % 6), color: 0xff1f4d8a }),
    DICE_FACE_BOX,
  ),
  painterCase('dice face, house gold', paintPitchoraFace, () => ({}), DICE_FACE_BOX),
  painterCase('dice face, house split', paintVidErArezFace, () => ({}), DICE_FACE_BOX),
  painterCase(
    'countdown arc',
    paintCountdownArc,
    (elapsedMs) => ({
      fraction: 1 - (elapsedMs % 12_000) / 12_000,
      color: 0xff22d3ee,
      isOpen: true,
    }),
    { width: COUNTDOWN_BOX, height: COUNTDOWN_BOX },
  ),
  // The wheel is two layers: the disc, drawn when its segments change, and the bulbs over
  // it, drawn on every frame of their clock.
  painterCase(
    'prize wheel disc',
    paintWheelDisc,
    () => ({ ...WHEEL_LISTS, lightsPhase: 0 }),
    WHEEL_BOX,
  ),
  painterCase(
    'prize wheel lights',
    paintWheelLights,
    (elapsedMs) => ({ ...WHEEL_LISTS, lightsPhase: lightsPhase(elapsedMs) }),
    WHEEL_BOX,
  ),
  painterCase('wheel pointer', paintWheelPointer, () => ({}), { width: 28, height: 38 }),
  painterCase('wheel starburst', paintStarburst, () => ({})),
  painterCase(
    'wheel banner lights',
    paintBannerLights,
    (elapsedMs) => ({
      phase: lightsPhase(elapsedMs),
      bulbOnColor: 0xffffd700,
      bulbOffColor: BULB_OFF,
      fillColor: 0xff2d0a0a,
      intensity: 0.62,
    }),
    BANNER_BOX,
  ),
];
