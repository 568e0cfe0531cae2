import type { Team } from '../domain/match-state.ts';
import { recordedChaseTarget, type RecordedMatch } from '../feeds/cricsheet.ts';
import { teamFor } from '../feeds/team-codes.ts';
import { newId } from '../store/ids.ts';
import type { NewMatch } from '../store/matches.ts';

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

/**
 * A replay of a recorded match, between its real sides (a franchise under its name of today),
 * with the target its chase had.
 */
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

/** What every new match is: its title, its sides and when it starts. */
export function matchBasics(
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
