/*
 * Checks the Cricsheet parser from two sides: real recorded matches read from disk, and small
 * hand-made files that each change one thing. The recorded files test totals, ball labels, wickets
 * and super overs against the raw JSON or known values, while the hand-made ones reach result
 * texts, targets, penalties and refusals. Most cases go through `parseCricsheetMatch`, which
 * checks the info first, then the number and kind of innings, then each delivery, and last the
 * batting order. A hand-made file must therefore be valid up to the point its case is about, or an
 * earlier error answers instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  CricsheetFormatError,
  parseCricsheetMatch,
  parseRecordedIndex,
  recordedChaseTarget,
  type RecordedDelivery,
} from './cricsheet.ts';

/**
 * The path is resolved against this module's own URL, so the fixtures are found whatever directory
 * the tests are started from.
 */
function recordedJson(id: string): unknown {
  return JSON.parse(readFileSync(new URL(`./recorded/${id}.json`, import.meta.url), 'utf8'));
}

/** A small file in the published shape; each test overrides what it is about. */
function handMade(overrides: { outcome?: unknown; innings?: unknown[]; info?: object } = {}) {
  // The parser adds up the batter's runs and the separate `extras` object and compares the sum
  // with `runs.total`; it never reads `runs.extras`. An override that changes one of these has to
  // keep the others in step, unless the mismatch is the point.
  const ball = (extra: object = {}) => ({
    batter: 'A Batter',
    bowler: 'A Bowler',
    non_striker: 'B Batter',
    runs: { batter: 1, extras: 0, total: 1 },
    ...extra,
  });
  // The parts depend on each other: Gujarat Titans win the toss and field, so Mumbai Indians must
  // bat first, and the default innings follow that order. `info` overrides are spread last and
  // shallowly, so passing `toss` replaces the whole toss object. `some_future_field` is there to
  // show that unknown fields are ignored.
  return {
    meta: { data_version: '1.1.0' },
    info: {
      teams: ['Mumbai Indians', 'Gujarat Titans'],
      toss: { winner: 'Gujarat Titans', decision: 'field' },
      dates: ['2025-03-29', '2025-03-30'],
      event: { name: 'Indian Premier League', match_number: 9 },
      match_type: 'T20',
      overs: 20,
      venue: 'Narendra Modi Stadium, Ahmedabad',
      city: 'Ahmedabad',
      outcome: overrides.outcome ?? { winner: 'Gujarat Titans', by: { runs: 36 } },
      some_future_field: { anything: true },
      ...overrides.info,
    },
    innings: overrides.innings ?? [
      { team: 'Mumbai Indians', overs: [{ over: 0, deliveries: [ball()] }] },
      { team: 'Gujarat Titans', overs: [{ over: 0, deliveries: [ball()] }] },
    ],
  };
}

