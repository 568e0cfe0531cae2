/**
 * What jsdom lacks for `CanvasPainter`, for tests: a 2D context (the test's own), a pixel
 * ratio, box sizes (a ResizeObserver the test drives) and the animation-frame clock (fake
 * timers). Call `uninstall` after each test, after unmounting.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';

class FakeResizeObserver {
  static current = new Set<FakeResizeObserver>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current.add(this);
  }
  observe() {}
  unobserve() {}
  disconnect() {
    FakeResizeObserver.current.delete(this);
  }
  notify(width: number, height: number) {
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

export interface CanvasTestHost {
  /** Every observed canvas box now measures width × height (logical pixels). */
  resize(width: number, height: number): void;
  /** Runs the frame clock (and every other faked timer) this far ahead. */
  advance(ms: number): void;
  /** Animation-frame requests waiting. */
  pendingFrames(): number;
  uninstall(): void;
}

export function installCanvasTestHost(options: {
  ctx: object;
  pixelRatio: number;
  reducedMotion?: boolean;
}): CanvasTestHost {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('devicePixelRatio', options.pixelRatio);
  vi.stubGlobal('matchMedia', () => ({ matches: options.reducedMotion ?? false }));
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => options.ctx as CanvasRenderingContext2D);
  return {
    resize(width, height) {
      act(() => {
        for (const observer of FakeResizeObserver.current) observer.notify(width, height);
      });
    },
    advance(ms) {
      act(() => vi.advanceTimersByTime(ms));
    },
    pendingFrames: () => vi.getTimerCount(),
    uninstall() {
      getContext.mockRestore();
      vi.unstubAllGlobals();
      vi.useRealTimers();
      FakeResizeObserver.current.clear();
    },
  };
}
