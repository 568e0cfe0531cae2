/*
 * Checks how the backend's snapshot body becomes a MatchSnapshot and how the helpers read or
 * update one. The parser cases cover defaults, the choice of phase, truncation, lenient lists, the
 * prediction block with its log line, and the type failures. The later groups start from one
 * parsed snapshot of a first innings and spread changes over it, so its values (HOM batting, 12.5
 * overs) decide the numbers they expect. That snapshot is never changed in place, which keeps the
 * cases independent of each other.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  batsmanUpperWithRuns,
  bowlerFigures,
  isHomeBatting,
  type MatchSnapshot,
  parseMatchSnapshot,
  withInningsScore,
} from './match-snapshot.ts';

/**
 * Fixes the match id to "m1", which the expected log lines contain, and drops log output unless a
 * test passes its own function.
 */
function parse(body: unknown, log: (line: string) => void = () => {}): MatchSnapshot {
  return parseMatchSnapshot(body, 'm1', log);
}

/** Toss and batting information present, so that "live" stays live. */
const inPlay = { status: 'live', tossText: 'HOM won the toss', battingTeamShort: 'HOM' };

describe('parseMatchSnapshot', () => {
  // An empty body still yields the phase "toss": a missing status is first taken as live, and live
  // without toss text or a batting side is then shown as the toss. toEqual treats an undefined
  // field like an absent one, so optional fields such as superOver and targetRuns need no entry
  // here.
  it('gives every default for an empty body', () => {
    expect(parse(undefined)).toEqual({
      homeTeamShort: '—',
      awayTeamShort: '—',
      homeRuns: 0,
      homeWickets: 0,
      awayRuns: 0,
      awayWickets: 0,
      currentOverLabel: '0.0',
      strikerName: '—',
      bowlerName: '—',
      runRate: 0,
      hasScore: false,
      liveDeliveryLabel: '0.0',
      predictionTargetLabel: '0.1',
      latestDeliveredBallId: undefined,
      latestDeliveredOutcomeCode: undefined,
      latestDeliveredAt: undefined,
      recentBalls: [],
      currentOverBallLabels: [],
      phase: 'toss',
      currentInning: 1,
      tossText: undefined,
      tossDecision: undefined,
      resultText: undefined,
      matchId: 'm1',
      ballDatabaseId: undefined,
      isOpenForPredictions: false,
      startTimeIso: undefined,
      battingTeamShort: undefined,
      nonStrikerName: undefined,
      strikerRunsScored: undefined,
      nonStrikerRunsScored: undefined,
      bowlerWicketsTaken: undefined,
      bowlerRunsConceded: undefined,
    });
  });

  // Two steps are at work: the status is looked up, with live for anything unknown, and only a
  // live result is then checked for toss and batting information. That is why "result" or "rain"
  // need neither text. The "constructor" case holds because the table is a Map; a lookup on a
  // plain object would find the inherited member instead of nothing.
  it.each([
    { name: 'live with toss and batting side', input: inPlay, expected: 'live' },
    { name: 'live with a blank toss text', input: { ...inPlay, tossText: '  ' }, expected: 'toss' },
    {
      name: 'live with a blank batting side',
      input: { ...inPlay, battingTeamShort: '' },
      expected: 'toss',
    },
    {
      name: 'no status, information present',
      input: { ...inPlay, status: undefined },
      expected: 'live',
    },
    { name: 'no status, no information', input: {}, expected: 'toss' },
    { name: 'an unknown status', input: { ...inPlay, status: 'lunch' }, expected: 'live' },
    {
      name: 'a prototype key as status',
      input: { ...inPlay, status: 'constructor' },
      expected: 'live',
    },
    { name: 'toss', input: { status: 'toss' }, expected: 'toss' },
    { name: 'innings_break', input: { status: 'innings_break' }, expected: 'inningsBreak' },
    { name: 'inningsBreak', input: { status: 'inningsBreak' }, expected: 'inningsBreak' },
    { name: 'rain', input: { status: 'rain' }, expected: 'paused' },
    { name: 'drs', input: { status: 'drs' }, expected: 'paused' },
    { name: 'paused', input: { status: 'paused' }, expected: 'paused' },
    { name: 'result', input: { status: 'result' }, expected: 'completed' },
    { name: 'completed', input: { status: 'completed' }, expected: 'completed' },
    { name: 'cancelled', input: { status: 'cancelled' }, expected: 'abandoned' },
    { name: 'abandoned', input: { status: 'abandoned' }, expected: 'abandoned' },
    { name: 'upcoming', input: { status: 'upcoming' }, expected: 'upcoming' },
  ])('phase: $name', ({ input, expected }) => {
    expect(parse(input).phase).toBe(expected);
  });

  // The name stands in when there is no short code, and the dash when there is neither or the text
  // found is empty, so the label is never empty. A number is accepted here, unlike in
  // battingTeamShort, where it fails the parse.
  it.each([
    {
      name: 'the short code',
      input: { homeTeamShort: 'HOM', homeTeamName: 'Home' },
      expected: 'HOM',
    },
    { name: 'the name without a short code', input: { homeTeamName: 'Home' }, expected: 'Home' },
    { name: 'an empty short code and no name', input: { homeTeamShort: '' }, expected: '—' },
    { name: 'neither', input: {}, expected: '—' },
    { name: 'the text form of a number', input: { homeTeamShort: 11 }, expected: '11' },
  ])('home label: $name', ({ input, expected }) => {
    expect(parse(input).homeTeamShort).toBe(expected);
  });

  // The run count alone cannot tell "no score yet" from a real 0, so hasScore carries the
  // difference: it is true whenever homeRuns was sent, even as 0, and null counts as not sent.
  it.each([
    { name: 'homeRuns absent', input: {}, expected: { homeRuns: 0, hasScore: false } },
    {
      name: 'homeRuns null',
      input: { homeRuns: null },
      expected: { homeRuns: 0, hasScore: false },
    },
    { name: 'homeRuns 0', input: { homeRuns: 0 }, expected: { homeRuns: 0, hasScore: true } },
    {
      name: 'homeRuns 123.9',
      input: { homeRuns: 123.9 },
      expected: { homeRuns: 123, hasScore: true },
    },
  ])('score: $name', ({ input, expected }) => {
    expect(parse(input)).toMatchObject(expected);
  });

  // The run rate is the number that must keep its fraction, so it does not go through the integer
  // reader. The toss text is trimmed only to test whether it is blank; the stored value keeps its
  // spaces.
  it('keeps the run rate as a double and the toss texts untrimmed', () => {
    const snapshot = parse({ ...inPlay, runRate: 7, tossText: ' HOM chose to bat ' });
    expect(snapshot.runRate).toBe(7);
    expect(parse({ runRate: 7.25 }).runRate).toBe(7.25);
    expect(snapshot.tossText).toBe(' HOM chose to bat ');
  });

  it('reads the recent balls in order, mapping outcomes to visuals', () => {
    // "five" and "bye" have no chip kind of their own and fall back to the dot, while "lbw" shares
    // the wicket chip.
    const codes = [
      'dot',
      'one',
      'two',
      'three',
      'four',
      'five',
      'six',
      'wicket',
      'lbw',
      'wide',
      'no_ball',
      'bye',
    ];
    // The last ball has no outcome at all, which also ends as a dot. It alone carries an id and
    // numbers, to show how those are read.
    const snapshot = parse({
      scoreAlignedRecentBalls: [
        ...codes.map((outcome) => ({ outcome })),
        { id: 'b9', inningNumber: 2, overNumber: 12.0, ballNumber: 3.9 },
      ],
    });
    expect(snapshot.recentBalls.map((ball) => ball.visual)).toEqual([
      'dot',
      'run1',
      'run2',
      'run3',
      'run4',
      'dot',
      'run6',
      'wicket',
      'wicket',
      'wide',
      'noBall',
      'dot',
      'dot',
    ]);
    // The ball number 3.9 is cut to 3. No label is set by the parser, so the chip would show its
    // visual's own short label.
    expect(snapshot.recentBalls.at(-1)).toEqual({
      visual: 'dot',
      id: 'b9',
      inningNumber: 2,
      overNumber: 12,
      ballNumber: 3,
    });
  });

  // Labels are display text, so this list is forgiving: numbers become text, null becomes empty
  // and is dropped, and a body that is no list counts as empty. Elements of
  // scoreAlignedRecentBalls are stricter and must be objects.
  it.each([
    { name: 'trims and drops empty labels', input: [' 1 ', '', 'W'], expected: ['1', 'W'] },
    {
      name: 'takes the text form of numbers and drops nulls',
      input: [4, null, '6'],
      expected: ['4', '6'],
    },
    { name: 'reads a non-list as empty', input: 'W 1', expected: [] },
  ])('current over labels: $name', ({ input, expected }) => {
    expect(parse({ currentOverBallLabels: input }).currentOverBallLabels).toEqual(expected);
  });

  // 19:30 at +05:30 is the same instant as 14:00 UTC. Months count from 0, so 3 is April. The case
  // without a zone builds its expected value with the local Date constructor and so holds in
  // whatever time zone the tests run.
  it.each([
    { name: 'with a zone', input: '2025-04-05T14:00:00Z', expected: Date.UTC(2025, 3, 5, 14) },
    {
      name: 'with an offset',
      input: '2025-04-05T19:30:00+05:30',
      expected: Date.UTC(2025, 3, 5, 14),
    },
    {
      name: 'without a zone, as local time',
      input: '2025-04-05T14:00',
      expected: new Date(2025, 3, 5, 14).getTime(),
    },
  ])('latest delivery time: $name', ({ input, expected }) => {
    expect(parse({ latestDeliveredAtIso: input }).latestDeliveredAt?.getTime()).toBe(expected);
  });

  // Innings 4 is the second one of the first super over, hence superOver 1. The target 8.9 becomes
  // 8.
  it('reads the super over and the chase’s target, truncated like every number', () => {
    expect(parse({ currentInning: 4, superOver: 1, targetRuns: 8.9 })).toMatchObject({
      currentInning: 4,
      superOver: 1,
      targetRuns: 8,
    });
  });

  // A text that is no date is tolerated and gives undefined; only a value of the wrong type fails
  // the parse.
  it('reads an unreadable delivery time as none', () => {
    expect(parse({ latestDeliveredAtIso: 'soon' }).latestDeliveredAt).toBeUndefined();
  });

  describe('the prediction block', () => {
    it('takes the open ball id without a log line', () => {
      const log = vi.fn();
      const snapshot = parse(
        { prediction: { isOpenForPredictions: true, currentBall: { ballDatabaseId: 'ball-7' } } },
        log,
      );
      expect(snapshot.ballDatabaseId).toBe('ball-7');
      expect(snapshot.isOpenForPredictions).toBe(true);
      expect(log).not.toHaveBeenCalled();
    });

    // The id and the open flag are read independently: a closed window does not remove the ball,
    // so the screen can still tell which one was locked.
    it('keeps naming a locked ball, closed to predictions', () => {
      const snapshot = parse({
        prediction: {
          isOpenForPredictions: false,
          reason: 'locked',
          currentBall: { ballDatabaseId: 'ball-7' },
        },
      });
      expect(snapshot).toMatchObject({ ballDatabaseId: 'ball-7', isOpenForPredictions: false });
    });

    // The line is written whenever the block is present but names no ball, whatever the open flag
    // says. A null current ball and one without an id take the same path, and a missing reason is
    // printed as the word null.
    it.each([
      {
        name: 'a null current ball',
        input: { isOpenForPredictions: false, reason: 'between_balls', currentBall: null },
        expected:
          '[match-repo] snapshot prediction has null ballId for m1 (isOpenForPredictions=false, reason=between_balls)',
      },
      {
        name: 'a current ball without an id, open and without a reason',
        input: { isOpenForPredictions: true, currentBall: {} },
        expected:
          '[match-repo] snapshot prediction has null ballId for m1 (isOpenForPredictions=true, reason=null)',
      },
    ])('logs one line for $name', ({ input, expected }) => {
      const log = vi.fn();
      expect(parse({ prediction: input }, log).ballDatabaseId).toBeUndefined();
      // The outer list holds the calls and the inner one a call's arguments, so this proves
      // exactly one call with exactly this text.
      expect(log.mock.calls).toEqual([[expected]]);
    });

    // Backend codes are translated to the app's outcomes, so "four" becomes "run4" and "dot"
    // becomes "dotBall". The 42.7 is cut to 42 and "later_code" is skipped without failing. Shares
    // without a player count are dropped as a whole.
    it.each([
      {
        name: 'shares with their players, truncated, an unknown code skipped',
        input: { pickShares: { four: 8, six: 42.7, dot: 50, later_code: 3 }, pickPlayers: 25 },
        expected: {
          byOutcome: new Map([
            ['run4', 8],
            ['run6', 42],
            ['dotBall', 50],
          ]),
          players: 25,
        },
      },
      {
        name: 'shares without their players',
        input: { pickShares: { four: 100 } },
        expected: undefined,
      },
      { name: 'no shares', input: {}, expected: undefined },
    ])('reads $name', ({ input, expected }) => {
      // Shares are read only when the block names a ball, so the base needs an id for these cases
      // to reach them.
      const ball = { isOpenForPredictions: true, currentBall: { ballDatabaseId: 'ball-7' } };
      expect(parse({ prediction: { ...ball, ...input } }).pickShares).toEqual(expected);
    });

    it('fails on a share that is not a number', () => {
      const prediction = {
        isOpenForPredictions: true,
        currentBall: { ballDatabaseId: 'ball-7' },
        pickShares: { four: '8' },
        pickPlayers: 25,
      };
      expect(() => parse({ prediction })).toThrow(TypeError);
    });

    // An absent block returns early as closed, before the check that logs; only a block that is
    // there but names no ball is worth a line.
    it('logs nothing when the block is absent', () => {
      const log = vi.fn();
      expect(parse({}, log).ballDatabaseId).toBeUndefined();
      expect(log).not.toHaveBeenCalled();
    });
  });

  // Leniency ends at the type: an absent field gets its default, but a present one of the wrong
  // type throws, at the top level as well as inside the prediction block and the recent balls. No
  // partly read snapshot is returned.
  it.each([
    { name: 'a list body', input: [] },
    { name: 'runs as a string', input: { homeRuns: '12' } },
    { name: 'a run rate as a string', input: { runRate: '7.1' } },
    { name: 'a status as a number', input: { status: 1 } },
    { name: 'a non-object prediction block', input: { prediction: 'open' } },
    { name: 'a non-object current ball', input: { prediction: { currentBall: 'b1' } } },
    {
      name: 'a ball id as a number',
      input: { prediction: { currentBall: { ballDatabaseId: 7 } } },
    },
    { name: 'an open flag as a string', input: { prediction: { isOpenForPredictions: 'yes' } } },
    { name: 'a non-object recent ball', input: { scoreAlignedRecentBalls: ['dot'] } },
    {
      name: 'a recent ball number as a string',
      input: { scoreAlignedRecentBalls: [{ overNumber: '3' }] },
    },
    { name: 'a batting side as a number', input: { battingTeamShort: 3 } },
    { name: 'bowler figures as strings', input: { bowlerWicketsTaken: '2' } },
    { name: 'a super over as a string', input: { superOver: '1' } },
  ])('fails with a type error for $name', ({ input }) => {
    expect(() => parse(input)).toThrow(TypeError);
  });
});