describe('parseCricsheetMatch on real recorded matches', () => {
  // Sums straight from the file, to compare with what the parser makes of every delivery.
  interface FileDelivery {
    runs: { total: number };
    wickets?: { kind: string }[];
  }
  // Describes only the fields the sums need; the cast in `fileTotals` checks nothing at run time.
  interface FileInnings {
    overs: { deliveries: FileDelivery[] }[];
  }

  // Works on the raw JSON without any of the parser's helpers, so that a mistake there cannot hide
  // on both sides of the comparison. Retirements marked hurt or not out are no dismissals and are
  // left out. Innings-level `penalty_runs` are not added here, so a recording that has them would
  // fail the comparison.
  function fileTotals(json: unknown) {
    return (json as { innings: FileInnings[] }).innings.map((inn) => {
      const deliveries = inn.overs.flatMap((over) => over.deliveries);
      return {
        runs: deliveries.reduce((sum, d) => sum + d.runs.total, 0),
        wickets: deliveries
          .flatMap((d) => d.wickets ?? [])
          .filter((w) => w.kind !== 'retired hurt' && w.kind !== 'retired not out').length,
        deliveries: deliveries.length,
      };
    });
  }

  // Adds the six run fields one by one, so a kind of extra that the parser dropped or counted
  // twice shows up as a wrong total. A leg-before dismissal has an outcome of its own, so both
  // `wicket` and `lbw` count as wickets.
  function parsedTotals(deliveries: RecordedDelivery[]) {
    return {
      runs: deliveries.reduce(
        (sum, d) =>
          sum +
          d.runsBatter +
          d.extrasWides +
          d.extrasNoballs +
          d.extrasByes +
          d.extrasLegbyes +
          d.extrasPenalty,
        0,
      ),
      wickets: deliveries.filter((d) => d.outcome === 'wicket' || d.outcome === 'lbw').length,
      deliveries: deliveries.length,
    };
  }

  // The last two ids are ties with super overs, and 1473493 is a match cut by rain, so the sums
  // cover more than plain two-innings games.
  it.each(['1473440', '1415755', '1473493', '1254077', '1216517'])(
    'match %s: innings totals equal the file’s own sums',
    (id) => {
      const json = recordedJson(id);
      const match = parseCricsheetMatch(json);
      // Compared innings by innings and in order, so runs moved from one innings to another fail
      // even when the match total is right.
      expect(match.innings.map((inn) => parsedTotals(inn.deliveries))).toEqual(fileTotals(json));
    },
  );

  it('reads the match information, home side first', () => {
    // `toEqual` allows no extra keys, so `players` must hold exactly the two sides, while
    // `arrayContaining` lets each list hold more names than the two given.
    expect(parseCricsheetMatch(recordedJson('1473440')).info).toEqual({
      teams: ['Mumbai Indians', 'Chennai Super Kings'],
      toss: { winner: 'Chennai Super Kings', decision: 'field' },
      venue: 'MA Chidambaram Stadium, Chepauk, Chennai',
      city: 'Chennai',
      date: '2025-03-23',
      competition: 'Indian Premier League',
      matchType: 'T20',
      maxOvers: 20,
      resultText: 'CSK won by 4 wickets',
      players: {
        'Mumbai Indians': expect.arrayContaining(['RG Sharma', 'SA Yadav']),
        'Chennai Super Kings': expect.arrayContaining(['RD Gaikwad', 'MS Dhoni']),
      },
    });
  });

  it('lists no players for a side the file names none for', () => {
    expect(parseCricsheetMatch(handMade()).info.players).toEqual({
      'Mumbai Indians': [],
      'Gujarat Titans': [],
    });
  });

  it('labels every delivery like a scorer: 0.1 first, extras share the next ball’s label', () => {
    const [first, second] = parseCricsheetMatch(recordedJson('1473440')).innings;
    expect(first?.team).toBe('Mumbai Indians');
    expect(second).toMatchObject({ team: 'Chennai Super Kings', target: { runs: 156, overs: 20 } });
    // The chase's first over: 2, 0, 1, 1, a wide, 0, 0; then the second over begins.
    const opening = second!.deliveries.slice(0, 8);
    // A label is the count of legal balls so far plus one. After four legal balls the wide is 0.5;
    // it does not raise the count, so the next ball is 0.5 too and the one after it 0.6. `seq`
    // still rises by one for every delivery, which keeps the two apart.
    expect(opening.map((d) => [d.seq, `${d.overNumber}.${d.ballNumber}`])).toEqual([
      [1, '0.1'],
      [2, '0.2'],
      [3, '0.3'],
      [4, '0.4'],
      [5, '0.5'],
      [6, '0.5'],
      [7, '0.6'],
      [8, '1.1'],
    ]);
    expect(opening.slice(0, 7).map((d) => d.outcome)).toEqual([
      'two',
      'dot',
      'one',
      'one',
      'wide',
      'dot',
      'dot',
    ]);
    expect(opening[4]).toMatchObject({ extrasWides: 1, runsBatter: 0, bowler: 'TA Boult' });
    expect(opening[0]).toMatchObject({
      inning: 2,
      striker: 'R Ravindra',
      nonStriker: 'RA Tripathi',
      wicketKind: null,
      playerOut: null,
    });
  });

  it('keeps the wicket kind and the player out', () => {
    const [first] = parseCricsheetMatch(recordedJson('1473440')).innings;
    expect(first!.deliveries[3]).toMatchObject({
      overNumber: 0,
      ballNumber: 4,
      outcome: 'wicket',
      wicketKind: 'caught',
      playerOut: 'RG Sharma',
    });
  });

  it('makes the sixth legal ball of each over ball 6, followed by the next over’s first', () => {
    const [first] = parseCricsheetMatch(recordedJson('1473440')).innings;
    const deliveries = first!.deliveries;
    // A wide or no-ball bowled after five legal balls is also labelled 6, so the extras have to be
    // ruled out to leave just the ball that ends the over.
    const sixth = deliveries.filter(
      (d) => d.ballNumber === 6 && d.extrasWides + d.extrasNoballs === 0,
    );
    expect(sixth.map((d) => d.overNumber)).toEqual([...Array(20).keys()]);
    // `seq` starts at 1 and the array at 0, so `deliveries[d.seq]` is the delivery after `d`. The
    // last ball of the innings has none, and the filter drops it: twenty sixth balls leave
    // nineteen that follow.
    const following = sixth.map((d) => deliveries[d.seq]).filter((d) => d !== undefined);
    expect(following.map((d) => `${d.overNumber}.${d.ballNumber}`)).toEqual(
      [...Array(19).keys()].map((over) => `${over + 1}.1`),
    );
  });

  it('adds the method to a rain-affected result', () => {
    expect(parseCricsheetMatch(recordedJson('1473493')).info.resultText).toBe(
      'GT won by 3 wickets (D/L)',
    );
  });
});

