import type { RecordedMatch } from './cricsheet.ts';

/** Who plays for a side in a simulated match. */
export interface Squad {
  /** The batting order, at least eleven names. */
  batters: readonly string[];
  /** Who may bowl: at least six, so that nobody ever has to bowl two overs running. */
  bowlers: readonly string[];
}

export const SQUAD_BATTERS = 11;
export const SQUAD_BOWLERS = 6;

/**
 * A side as it lined up in a recorded match: its batters in the order they came in, then the
 * rest of its players; its bowlers in the order they came on, then its lower order.
 */
export function squadFromRecording(recording: RecordedMatch, team: string): Squad {
  const batting = recording.innings.find((innings) => innings.team === team);
  const fielding = recording.innings.find((innings) => innings.team !== team);
  const batters = distinct([
    ...(batting?.deliveries.flatMap((d) => [d.striker, d.nonStriker]) ?? []),
    ...(recording.info.players[team] ?? []),
  ]);
  const bowlers = distinct(fielding?.deliveries.map((d) => d.bowler) ?? []);
  return padded({ batters, bowlers }, team);
}

/** Numbered players for a side that no recorded match knows. */
export function standInSquad(shortCode: string): Squad {
  return padded({ batters: [], bowlers: [] }, shortCode);
}

/** Fills the order with numbered players, and the attack with the lower order. */
function padded(squad: { batters: string[]; bowlers: string[] }, label: string): Squad {
  const batters = [...squad.batters];
  for (let n = batters.length + 1; batters.length < SQUAD_BATTERS; n++) {
    batters.push(`${label} Player ${n}`);
  }
  const bowlers = distinct([...squad.bowlers, ...[...batters].reverse()]).slice(
    0,
    Math.max(SQUAD_BOWLERS, squad.bowlers.length),
  );
  return { batters, bowlers };
}

function distinct(names: readonly string[]): string[] {
  return [...new Set(names)];
}
