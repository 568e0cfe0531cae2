// The real T20 figures the simulator is fitted to and checked against, counted from recorded
// matches in Cricsheet's JSON format:
//
//   npx tsx server/scripts/t20-figures.ts [--write] [--simulate N] FOLDER...
//
// With no folder it counts the recordings shipped in server/src/feeds/recorded. It prints the
// outcome shares per phase, the first-innings totals and the chasing side's wins; --write
// regenerates server/src/feeds/recorded-figures.ts from them; --simulate N plays N simulated
// matches and prints their figures beside the real ones.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import * as prettier from 'prettier';

import { isWicket } from '../src/domain/outcome.ts';
import { inningsDeliveries } from '../src/domain/scorecard.ts';
import { parseCricsheetMatch, type RecordedMatch } from '../src/feeds/cricsheet.ts';
import {
  allSituations,
  BALL_CLASSES,
  chaseWinShare,
  classOf,
  type CountedMatch,
  countedMatch,
  firstInningsSpread,
  PHASES,
  phaseShares,
  type Shares,
  situationCounts,
  situationKey,
} from '../src/feeds/match-figures.ts';
import { loadRecordedMatch } from '../src/feeds/recorded-store.ts';
import { squadFromRecording } from '../src/feeds/squads.ts';
import { AWAY, HOME, playOut, testMatch } from '../test/support/test-match.ts';

/** The league the simulator plays, in the seasons since its rules last changed the game. */
const LEAGUE = 'Indian Premier League';
const FIRST_SEASON = 2023;

const SHIPPED = path.resolve(import.meta.dirname, '../src/feeds/recorded');
const FIGURES_MODULE = path.resolve(import.meta.dirname, '../src/feeds/recorded-figures.ts');

const { values, positionals } = parseArgs({
  options: { write: { type: 'boolean' }, simulate: { type: 'string' } },
  allowPositionals: true,
});
const folders = positionals.length > 0 ? positionals.map((f) => path.resolve(f)) : [SHIPPED];

const recordings = await readRecordings(folders);
const chosen = recordings.filter(({ match }) => isFullLeagueMatch(match));
const counted = chosen.map(({ match }) =>
  countedMatch(
    match.info.maxOvers,
    match.innings.map((i) => i.deliveries),
  ),
);
const seasons = [...new Set(chosen.map(({ match }) => match.info.date.slice(0, 4)))].sort();
console.log(
  `${chosen.length} of ${recordings.length} recordings: ${LEAGUE}, seasons ${seasons.join(', ')}, ` +
    `${counted.reduce((n, m) => n + m.innings.flat().length, 0)} deliveries`,
);

if (values.write) {
  const text = figuresModule(
    chosen.map(({ match }) => match),
    counted,
    seasons,
  );
  const options = await prettier.resolveConfig(FIGURES_MODULE);
  await writeFile(
    FIGURES_MODULE,
    await prettier.format(text, { ...options, filepath: FIGURES_MODULE }),
  );
  console.log(`wrote ${path.relative(process.cwd(), FIGURES_MODULE)}`);
}

if (values.simulate) {
  const simulated = await simulate(Number(values.simulate));
  printFigures(counted, simulated);
} else {
  printFigures(counted);
}

async function readRecordings(
  dirs: readonly string[],
): Promise<{ file: string; match: RecordedMatch }[]> {
  const found = new Map<string, { file: string; match: RecordedMatch }>();
  for (const dir of dirs) {
    for (const name of (await readdir(dir)).filter((n) => n.endsWith('.json')).sort()) {
      const file = path.join(dir, name);
      const match = parseCricsheetMatch(JSON.parse(await readFile(file, 'utf8')));
      // A match kept in two folders counts once.
      found.set(name, { file, match });
    }
  }
  return [...found.values()];
}