describe('result texts', () => {
  // Winners must be one of the two teams in `handMade`, as the parser refuses other names. The
  // cases with 1 pin the singular form.
  const cases = [
    {
      name: 'won by runs',
      input: { winner: 'Mumbai Indians', by: { runs: 23 } },
      expected: 'MI won by 23 runs',
    },
    {
      name: 'won by one run',
      input: { winner: 'Mumbai Indians', by: { runs: 1 } },
      expected: 'MI won by 1 run',
    },
    {
      name: 'won by wickets',
      input: { winner: 'Gujarat Titans', by: { wickets: 4 } },
      expected: 'GT won by 4 wickets',
    },
    {
      name: 'won by one wicket',
      input: { winner: 'Gujarat Titans', by: { wickets: 1 } },
      expected: 'GT won by 1 wicket',
    },
    {
      name: 'won on a method',
      input: { winner: 'Gujarat Titans', by: { runs: 5 }, method: 'DLS' },
      expected: 'GT won by 5 runs (DLS)',
    },
    { name: 'tie without a super over', input: { result: 'tie' }, expected: 'Match tied' },
    {
      name: 'tie decided by a super over',
      input: { result: 'tie', eliminator: 'Gujarat Titans' },
      expected: 'Match tied (GT won the super over)',
    },
    { name: 'no result', input: { result: 'no result' }, expected: 'No result' },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    expect(parseCricsheetMatch(handMade({ outcome: input })).info.resultText).toBe(expected);
  });
});

