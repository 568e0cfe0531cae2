/*
 * Checks when a canvas paints, at what scale and with which inputs. A test host stands in for the
 * browser's canvas context, element sizes, frame clock and motion preference, so each test decides
 * when a resize or a frame happens. The paint callback is a spy, and its recorded calls are the
 * evidence. Each test installs the host before rendering and then gives the canvas a size, without
 * which nothing is painted.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type CanvasTestHost, installCanvasTestHost } from '#test/support/canvas-test-host.ts';

import { AppTheme } from '../theme/app-theme.ts';
import { CanvasPainter } from './CanvasPainter.tsx';

const ctx = { setTransform: vi.fn(), clearRect: vi.fn() };
let host: CanvasTestHost;

/**
 * The context is shared by all the tests, so the transform calls recorded earlier are cleared
 * first.
 */
function install(reducedMotion = false) {
  ctx.setTransform.mockClear();
  host = installCanvasTestHost({ ctx, pixelRatio: 3, reducedMotion });
}

afterEach(() => {
  // Components unmount while the host is still in place, and only then is it taken away.
  cleanup();
  host.uninstall();
});

/**
 * The third argument of a paint call holds the inputs, after the context and the size.
 */
const paintedInputs = (paint: ReturnType<typeof vi.fn>) => paint.mock.calls.map((call) => call[2]);

describe('CanvasPainter', () => {
  it('matches its pixels to the device pixel ratio and paints in logical pixels', () => {
    install();
    const paint = vi.fn();
    const { container } = render(<CanvasPainter paint={paint} inputsAt={() => ({ level: 1 })} />);
    host.resize(390, 844);

    const canvas = container.querySelector('canvas')!;
    // Three device pixels per logical pixel: 390 × 3 = 1170 and 844 × 3 = 2532. The transform
    // scales by the same 3, so the painter still receives 390 by 844.
    expect([canvas.width, canvas.height]).toEqual([1170, 2532]);
    expect(ctx.setTransform).toHaveBeenLastCalledWith(3, 0, 0, 3, 0, 0);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paint).toHaveBeenCalledWith(
      ctx,
      { width: 390, height: 844 },
      { level: 1 },
      AppTheme.light(),
    );

    host.resize(200, 100.5);
    // 100.5 × 3 = 301.5, and a canvas takes whole pixels, so the height becomes 302. The painter
    // keeps the exact 100.5.
    expect([canvas.width, canvas.height]).toEqual([600, 302]);
    expect(paint).toHaveBeenLastCalledWith(
      ctx,
      { width: 200, height: 100.5 },
      { level: 1 },
      AppTheme.light(),
    );
  });

  it('paints nothing while its box is empty', () => {
    install();
    const paint = vi.fn();
    render(<CanvasPainter paint={paint} inputsAt={() => ({})} animated />);
    // No resize came before, so the box has no area even though frames go by.
    host.advance(100);
    expect(paint).not.toHaveBeenCalled();
  });

  it('repaints a still painter only when its inputs change', () => {
    install();
    const paint = vi.fn();
    const view = render(<CanvasPainter paint={paint} inputsAt={() => ({ level: 1 })} />);
    host.resize(100, 100);
    // inputsAt returns a new object on each call, so this passes only if inputs are compared by
    // content and not by identity.
    view.rerender(<CanvasPainter paint={paint} inputsAt={() => ({ level: 1 })} />);
    view.rerender(<CanvasPainter paint={paint} inputsAt={() => ({ level: 2 })} />);
    expect(paintedInputs(paint)).toEqual([{ level: 1 }, { level: 2 }]);
    // A still painter leaves no frame request waiting.
    expect(host.pendingFrames()).toBe(0);
  });

  it('paints an animated painter on the frame clock, skipping frames whose inputs did not change', () => {
    install();
    const paint = vi.fn();
    render(
      <CanvasPainter paint={paint} inputsAt={(ms) => ({ step: Math.floor(ms / 100) })} animated />,
    );
    host.resize(100, 100);
    host.advance(450);
    // The step changes once per 100 ms, so 450 ms yields steps 0 to 4: five paints, however many
    // frames ran in between.
    expect(paintedInputs(paint)).toEqual([0, 1, 2, 3, 4].map((step) => ({ step })));
  });

  it('shares one frame request between canvases and stops the clock with the last one', () => {
    install();
    const paint = vi.fn();
    const first = render(<CanvasPainter paint={paint} inputsAt={(ms) => ({ ms })} animated />);
    const second = render(<CanvasPainter paint={paint} inputsAt={(ms) => ({ ms })} animated />);
    host.resize(100, 100);
    host.advance(50);
    expect(host.pendingFrames()).toBe(1);

    first.unmount();
    // One canvas is still mounted, so the clock has to go on.
    expect(host.pendingFrames()).toBe(1);
    second.unmount();
    expect(host.pendingFrames()).toBe(0);
    const painted = paint.mock.calls.length;
    // The count taken before must not grow, which shows that no late frame paints after
    // unmounting.
    host.advance(500);
    expect(paint).toHaveBeenCalledTimes(painted);
  });

  it('stands still when the player asks for less motion', () => {
    install(true);
    const paint = vi.fn();
    render(<CanvasPainter paint={paint} inputsAt={(ms) => ({ ms })} animated />);
    host.resize(100, 100);
    host.advance(500);
    // The single paint uses time 0, although the painter is marked as animated and 500 ms pass.
    expect(paintedInputs(paint)).toEqual([{ ms: 0 }]);
    expect(host.pendingFrames()).toBe(0);
  });
});
