/*
 * Drives the sheet as a player would, with taps, keys and drags, and counts the calls to its close
 * callback. A helper mounts it with a heading and one button, and another plays a whole pointer
 * gesture of a given length and duration.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BottomSheet } from './BottomSheet.tsx';

function openSheet() {
  const onClose = vi.fn();
  const onAction = vi.fn();
  render(
    <BottomSheet labelledBy="title" onClose={onClose}>
      <h2 id="title">Result</h2>
      <button type="button" onClick={onAction}>
        CLOSE
      </button>
    </BottomSheet>,
  );
  const sheet = screen.getByRole('dialog', { name: 'Result' });
  // jsdom lays nothing out: give the sheet a phone's height.
  Object.defineProperty(sheet, 'offsetHeight', { value: 400 });
  return { onClose, onAction, sheet };
}

/**
 * Needs fake timers, since advancing them gives the gesture its duration.
 */
const drag = (sheet: HTMLElement, downBy: number, durationMs: number) => {
  fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
  vi.advanceTimersByTime(durationMs);
  fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 + downBy });
  fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 500 + downBy });
};

describe('BottomSheet', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('closes on a tap beside it and on Escape, and gives its buttons focus and taps', () => {
    const { onClose, onAction, sheet } = openSheet();
    expect(screen.getByRole('button', { name: 'CLOSE' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
    // The element just before the dialog is the backdrop.
    fireEvent.click(sheet.previousElementSibling!);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a slow short drag keeps it', 60, 1000, false],
    ['a quick flick closes it', 40, 20, true],
    ['a slow long drag closes it', 300, 1000, true],
    ['an upward drag keeps it', -200, 100, false],
  ])('%s', (_name, downBy, durationMs, closes) => {
    vi.useFakeTimers();
    const { onClose, sheet } = openSheet();
    // At a height of 400 the distance limit is 100 px. The slow 60 px drag falls short at 0.06 px
    // per ms, while 40 px in 20 ms makes 2 and passes the 0.6 limit. An upward drag counts as 0.
    drag(sheet, downBy, durationMs);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
