/**
 * A 2D context for tests, which run without a real canvas: it records every call with the fill
 * style in force, measures text at 8 px a character and knows only the identity transform.
 */
export interface CanvasCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly fillStyle: unknown;
}

export interface RecordingContext {
  readonly ctx: CanvasRenderingContext2D;
  readonly calls: CanvasCall[];
  /** The texts drawn, in order. */
  texts(): string[];
  /** The calls of one method, in order. */
  callsOf(name: string): CanvasCall[];
}

export function recordingContext(): RecordingContext {
  const calls: CanvasCall[] = [];
  const state: Record<string | symbol, unknown> = {};
  const answers: Record<string, (...args: never[]) => unknown> = {
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    measureText: (text: string) => ({ width: text.length * 8 }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    createRadialGradient: () => ({ addColorStop: () => {} }),
    createConicGradient: () => ({ addColorStop: () => {} }),
  };
  const ctx = new Proxy(state, {
    get(target, property) {
      if (property in target) return target[property];
      if (typeof property !== 'string') return undefined;
      return (...args: never[]) => {
        calls.push({ name: property, args, fillStyle: target.fillStyle });
        return answers[property]?.(...args);
      };
    },
    set(target, property, value) {
      target[property] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const callsOf = (name: string) => calls.filter((call) => call.name === name);
  return {
    ctx,
    calls,
    callsOf,
    texts: () => callsOf('fillText').map((call) => String(call.args[0])),
  };
}
