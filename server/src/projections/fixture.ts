import type { MatchFixtureWire } from '@pitchora/contract';

import type { MatchState } from '../domain/match-state.ts';
import {
  battingTeam,
  bowlingTeam,
  isInPlay,
  oversLabel,
  teamInningsTotals,
  trailLeadText,
} from '../domain/scorecard.ts';

/**
 * The line under a card's scores. During the chase the card works the target out from the two
 * scores and states it in its footer, so the backend's own chase sentence would say it twice.
 */
function cardTrailLeadText(state: MatchState): string | null {
  const { match } = state;
  return isInPlay(match.status) && match.currentInning === 2 ? null : trailLeadText(state);
}

/**
 * One match card of the live and upcoming lists; a side's score appears once it has batted. A
 * super over leaves the match's scores on the card and plays out in the line under them.
 */
export function buildFixture(
  state: MatchState,
  options: { attribution?: string } = {},
): MatchFixtureWire {
  const { match } = state;
  const { home, away } = match;
  const homeTotals = teamInningsTotals(state, home);
  const awayTotals = teamInningsTotals(state, away);
  const batting = battingTeam(match, match.currentInning);
  const bowling = bowlingTeam(match, match.currentInning);
  const trail = cardTrailLeadText(state);
  return {
    id: match.id,
    vendorMatchId: match.vendorMatchId,
    title: match.title,
    ...(match.competition !== null ? { competition: match.competition } : {}),
    matchType: match.matchType,
    ...(match.venue !== null ? { venue: match.venue } : {}),
    startTimeIso: match.startTime.toISOString(),
    status: match.status,
    homeTeamName: home.name,
    homeTeamShort: home.shortCode,
    ...(home.logoUrl !== null ? { homeTeamLogoUrl: home.logoUrl } : {}),
    ...(homeTotals
      ? {
          homeScoreRuns: homeTotals.runs,
          homeScoreWickets: homeTotals.wickets,
          homeScoreOver: oversLabel(homeTotals.legalBalls),
        }
      : {}),
    awayTeamName: away.name,
    awayTeamShort: away.shortCode,
    ...(away.logoUrl !== null ? { awayTeamLogoUrl: away.logoUrl } : {}),
    ...(awayTotals
      ? {
          awayScoreRuns: awayTotals.runs,
          awayScoreWickets: awayTotals.wickets,
          awayScoreOver: oversLabel(awayTotals.legalBalls),
        }
      : {}),
    ...(trail !== null ? { trailLeadText: trail } : {}),
    currentInning: match.currentInning,
    ...(isInPlay(match.status) && batting && bowling
      ? { battingTeamShort: batting.shortCode, bowlingTeamShort: bowling.shortCode }
      : {}),
    // The card works a plain chase out from the scores, but cannot know a revised one.
    ...(match.chaseTarget !== null
      ? { chaseTargetRuns: match.chaseTarget.runs, chaseTargetBalls: match.chaseTarget.balls }
      : {}),
    ...(options.attribution ? { dataAttribution: options.attribution } : {}),
  };
}
