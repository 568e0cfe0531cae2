type TimerHandle = ReturnType<typeof setTimeout>;

export interface ThrottledDebugPrintOptions {
  readonly sink?: (line: string) => void;
  readonly setTimeout?: (callback: () => void, ms: number) => TimerHandle;
  /** Characters written per window before the rest waits for the next one. */
  readonly charsPerWindow?: number;
  readonly windowMs?: number;
}

/**
 * A debug printer that paces long bursts instead of flooding the console: once a window's
 * budget of characters is spent, further lines queue, in order, for the next window. No line
 * is ever dropped.
 */
export function createThrottledDebugPrint(
  options: ThrottledDebugPrintOptions = {},
): (line: string) => void {
  const { sink = console.debug, charsPerWindow = 12 * 1024, windowMs = 1000 } = options;
  const schedule = options.setTimeout ?? setTimeout;
  const queue: string[] = [];
  let printedInWindow = 0;

  function drain(): void {
    while (queue.length > 0 && printedInWindow < charsPerWindow) {
      // A window opens with its first line and closes windowMs later.
      if (printedInWindow === 0) {
        schedule(() => {
          printedInWindow = 0;
          drain();
        }, windowMs);
      }
      const line = queue.shift()!;
      printedInWindow += line.length;
      sink(line);
    }
  }

  return (line) => {
    queue.push(line);
    drain();
  };
}
