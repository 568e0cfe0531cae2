/** Cache keys, one factory per repository, used both to read and to invalidate. */

export const userKeys = {
  current: () => ['user', 'current'] as const,
};

export const fixtureKeys = {
  all: () => ['fixtures'] as const,
  live: () => ['fixtures', 'live'] as const,
  upcoming: () => ['fixtures', 'upcoming'] as const,
};

export const dailyBonusKeys = {
  status: () => ['dailyBonus', 'status'] as const,
};

export const brandKeys = {
  list: () => ['brands', 'list'] as const,
};

export const predictionKeys = {
  all: () => ['predictions'] as const,
  forMatch: (matchId: string) => ['predictions', 'match', matchId] as const,
  recent: () => ['predictions', 'recent'] as const,
};

/** Data read once and kept until a screen marks it stale. */
export const staleTimes = {
  currentUser: Infinity,
} as const;
