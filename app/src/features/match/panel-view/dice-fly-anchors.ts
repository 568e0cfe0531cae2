import { type RefObject, useLayoutEffect } from 'react';

import type { PredictionDice } from '#core/models/brand.ts';
import type { PredictionOutcome } from '#core/models/prediction-outcome.ts';

import type { ScreenRect } from './panel-geometry.ts';

/**
 * Where the outcome cells and the dice tiles were last drawn on screen, app-wide, so that the
 * flying dice can find its way. Entries stay once written: a cell off screen keeps its last
 * place.
 */
export const diceFlyAnchors = {
  outcomes: new Map<PredictionOutcome, ScreenRect>(),
  dice: new Map<string, ScreenRect>(),
};

/** A dice's anchor key: its brand, else its slug, else its label. */
export const diceAnchorKey = (dice: PredictionDice): string =>
  dice.brandId || dice.slug || dice.label;

/**
 * After every render, reports the element's rectangle in screen coordinates, and nothing while
 * it has no size.
 */
export function useRectTracker(
  ref: RefObject<HTMLElement | null>,
  onRect: (rect: ScreenRect) => void,
): void {
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || box.height <= 0) return;
    onRect({ left: box.left, top: box.top, width: box.width, height: box.height });
  });
}
