import type { MatchRecord, Team } from '../domain/match-state.ts';
import type { BallFeed } from '../domain/rules/feed.ts';
import { inningsDeliveries } from '../domain/scorecard.ts';
import type { RecordedDelivery, RecordedMatch } from './cricsheet.ts';
import { teamShortCode } from './team-codes.ts';

export class ReplayMismatchError extends Error {
  override name = 'ReplayMismatchError';
}

/**
 * Plays a recorded match ball by ball: its toss, its players, its outcomes, any super overs and
 * its result. The recording alone ends each innings and decides whether another follows, so a
 * rain-reduced chase stops where the real one did and the totals are the real ones.
 */
export function replayFeed(match: MatchRecord, recording: RecordedMatch): BallFeed {
  const teamOf = (name: string): Team => {
    const team = [match.home, match.away].find(
      (t) => t.name === name || t.shortCode === teamShortCode(name),
    );
    if (!team) throw new ReplayMismatchError(`${name} does not play in match ${match.id}`);
    return team;
  };
  recording.info.teams.forEach(teamOf);

  const recorded = (inning: number): readonly RecordedDelivery[] =>
    recording.innings[inning - 1]?.deliveries ?? [];
  const recordedBall = (inning: number, seq: number): RecordedDelivery => {
    const delivery = recorded(inning)[seq - 1];
    if (!delivery) {
      throw new ReplayMismatchError(`the recording has no ball ${seq} in innings ${inning}`);
    }
    return delivery;
  };

  return {
    toss: () => ({
      winnerTeamId: teamOf(recording.info.toss.winner).id,
      decision: recording.info.toss.decision,
    }),
    nextBall(state) {
      const inning = state.match.currentInning;
      const { striker, nonStriker, bowler } = recordedBall(
        inning,
        inningsDeliveries(state, inning).length + 1,
      );
      return { striker, nonStriker, bowler };
    },
    deliver(_state, ball) {
      const d = recordedBall(ball.inning, ball.seq);
      return {
        runsBatter: d.runsBatter,
        extrasWides: d.extrasWides,
        extrasNoballs: d.extrasNoballs,
        extrasByes: d.extrasByes,
        extrasLegbyes: d.extrasLegbyes,
        extrasPenalty: d.extrasPenalty,
        wicketKind: d.wicketKind,
        playerOut: d.playerOut,
      };
    },
    isInningsOver(state) {
      const inning = state.match.currentInning;
      return inningsDeliveries(state, inning).length >= recorded(inning).length;
    },
    hasNextInnings: (state) => recording.innings.length > state.match.currentInning,
    resultText: () => recording.info.resultText,
  };
}
