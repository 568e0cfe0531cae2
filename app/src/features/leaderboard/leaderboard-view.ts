import { hasMatch, type LeaderboardBoard, type LeaderboardRow } from '#core/models/leaderboard.ts';

/** How many rows stand on the podium; the rest are listed below it. */
const PODIUM_SIZE = 3;

export interface BoardLayout {
  /** Present when the backend named the match. */
  readonly header?: { readonly title: string; readonly status?: string };
  readonly podium: readonly LeaderboardRow[];
  readonly list: readonly LeaderboardRow[];
}

/** A podium needs three players: with fewer, every row is listed. */
export function boardLayout(board: LeaderboardBoard): BoardLayout {
  const header = board.matchTitle ? { title: board.matchTitle, status: board.status } : undefined;
  const podiumFilled = board.rows.length >= PODIUM_SIZE;
  return {
    header,
    podium: podiumFilled ? board.rows.slice(0, PODIUM_SIZE) : [],
    list: podiumFilled ? board.rows.slice(PODIUM_SIZE) : board.rows,
  };
}

export interface EmptyTexts {
  readonly title: string;
  readonly line: string;
}

export function emptyBoardTexts(board: LeaderboardBoard): EmptyTexts {
  if (!hasMatch(board)) {
    return {
      title: 'No live matches right now',
      line: 'Open a live match in the Match tab to start a leaderboard.',
    };
  }
  return {
    title: `No predictions yet for ${board.matchTitle || 'this match'}`,
    line: 'Be the first — open the match and place a bet to climb the board.',
  };
}

export type BadgeTier = 'gold' | 'silver' | 'bronze' | 'plain';
export type BadgeGlow = 'gold' | 'white' | 'bronze';

export interface RankBadge {
  readonly tier: BadgeTier;
  /** Only the top rows glow. */
  readonly glow?: BadgeGlow;
  /** The line under a top row's name. */
  readonly title?: 'Current Champion' | 'Top Contender';
}

const TIERS: Readonly<Record<number, BadgeTier>> = { 1: 'gold', 2: 'silver', 3: 'bronze' };

/**
 * Ranks 3 and better are top rows, and so is a rank the backend left out (0): such a row has
 * the plain badge but the bronze glow and a title of its own.
 */
export function rankBadge(rank: number): RankBadge {
  const tier = TIERS[rank] ?? 'plain';
  if (rank > PODIUM_SIZE) return { tier };
  return {
    tier,
    glow: rank === 1 ? 'gold' : rank === 2 ? 'white' : 'bronze',
    title: rank === 1 ? 'Current Champion' : 'Top Contender',
  };
}

/** "live" exactly is live; any other status is shown as written, upper-cased, in gold. */
export function matchStatusBadge(status: string | undefined): { word: string; live: boolean } {
  return status === 'live'
    ? { word: 'LIVE', live: true }
    : { word: (status ?? '').toUpperCase(), live: false };
}

/** The first character of the name, upper-cased; "?" for an empty name. */
export function avatarInitial(displayName: string): string {
  const [first] = displayName;
  return first === undefined ? '?' : first.toUpperCase();
}

export interface PodiumColumn {
  /** 1, 2 or 3. */
  readonly place: number;
  readonly row?: LeaderboardRow;
}

/** Second, first, third from left to right; a place without a row stays empty. */
export function podiumColumns(rows: readonly LeaderboardRow[]): readonly PodiumColumn[] {
  return [2, 1, 3].map((place) => ({ place, row: rows[place - 1] }));
}
