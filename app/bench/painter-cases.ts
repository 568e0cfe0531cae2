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
];
