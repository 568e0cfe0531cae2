import type { Feed, Team, TossDecision } from '../domain/match-state.ts';
import { recordedChaseTarget, type RecordedMatch } from '../feeds/cricsheet.ts';
import { teamFor } from '../feeds/team-codes.ts';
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

export interface RecordedPlay {
  status: 'upcoming' | 'live' | 'completed';
  startTime: Date;
  /** The recording's id, or null when another match carries it already. */
  vendorMatchId: string | null;
  /** Whether the toss is taken from the recording now, or left for the replay to play. */
  withToss: boolean;
  currentInning: number;
  resultText: string | null;
}

/** A replay of a recorded match, between its real sides, with the target its chase had. */
export function recordedMatch(
  recording: RecordedMatch,
  recordingId: string,
  play: RecordedPlay,
): NewMatch {
  const [home, away] = recording.info.teams.map(teamFor) as [Team, Team];
  const target = recordedChaseTarget(recording);
  return {
    ...matchBasics(home, away, play.startTime),
    id: newId('m'),
    vendorMatchId: play.vendorMatchId,
    competition: recording.info.competition,
    matchType: recording.info.matchType,
    venue: recording.info.venue,
    status: play.status,
    tossWinnerTeamId: play.withToss ? teamFor(recording.info.toss.winner).id : null,
    tossDecision: play.withToss ? recording.info.toss.decision : null,
    currentInning: play.currentInning,
    resultText: play.resultText,
    feed: 'replay',
    feedRef: recordingId,
    maxOvers: recording.info.maxOvers,
    targetRuns: target?.runs ?? null,
    targetBalls: target?.balls ?? null,
  };
}

function matchBasics(
  home: Team,
  away: Team,
  startTime: Date,
): Pick<NewMatch, 'title' | 'homeTeamId' | 'awayTeamId' | 'startTime'> {
  return {
    title: `${home.name} vs ${away.name}`,
    homeTeamId: home.id,
    awayTeamId: away.id,
    startTime,
  };
}
