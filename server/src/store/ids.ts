import { randomBytes } from 'node:crypto';

/** A short, URL-safe, unguessable id with a prefix that says what it names ("m_…", "b_…"). */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}