describe('super overs and targets', () => {
  // Spreading `false` adds nothing, so a regular innings has no `super_over` key at all, as
  // opposed to one set to false.
  const overOf = (team: string, superOver = false) => ({
    team,
    ...(superOver && { super_over: true }),
    overs: [
      {
        over: 0,
        deliveries: [
          { batter: 'x', bowler: 'y', non_striker: 'z', runs: { batter: 4, extras: 0, total: 4 } },
        ],
      },
    ],
  });
  // The toss stays that of `handMade`, so the innings passed in must start with Mumbai Indians
  // unless the case is about a wrong order.
  const tie = (innings: unknown[]) =>
    handMade({ outcome: { result: 'tie', eliminator: 'Gujarat Titans' }, innings });

  it("numbers super overs on from the match's innings, the chasers opening the first", () => {
    const match = parseCricsheetMatch(
      tie([
        overOf('Mumbai Indians'),
        overOf('Gujarat Titans'),
        overOf('Gujarat Titans', true),
        overOf('Mumbai Indians', true),
        overOf('Mumbai Indians', true),
        overOf('Gujarat Titans', true),
      ]),
    );
    // Innings 3 goes to Gujarat Titans, who batted second in the match. Mumbai Indians bat second
    // in that super over, so they open the next one as innings 5.
    expect(match.innings.map((inn) => [inn.team, inn.deliveries[0]?.inning])).toEqual([
      ['Mumbai Indians', 1],
      ['Gujarat Titans', 2],
      ['Gujarat Titans', 3],
      ['Mumbai Indians', 4],
      ['Mumbai Indians', 5],
      ['Gujarat Titans', 6],
    ]);
  });

  it('reads both recorded ties with their super overs in the order they were bowled', () => {
    const teams = (id: string) =>
      parseCricsheetMatch(recordedJson(id)).innings.map((inn) => inn.team);
    expect(teams('1254077')).toEqual([
      'Delhi Capitals',
      'Sunrisers Hyderabad',
      'Sunrisers Hyderabad',
      'Delhi Capitals',
    ]);
    expect(teams('1216517')).toEqual([
      'Mumbai Indians',
      'Kings XI Punjab',
      'Kings XI Punjab',
      'Mumbai Indians',
      'Mumbai Indians',
      'Kings XI Punjab',
    ]);
  });

  // The digit after the point counts balls, not tenths: 11.4 overs are 11 × 6 + 4 = 70 balls. The
  // 114 balls of the rain-cut chase are 19 full overs.
  it.each([
    { name: 'a full chase', input: '1473440', expected: { runs: 156, balls: 120 } },
    { name: 'a chase cut by rain', input: '1473493', expected: { runs: 147, balls: 114 } },
    {
      name: 'overs with balls after the point',
      input: handMade({
        innings: [
          overOf('Mumbai Indians'),
          { ...overOf('Gujarat Titans'), target: { runs: 90, overs: 11.4 } },
        ],
      }),
      expected: { runs: 90, balls: 70 },
    },
    { name: 'a file without one', input: handMade(), expected: null },
  ])('takes the chase target of $name in runs and legal balls', ({ input, expected }) => {
    // A string stands for the id of a recorded match; anything else is already a parsed file.
    const json = typeof input === 'string' ? recordedJson(input) : input;
    expect(recordedChaseTarget(parseCricsheetMatch(json))).toEqual(expected);
  });

  it.each([
    {
      name: "a super over before the match's second innings",
      input: tie([overOf('Mumbai Indians'), overOf('Gujarat Titans', true)]),
      expected: /innings\[1\]: super overs come after the two innings/,
    },
    {
      name: 'the side that batted first opening the super over',
      input: tie([
        overOf('Mumbai Indians'),
        overOf('Gujarat Titans'),
        overOf('Mumbai Indians', true),
        overOf('Gujarat Titans', true),
      ]),
      expected: /innings\[2\]\.team must be "Gujarat Titans"/,
    },
    {
      name: 'a first innings the toss did not send in',
      input: handMade({ innings: [overOf('Gujarat Titans')] }),
      expected: /innings\[0\]\.team must be "Mumbai Indians"/,
    },
    {
      name: 'target overs with seven balls after the point',
      input: handMade({
        innings: [
          overOf('Mumbai Indians'),
          { ...overOf('Gujarat Titans'), target: { runs: 90, overs: 11.7 } },
        ],
      }),
      expected: /innings\[1\]\.target\.overs must be a number of overs/,
    },
  ])('refuses $name', ({ input, expected }) => {
    // One `toThrow` checks the error's class and the other its message, so the input is parsed
    // twice. A stray `TypeError` would fail the first.
    expect(() => parseCricsheetMatch(input)).toThrow(CricsheetFormatError);
    expect(() => parseCricsheetMatch(input)).toThrow(expected);
  });
});