/** The league's matches of these seasons that were played in full, with a result on the field. */
function isFullLeagueMatch({ info, innings }: RecordedMatch): boolean {
  const [first, chase] = innings;
  return (
    info.competition === LEAGUE &&
    Number(info.date.slice(0, 4)) >= FIRST_SEASON &&
    info.maxOvers === 20 &&
    first !== undefined &&
    chase !== undefined &&
    (chase.target === undefined || chase.target.overs === info.maxOvers) &&
    info.resultText !== 'No result' &&
    !info.resultText.endsWith(' (D/L)')
  );
}

async function simulate(count: number): Promise<CountedMatch[]> {
  // Read only now: the simulator reads the module this script writes.
  const { simulatedFeed } = await import('../src/feeds/simulated.ts');
  const recording = await loadRecordedMatch('1473440');
  const squads = {
    home: squadFromRecording(recording, HOME.name),
    away: squadFromRecording(recording, AWAY.name),
  };
  const feed = simulatedFeed(squads);
  return Array.from({ length: count }, (_, n) => {
    const state = playOut(
      testMatch({
        match: {
          status: 'upcoming',
          tossWinnerTeamId: null,
          tossDecision: null,
          feedRef: `figures-${n}`,
        },
      }),
      feed,
    );
    return countedMatch(
      state.match.maxOvers,
      [1, 2].map((inning) => inningsDeliveries(state, inning)),
    );
  });
}

function printFigures(real: readonly CountedMatch[], simulated?: readonly CountedMatch[]): void {
  const realShares = phaseShares(real);
  const simShares = simulated && phaseShares(simulated);
  const header = ['phase', ...BALL_CLASSES].map((c) => c.padStart(9)).join('');
  console.log(`\noutcome shares, per cent${simulated ? ' (real, then simulated)' : ''}`);
  console.log(header);
  for (const phase of PHASES) {
    const row = (shares: Shares, label: string) =>
      label.padStart(9) + BALL_CLASSES.map((c) => shares[c].toFixed(2).padStart(9)).join('');
    console.log(row(realShares[phase], phase));
    if (simShares) console.log(row(simShares[phase], 'sim'));
  }
  const line = (label: string, matches: readonly CountedMatch[]) => {
    const { mean, sd } = firstInningsSpread(matches);
    return `${label}: first innings ${mean.toFixed(1)} ± ${sd.toFixed(1)} runs, chasing side won ${chaseWinShare(matches).toFixed(1)} % (${matches.length} matches)`;
  };
  console.log(`\n${line('real', real)}`);
  if (simulated) console.log(line('simulated', simulated));
}

/** Counts of the details within a class, and of the tosses. */
function detailCounts(matches: readonly RecordedMatch[]) {
  const wicketKinds = new Map<string, number>();
  const wideRuns = new Map<number, number>();
  const noBallBatRuns = new Map<number, number>();
  const byes = new Map<string, number>();
  const runOuts = { all: 0, withARun: 0, nonStriker: 0 };
  const tosses = { field: 0, bat: 0 };
  const add = <K>(map: Map<K, number>, key: K) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const match of matches) {
    tosses[match.info.toss.decision] += 1;
    for (const d of match.innings.flatMap((i) => i.deliveries)) {
      switch (classOf(d)) {
        case 'wicket':
          if (!isWicket(d.wicketKind) || !d.wicketKind) break;
          add(wicketKinds, d.wicketKind);
          if (d.wicketKind === 'run out') {
            runOuts.all += 1;
            if (d.runsBatter > 0) runOuts.withARun += 1;
            if (d.playerOut === d.nonStriker) runOuts.nonStriker += 1;
          }
          break;
        case 'wide':
          add(wideRuns, d.extrasWides);
          break;
        case 'no_ball':
          add(noBallBatRuns, d.runsBatter);
          break;
        case 'bye':
          add(byes, JSON.stringify({ legbyes: d.extrasLegbyes, byes: d.extrasByes }));
          break;
        default:
          break;
      }
    }
  }
  const sorted = <K>(map: Map<K, number>) => [...map].sort((a, b) => b[1] - a[1]);
  return {
    wicketKinds: sorted(wicketKinds),
    wideRuns: sorted(wideRuns),
    noBallBatRuns: sorted(noBallBatRuns),
    byes: sorted(byes).map(([key, n]) => [JSON.parse(key) as object, n] as const),
    runOuts,
    tosses,
  };
}

