import type { DisplayModeService } from '#core/platform/display-mode.ts';

/** One step of start-up; each is awaited before the next begins. */
export type StartUpStep = () => Promise<void> | void;

/**
 * Runs the steps strictly one after the other. A failing step stops start-up: only the
 * refresh-rate step guards itself, because a display without one is no reason not to play.
 */
export async function runStartUp(steps: readonly StartUpStep[]): Promise<void> {
  for (const step of steps) await step();
}

export async function enableHighRefreshRate(
  display: DisplayModeService,
  debug: (line: string) => void = console.debug,
): Promise<void> {
  try {
    await display.setHighRefreshRate();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debug(`setHighRefreshRate failed: ${String(error)}\n${stack}`);
  }
}
