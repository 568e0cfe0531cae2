import type { MatchRecord, Team } from '../domain/match-state.ts';
import type { BallFeed } from '../domain/rules/feed.ts';
import { listRecordedMatches, loadRecordedMatch } from '../feeds/recorded-store.ts';
import { replayFeed } from '../feeds/replay.ts';
import { simulatedFeed } from '../feeds/simulated.ts';
import { type Squad, squadFromRecording, standInSquad } from '../feeds/squads.ts';

/** Squads hardly change within a process; read each side's once. */
const squads = new Map<string, Promise<Squad>>();

/** The feed that plays a match, or null for one scored by hand. */
export async function loadFeed(match: MatchRecord): Promise<BallFeed | null> {
  switch (match.feed) {
    case 'manual':
      return null;
    case 'replay':
      return replayFeed(match, await loadRecordedMatch(match.feedRef ?? ''));
    case 'simulated': {
      const [home, away] = await Promise.all([squadOf(match.home), squadOf(match.away)]);
      return simulatedFeed({ home, away });
    }
  }
}

/** A side's players as in its latest recorded match, or numbered ones if it has none. */
function squadOf(team: Team): Promise<Squad> {
  let squad = squads.get(team.name);
  if (!squad) {
    squad = readSquad(team);
    squads.set(team.name, squad);
    squad.catch(() => squads.delete(team.name));
  }
  return squad;
}

async function readSquad(team: Team): Promise<Squad> {
  // The index lists the newest matches first.
  const latest = (await listRecordedMatches()).find((entry) => entry.teams.includes(team.name));
  if (!latest) return standInSquad(team.shortCode);
  return squadFromRecording(await loadRecordedMatch(latest.id), team.name);
}
