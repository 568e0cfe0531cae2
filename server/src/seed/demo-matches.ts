import type { Feed, Team, TossDecision } from '../domain/match-state.ts';
import { matchBasics } from '../engine/recorded-matches.ts';
import { newId } from '../store/ids.ts';
import type { NewMatch } from '../store/matches.ts';

/** The franchise league the demo plays, and the two sides of the recorded final. */
export const LEAGUE_TEAMS = [
  'Chennai Super Kings',
  'Delhi Capitals',
  'Gujarat Titans',
  'Kolkata Knight Riders',
  'Lucknow Super Giants',
  'Mumbai Indians',
  'Punjab Kings',
  'Rajasthan Royals',
  'Royal Challengers Bengaluru',
  'Sunrisers Hyderabad',
];
export const TEAM_NAMES = [...LEAGUE_TEAMS, 'India', 'South Africa'];

const INTERNATIONAL = new Set(['India', 'South Africa']);
const LEAGUE = 'Indian Premier League';

export interface ScheduledPlay {
  status: 'upcoming' | 'live';
  startTime: Date;
  feed: Feed;
  /** The simulation's seed. */
  feedRef: string;
  toss: { winner: Team; decision: TossDecision } | null;
}

/** A T20 between two of the demo's teams; the league's play a tie off in a super over. */
export function scheduledMatch(home: Team, away: Team, play: ScheduledPlay): NewMatch {
  const competition =
    INTERNATIONAL.has(home.name) || INTERNATIONAL.has(away.name) ? 'T20I Series' : LEAGUE;
  return {
    ...matchBasics(home, away, play.startTime),
    id: newId('m'),
    vendorMatchId: null,
    competition,
    superOver: competition === LEAGUE,
    matchType: 'T20',
    venue: null,
    status: play.status,
    tossWinnerTeamId: play.toss?.winner.id ?? null,
    tossDecision: play.toss?.decision ?? null,
    currentInning: 1,
    resultText: null,
    feed: play.feed,
    feedRef: play.feedRef,
    maxOvers: 20,
  };
}
