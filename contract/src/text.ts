import { type TString, type TStringOptions, Type } from 'typebox';

/**
 * No control characters (C0, DEL, C1): PostgreSQL cannot store U+0000 in text at all, and none
 * of them belongs in a name, a title, an address or an id that a person or a phone sends.
 */
const NO_CONTROL_CHARACTERS = '[^\\u0000-\\u001F\\u007F-\\u009F]*';

/**
 * The one string type of everything a client sends (bodies, queries, paths, socket frames). A
 * pattern of its own is kept beside the rule, so that it only narrows what is accepted.
 */
export function SafeText(
  options: Omit<TStringOptions, 'pattern'> & { pattern?: string } = {},
): TString {
  const { pattern, ...rest } = options;
  return Type.String({
    ...rest,
    pattern:
      pattern === undefined
        ? `^${NO_CONTROL_CHARACTERS}$`
        : `^(?=${NO_CONTROL_CHARACTERS}$)(?:${pattern})`,
  });
}