function figuresModule(
  matches: readonly RecordedMatch[],
  counted: readonly CountedMatch[],
  seasons: readonly string[],
): string {
  const shares = phaseShares(counted);
  const situations = situationCounts(counted);
  const details = detailCounts(matches);
  const deliveries = counted.reduce((n, m) => n + m.innings.flat().length, 0);
  const round = (n: number) => Math.round(n * 100) / 100;
  const json = (value: unknown) => JSON.stringify(value);
  const sharesOf = (s: Shares) =>
    `{ ${BALL_CLASSES.map((c) => `${c}: ${round(s[c])}`).join(', ')} }`;
  const situationRows = allSituations()
    .map(situationKey)
    .map((key) => {
      const cell = situations.get(key);
      return `  '${key}': ${json(BALL_CLASSES.map((c) => cell?.[c] ?? 0))},`;
    });
  const { mean, sd } = firstInningsSpread(counted);
  return `// Generated by \`npx tsx server/scripts/t20-figures.ts --write FOLDER...\`: do not edit.
import type { Phase, Shares } from './match-figures.ts';

/**
 * Real T20 figures, counted from Cricsheet's ball-by-ball recordings (cricsheet.org, ODC-By
 * 1.0): the ${LEAGUE}, seasons ${seasons.join(', ')}, the ${matches.length} matches
 * played in full with a result on the field (no overs lost to rain, no D/L), ${deliveries}
 * deliveries. The last season is shipped in \`recorded/\`; the earlier ones are Cricsheet's
 * files of those seasons, kept outside the repository.
 */
export const RECORDED_SOURCE = ${json({ league: LEAGUE, seasons, matches: matches.length, deliveries })};

/** Per cent of each phase's deliveries in each class, both innings together. */
export const RECORDED_PHASE_SHARES: Record<Phase, Shares> = {
${PHASES.map((p) => `  ${p}: ${sharesOf(shares[p])},`).join('\n')}
};

/** First-innings totals: their mean and standard deviation, in runs. */
export const RECORDED_FIRST_INNINGS = { mean: ${round(mean)}, sd: ${round(sd)} };

/** Per cent of the matches with a winner that the side batting second won. */
export const RECORDED_CHASE_WINS = ${round(chaseWinShare(counted))};

/**
 * Deliveries of each class (in \`BALL_CLASSES\` order) by the situation they were bowled in:
 * "phase half wickets-down pressure", where a first innings is "setting" and a chase is the
 * runs per over it still needed.
 */
export const RECORDED_SITUATIONS: Record<string, readonly number[]> = {
${situationRows.join('\n')}
};

/** How each class's deliveries went: counts of each kind of detail. */
export const RECORDED_WICKET_KINDS: readonly (readonly [string, number])[] = ${json(details.wicketKinds)};
export const RECORDED_WIDE_RUNS: readonly (readonly [number, number])[] = ${json(details.wideRuns)};
export const RECORDED_NO_BALL_BAT_RUNS: readonly (readonly [number, number])[] = ${json(details.noBallBatRuns)};
export const RECORDED_BYES: readonly (readonly [{ legbyes: number; byes: number }, number])[] = ${json(details.byes)};
/** Run outs: all of them, those after a completed run, and those of the non-striker. */
export const RECORDED_RUN_OUTS = ${json(details.runOuts)};
/** What the toss winners chose. */
export const RECORDED_TOSSES = ${json(details.tosses)};
`;
}
