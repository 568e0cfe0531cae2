/**
 * An operator command that the match cannot take in its present state (`conflict`), or whose
 * content makes no sense (`invalid`). Nothing changes when one is thrown.
 */
export class CommandRefused extends Error {
  override name = 'CommandRefused';

  constructor(
    readonly kind: 'conflict' | 'invalid',
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const conflictWith = (code: string, message: string) =>
  new CommandRefused('conflict', code, message);
export const invalidBecause = (code: string, message: string) =>
  new CommandRefused('invalid', code, message);