describe('malformed files', () => {
  const delivery = (runs: object) => ({ batter: 'x', bowler: 'y', non_striker: 'z', runs });
  // The default team is the one the toss sends in, and a single innings is accepted, so only the
  // ball itself can make the file fail.
  const oneBall = (ball: object, team = 'Mumbai Indians') => [
    { team, overs: [{ over: 0, deliveries: [ball] }] },
  ];
  // Patterns that name a path, such as `innings[0].overs[0].deliveries[0]`, also pin that the
  // error points to the exact place in the file. The three innings in the last case are all Mumbai
  // Indians, yet the complaint is about their number, because that is checked before the order of
  // batting.
  const cases = [
    { name: 'not an object', input: [] as unknown, expected: /match must be an object/ },
    { name: 'no info', input: { innings: [] }, expected: /info must be an object/ },
    {
      name: 'one team',
      input: handMade({ info: { teams: ['Mumbai Indians'] } }),
      expected: /two different teams/,
    },
    {
      name: 'unknown toss decision',
      input: handMade({ info: { toss: { winner: 'Gujarat Titans', decision: 'bowl' } } }),
      expected: /decision must be "bat" or "field"/,
    },
    {
      name: 'a toss winner who is not playing',
      input: handMade({ info: { toss: { winner: 'Delhi Capitals', decision: 'bat' } } }),
      expected: /info\.toss\.winner "Delhi Capitals" is not one of the match's teams/,
    },
    {
      name: 'unknown result',
      input: handMade({ outcome: { result: 'abandoned?' } }),
      expected: /not a known result/,
    },
    {
      name: 'runs as text',
      input: handMade({ innings: oneBall(delivery({ batter: '4', extras: 0, total: 4 })) }),
      expected: /innings\[0\]\.overs\[0\]\.deliveries\[0\]\.runs\.batter must be a whole number/,
    },
    {
      name: 'a total that does not add up',
      input: handMade({ innings: oneBall(delivery({ batter: 4, extras: 0, total: 5 })) }),
      expected: /runs\.total does not add up/,
    },
    {
      name: 'an innings of a team not playing',
      input: handMade({
        innings: oneBall(delivery({ batter: 0, extras: 0, total: 0 }), 'Delhi Capitals'),
      }),
      expected: /innings\[0\]\.team "Delhi Capitals"/,
    },
    {
      name: 'a delivery without a batter',
      input: handMade({
        innings: oneBall({
          bowler: 'y',
          non_striker: 'z',
          runs: { batter: 0, extras: 0, total: 0 },
        }),
      }),
      expected: /deliveries\[0\]\.batter must be a non-empty text/,
    },
    {
      name: 'more than one innings a side',
      input: handMade({
        innings: [1, 2, 3].flatMap(() => oneBall(delivery({ batter: 0, extras: 0, total: 0 }))),
      }),
      expected: /one innings a side/,
    },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    expect(() => parseCricsheetMatch(input)).toThrow(CricsheetFormatError);
    expect(() => parseCricsheetMatch(input)).toThrow(expected);
  });
});

describe('penalty runs outside any delivery', () => {
  it('count in the innings total', () => {
    // The same object serves as both deliveries. The parser builds a new record for each, so a
    // penalty added to one does not appear on the other.
    const ball = {
      batter: 'x',
      bowler: 'y',
      non_striker: 'z',
      runs: { batter: 1, extras: 0, total: 1 },
    };
    const match = parseCricsheetMatch(
      handMade({
        innings: [
          {
            team: 'Mumbai Indians',
            penalty_runs: { pre: 5, post: 5 },
            overs: [{ over: 0, deliveries: [ball, ball] }],
          },
        ],
      }),
    );
    // The 5 before the innings lands on the first ball and the 5 after it on the last, making the
    // innings 1 + 1 + 5 + 5 = 12. With a single ball, both would go onto it.
    expect(match.innings[0]?.deliveries.map((d) => d.extrasPenalty)).toEqual([5, 5]);
  });
});

describe('parseRecordedIndex', () => {
  it('reads id, date and teams of each line and skips blank lines', () => {
    // The doubled line break makes a blank line in the middle, and the closing one leaves an empty
    // string at the end; both must vanish without an error.
    const text =
      '2025-05-08 - club - IPL - male - 1473495 - Punjab Kings vs Delhi Capitals\n\n' +
      '2024-06-29 - international - T20 - male - 1415755 - India vs South Africa\n';
    expect(parseRecordedIndex(text)).toEqual([
      { id: '1473495', date: '2025-05-08', teams: ['Punjab Kings', 'Delhi Capitals'] },
      { id: '1415755', date: '2024-06-29', teams: ['India', 'South Africa'] },
    ]);
  });

  it('refuses a line it cannot read', () => {
    // Date and teams are well formed here, so it is the id alone, which must be all digits, that
    // gets the line refused.
    expect(() => parseRecordedIndex('2025-05-08 - club - IPL - male - ../x - A vs B')).toThrow(
      /unreadable index line/,
    );
  });
});
