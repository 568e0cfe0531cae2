/**
 * The painters the frame-time benchmark runs, each with inputs that move as they do on screen.
 * A new painter joins the benchmark by adding a row here.
 */
import type { CanvasPaint } from '../src/app/widgets/CanvasPainter.tsx';
import {
  paintStadiumScene,
  stadiumSceneInputsAt,
} from '../src/features/match/stadium/stadium-scene-painter.ts';
import { ARENA_MARQUEE_TEXT } from '../src/features/match/stadium/GameArenaBackdrop.tsx';
import {
  paintDiceFace,
  paintPitchoraFace,
  paintVidErArezFace,
} from '../src/features/match/panel-view/dice-face-painters.ts';

export interface PainterCase {
  readonly name: string;
  readonly paint: CanvasPaint<never>;
  readonly inputsAt: (elapsedMs: number) => object;
}

function painterCase<I extends object>(
  name: string,
  paint: CanvasPaint<I>,
  inputsAt: (elapsedMs: number) => I,
): PainterCase {
  return { name, paint: paint as CanvasPaint<never>, inputsAt };
}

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
  painterCase('dice face, pips', paintDiceFace, (elapsedMs) => ({
    multiplier: 1 + (Math.floor(elapsedMs / 500) % 6),
    color: 0xff1f4d8a,
  })),
  painterCase('dice face, house gold', paintPitchoraFace, () => ({})),
  painterCase('dice face, house split', paintVidErArezFace, () => ({})),
];
