/** Cache keys, one factory per repository, used both to read and to invalidate. */

export const userKeys = {
  current: () => ['user', 'current'] as const,
};

export const fixtureKeys = {
  all: () => ['fixtures'] as const,
  live: () => ['fixtures', 'live'] as const,
  upcoming: () => ['fixtures', 'upcoming'] as const,
};

/** Data read once and kept until a screen marks it stale. */
export const staleTimes = {
  currentUser: Infinity,
} as const;