/**
 * HOM bats in the first innings at 12.5 overs, which is position 12 × 6 + 5 = 77; the over cases
 * below are measured against that number.
 */
const base = parse({
  ...inPlay,
  homeTeamShort: 'HOM',
  awayTeamShort: 'AWY',
  homeRuns: 100,
  homeWickets: 2,
  awayRuns: 0,
  awayWickets: 0,
  currentOverLabel: '12.5',
  currentInning: 1,
});

describe('withInningsScore', () => {
  // The label moves only to a higher position. Ball 12.6 is 78, past 77, and is written as "13.0";
  // 12.4 is 76 and changes nothing. A label that cannot be read has position −1, so even 0.1,
  // position 1, replaces it.
  it.each([
    {
      name: 'the last ball of an over moves to the next over',
      input: { overNumber: 12, ballNumber: 6 },
      expected: '13.0',
    },
    {
      name: 'a later ball moves the label',
      input: { overNumber: 13, ballNumber: 1 },
      expected: '13.1',
    },
    {
      name: 'an earlier ball never moves it back',
      input: { overNumber: 12, ballNumber: 4 },
      expected: '12.5',
    },
    { name: 'the same ball leaves it', input: { overNumber: 12, ballNumber: 5 }, expected: '12.5' },
    { name: 'no over and ball leave it', input: {}, expected: '12.5' },
    {
      name: 'a label without a dot is replaced',
      input: { label: '12', overNumber: 3, ballNumber: 2 },
      expected: '3.2',
    },
    {
      name: 'an unreadable label is replaced',
      input: { label: '12.x', overNumber: 0, ballNumber: 1 },
      expected: '0.1',
    },
  ])('over label: $name', ({ input: { label, ...ball }, expected }) => {
    // The label belongs to the snapshot and the rest of the input to the pushed score, so the two
    // are split before the call.
    const snapshot = { ...base, currentOverLabel: label ?? base.currentOverLabel };
    const next = withInningsScore(snapshot, {
      inningNumber: 1,
      inningsRuns: 104,
      inningsWickets: 2,
      ...ball,
    });
    expect(next.currentOverLabel).toBe(expected);
  });

  // Without an over and ball only runs and wickets move, and only for the side isHomeBatting
  // picks. In the second case the code " awy " does not match HOM once trimmed and upper-cased, so
  // the away figures are the ones replaced.
  it('lays the score over the batting side only', () => {
    const next = withInningsScore(base, { inningNumber: 1, inningsRuns: 104, inningsWickets: 3 });
    expect(next).toEqual({ ...base, homeRuns: 104, homeWickets: 3 });
    const chasing = { ...base, currentInning: 2, battingTeamShort: ' awy ' };
    expect(
      withInningsScore(chasing, { inningNumber: 2, inningsRuns: 20, inningsWickets: 1 }),
    ).toEqual({
      ...chasing,
      awayRuns: 20,
      awayWickets: 1,
    });
  });

  // toBe checks for the very same object: a score of another innings is ignored before its over or
  // runs are looked at, and no copy is made.
  it('returns the same snapshot for another innings', () => {
    expect(
      withInningsScore(base, {
        inningNumber: 2,
        inningsRuns: 5,
        inningsWickets: 0,
        overNumber: 1,
        ballNumber: 1,
      }),
    ).toBe(base);
  });
});

