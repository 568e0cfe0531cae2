/** Where the two session flags let a player be; decided before any screen is shown. */

export interface GuardFlags {
  readonly termsAccepted: boolean;
  readonly signedIn: boolean;
}

/** A guard that keeps redirecting is a fault in its rules, not a place to end up. */
export const MAX_REDIRECTS = 5;

const SHELL_PREFIXES = ['/match', '/leaderboard', '/wheel', '/profile'];

function requiresSignedInShell(location: string): boolean {
  return SHELL_PREFIXES.some((prefix) => location.startsWith(prefix));
}

/** The location to go to instead of `location`, or null to stay. */
export function redirect(location: string, flags: GuardFlags): string | null {
  if (location === '/splash') return null;
  if (location.startsWith('/legal/')) return null;
  if (!flags.termsAccepted) return location === '/onboarding/terms' ? null : '/onboarding/terms';
  if (location === '/onboarding/terms') return flags.signedIn ? '/match' : '/login';
  if (!flags.signedIn && requiresSignedInShell(location)) return '/login';
  if (flags.signedIn && location === '/login') return '/match';
  return null;
}

export class RedirectLoopError extends Error {
  constructor(readonly trail: readonly string[]) {
    super(`More than ${MAX_REDIRECTS} redirects in a row: ${trail.join(' → ')}`);
    this.name = 'RedirectLoopError';
  }
}

/** Follows the guard until it lets the player stay, at most `MAX_REDIRECTS` times. */
export function guardedLocation(
  location: string,
  flags: GuardFlags,
  rule: typeof redirect = redirect,
): string {
  const trail = [location];
  let current = location;
  for (let next = rule(current, flags); next !== null; next = rule(current, flags)) {
    if (trail.length > MAX_REDIRECTS) throw new RedirectLoopError([...trail, next]);
    trail.push(next);
    current = next;
  }
  return current;
}
