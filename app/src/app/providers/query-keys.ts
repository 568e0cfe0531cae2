/** Cache keys, one factory per repository, used both to read and to invalidate. */

export const userKeys = {
  current: () => ['user', 'current'] as const,
};

export const fixtureKeys = {
  all: () => ['fixtures'] as const,
  live: () => ['fixtures', 'live'] as const,
  upcoming: () => ['fixtures', 'upcoming'] as const,
};

/** The schedule's own upcoming list, apart from the Match tab's. */
export const scheduleKeys = {
  upcomingFixtures: () => ['schedule', 'upcomingFixtures'] as const,
};

export const dailyBonusKeys = {
  status: () => ['dailyBonus', 'status'] as const,
};

export const wheelKeys = {
  state: () => ['prizeWheel', 'state'] as const,
};

/** The gift-card catalog and the player's redemptions; `all` marks both stale. */
export const couponKeys = {
  all: () => ['coupons'] as const,
  catalog: () => ['coupons', 'catalog'] as const,
  myRedemptions: () => ['coupons', 'myRedemptions'] as const,
};

/** One board per leaderboard tab: "This Over" (`thisOver` true) and "Match". */
export const leaderboardKeys = {
  board: (thisOver: boolean) => ['leaderboard', thisOver ? 'over' : 'match'] as const,
};

export const brandKeys = {
  list: () => ['brands', 'list'] as const,
};

export const predictionKeys = {
  all: () => ['predictions'] as const,
  forMatch: (matchId: string) => ['predictions', 'match', matchId] as const,
  recent: () => ['predictions', 'recent'] as const,
};

/** The player's rewards summary, winnings and coin transactions; `all` marks every one stale. */
export const rewardKeys = {
  all: () => ['rewards'] as const,
  summary: () => ['rewards', 'summary'] as const,
  winnings: () => ['rewards', 'winnings'] as const,
  transactions: () => ['rewards', 'transactions'] as const,
};

/** Data read once and kept until a screen marks it stale. */
export const staleTimes = {
  currentUser: Infinity,
  /** While a screen shows them; they leave the cache with their last watcher. */
  rewards: Infinity,
} as const;