describe('isHomeBatting', () => {
  // A batting code decides whenever it is not blank. Without one the innings number does: home
  // counts as batting in every innings but the second.
  it.each([
    {
      name: 'the batting code matches home, any case and blanks',
      input: { battingTeamShort: ' hom ' },
      expected: true,
    },
    {
      name: 'the batting code names the away side',
      input: { battingTeamShort: 'AWY' },
      expected: false,
    },
    {
      name: 'no code in the first innings',
      input: { battingTeamShort: undefined, currentInning: 1 },
      expected: true,
    },
    {
      name: 'a blank code in the second innings',
      input: { battingTeamShort: ' ', currentInning: 2 },
      expected: false,
    },
  ])('$name', ({ input, expected }) => {
    expect(isHomeBatting({ ...base, ...input })).toBe(expected);
  });
});

describe('batsmanUpperWithRuns and bowlerFigures', () => {
  // Runs are added only to a real name. Blank names and both placeholders return before the runs
  // are looked at, so "—" with 3 runs stays "—".
  it.each([
    { name: 'a name with runs', input: { name: 'batter', runs: 45 }, expected: 'BATTER 45' },
    { name: 'a name without runs', input: { name: ' batter ' }, expected: 'BATTER' },
    { name: 'a blank name whatever the runs', input: { name: '  ', runs: 3 }, expected: '—' },
    { name: 'the dash placeholder', input: { name: '—', runs: 3 }, expected: '—' },
    { name: 'the hyphen placeholder', input: { name: '-' }, expected: '-' },
  ])('batsman: $name', ({ input, expected }) => {
    expect(batsmanUpperWithRuns(input.name, input.runs)).toBe(expected);
  });

  // The base snapshot has neither figure, so each case supplies what it needs. One figure alone is
  // not shown, and 0 wickets is a known figure: the last case gives undefined because the runs are
  // missing.
  it.each([
    {
      name: 'both figures',
      input: { bowlerWicketsTaken: 2, bowlerRunsConceded: 31 },
      expected: '2-31',
    },
    { name: 'no wicket count', input: { bowlerRunsConceded: 31 }, expected: undefined },
    { name: 'no run count', input: { bowlerWicketsTaken: 0 }, expected: undefined },
  ])('bowler: $name', ({ input, expected }) => {
    expect(bowlerFigures({ ...base, ...input })).toBe(expected);
  });
});
