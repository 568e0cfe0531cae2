/*
 * Pins down what the strip's pure view functions make of a match snapshot: colours, texts, ball
 * chips and the choice of flash. Most cases start from one live body, lay a few fields over it,
 * run it through the real parser and compare the view with literal texts or with colours read from
 * the light theme. The parser is therefore part of what is tested, since a raw status such as
 * 'rain' must first become a phase. The clock is a fixed date passed in as an argument, so results
 * don't depend on the day of the run. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';

import { AppTheme, requireExtension } from '#app/theme/app-theme.ts';
import { WHITE, withOpacity } from '#app/theme/color.ts';
import { AppGamePalette, BallChipStyles } from '#app/theme/theme-extensions.ts';
import {
  type MatchSnapshot,
  parseMatchSnapshot,
  TickerBallVisual,
} from '#core/models/match-snapshot.ts';

import {
  flashColorForOutcome,
  isBallToFlash,
  scoreStripColors,
  type ScoreStripLiveContent,
  scoreStripTicker,
  scoreStripView,
  stripBallChipLook,
} from './score-strip-view.ts';

const theme = AppTheme.light();
/**
 * Palette and chip styles come from the same theme object the functions under test are given, so
 * expectations written as palette.gold or chipStyles.dot follow a theme change, while those
 * written as hex literals do not.
 */
const palette = requireExtension(theme, AppGamePalette);
const chipStyles = requireExtension(theme, BallChipStyles);
/** 10:00 in India on 5 April 2026. */
const NOW = new Date('2026-04-05T04:30:00Z');

/** A match in play, as the backend sends it: MI (home) batting against CSK. */
const LIVE_BODY = {
  status: 'live',
  homeTeamShort: 'mi',
  awayTeamShort: 'CSK',
  homeRuns: 145,
  homeWickets: 3,
  awayRuns: 0,
  awayWickets: 0,
  currentOverLabel: '12.3',
  runRate: 7.2,
  currentInning: 1,
  tossText: 'Mumbai Indians',
  tossDecision: 'bat',
  battingTeamShort: 'MI',
  strikerName: 'rohit',
  strikerRunsScored: 45,
  nonStrikerName: 'surya',
  nonStrikerRunsScored: 12,
  bowlerName: 'jadeja',
  bowlerWicketsTaken: 2,
  bowlerRunsConceded: 31,
};

const snapshotOf = (body: Record<string, unknown>): MatchSnapshot =>
  parseMatchSnapshot(body, 'm1', () => {});
/**
 * The overrides are spread last, so a key given as undefined replaces the base value. That is how
 * a case takes a field away: { homeRuns: undefined } yields a snapshot without a score.
 */
const live = (overrides: Record<string, unknown> = {}) =>
  snapshotOf({ ...LIVE_BODY, ...overrides });
/**
 * The cast is not checked at run time. A body whose status is not live play would give two-row
 * content, and fields such as rateText would then read as undefined, so callers must keep the
 * status live.
 */
const liveContent = (snapshot: MatchSnapshot) =>
  scoreStripView(snapshot, palette, NOW).content as ScoreStripLiveContent;

/**
 * Literal values, so a changed team colour shows up as a failure here. MI is the home side of the
 * base body and CSK the away side.
 */
const MI = 0xff004ba0;
const CSK = 0xfffdb913;

describe('scoreStripColors', () => {
  // The code is matched regardless of case and surrounding blanks, as ' csk ' shows. Without a
  // code the innings number decides: 1 means the home side, 2 the away side. The third case gets
  // its innings 1 from the base body.
  it.each([
    { name: 'the batting code names the home side', input: {}, expected: MI },
    {
      name: 'the batting code names the away side',
      input: { battingTeamShort: ' csk ' },
      expected: CSK,
    },
    {
      name: 'no batting code in innings 1: the home side',
      input: { battingTeamShort: undefined, status: 'paused' },
      expected: MI,
    },
    {
      name: 'no batting code in innings 2: the away side',
      input: { battingTeamShort: undefined, status: 'paused', currentInning: 2 },
      expected: CSK,
    },
  ])('batting colour: $name', ({ input, expected }) => {
    expect(scoreStripColors(live(input), palette).batting).toBe(expected);
  });

  // Neither XYZ nor QQQ has a team colour, so the lookup falls through to the palette. XYZ is also
  // the batting code, so the batting colour must be the home fallback.
  it('sides without a team colour wear the palette home blue and away red', () => {
    const colors = scoreStripColors(
      live({ homeTeamShort: 'XYZ', awayTeamShort: 'QQQ', battingTeamShort: 'XYZ' }),
      palette,
    );
    expect(colors).toMatchObject({ home: palette.homeTeam, away: palette.awayTeam });
    expect(colors.batting).toBe(0xff1565ff);
  });

  // The live phase has no colour of its own and takes the batting side's, hence MI. The upcoming,
  // break and paused colours are private constants of the view module, so they are repeated here
  // as literals.
  it.each([
    { name: 'upcoming', input: 'upcoming', expected: 0xff64748b },
    { name: 'toss', input: 'toss', expected: palette.gold },
    { name: 'live', input: 'live', expected: MI },
    { name: 'inningsBreak', input: 'innings_break', expected: 0xff94a3b8 },
    { name: 'paused', input: 'rain', expected: 0xfff59e0b },
    { name: 'completed', input: 'completed', expected: palette.success },
    { name: 'abandoned', input: 'abandoned', expected: palette.accent },
  ])('phase colour: $name', ({ input, expected }) => {
    expect(scoreStripColors(live({ status: input }), palette).phase).toBe(expected);
  });
});

describe('scoreStripView away from live play', () => {
  // Taking away the batting side's runs is enough to clear hasScore, which switches the titles
  // from 'MI 145/3 …' to the plain 'MI v CSK'.
  const scoreless = { homeRuns: undefined };
  // The start of 14:00 UTC is 19:30 in India, the same Indian day as NOW, hence 'Today · 7:30 PM
  // IST'. In the toss cases a missing tossDecision key keeps the base body's 'bat', so the case
  // without a decision has to unset it. A decision other than 'bat' reads as fielding. The super
  // over subtitle needs both the innings break and a superOver number.
  it.each([
    {
      name: 'upcoming: the teams and the IST start',
      input: { status: 'upcoming', startTimeIso: '2026-04-05T14:00:00Z' },
      expected: { badge: 'SOON', title: 'MI v CSK', trailing: '', subtitle: 'Today · 7:30 PM IST' },
    },
    {
      name: 'upcoming without a start',
      input: { status: 'upcoming' },
      expected: { badge: 'SOON', title: 'MI v CSK', subtitle: 'Starting soon' },
    },
    {
      name: 'toss without a toss text',
      input: { status: 'toss', tossText: undefined, tossDecision: undefined },
      expected: { badge: 'TOSS', title: 'MI v CSK', subtitle: 'Toss in progress…' },
    },
    {
      name: 'toss won, no decision yet',
      input: { status: 'toss', tossText: 'Chennai', tossDecision: undefined },
      expected: { subtitle: 'CHENNAI won the toss' },
    },
    {
      name: 'toss won, chose to bat',
      input: { status: 'toss', tossText: 'Chennai' },
      expected: { subtitle: 'CHENNAI chose to bat' },
    },
    {
      name: 'toss won, bowling reads as fielding',
      input: { status: 'toss', tossText: 'Chennai', tossDecision: 'bowl' },
      expected: { subtitle: 'CHENNAI chose to field' },
    },
    {
      name: 'a blank toss text is no toss text',
      input: { status: 'toss', tossText: '  ' },
      expected: { subtitle: 'Toss in progress…' },
    },
    {
      name: 'completed with a score and a result',
      input: { status: 'completed', resultText: 'MI won by 6 wickets' },
      expected: {
        badge: 'FINAL',
        title: 'MI 145/3',
        trailing: 'Final',
        subtitle: 'MI won by 6 wickets',
      },
    },
    {
      name: 'completed without a score or a result',
      input: { status: 'result', ...scoreless },
      expected: { title: 'MI v CSK', trailing: 'Final', subtitle: 'Match complete' },
    },
    {
      name: 'innings break with a score',
      input: { status: 'innings_break', currentOverLabel: '20.0' },
      expected: {
        badge: 'BREAK',
        title: 'MI 145/3 (20.0) v CSK',
        trailing: '',
        subtitle: 'Innings break — predictions resume shortly',
      },
    },
    {
      name: 'the break before a super over',
      input: { status: 'innings_break', currentInning: 2, superOver: 1, currentOverLabel: '20.0' },
      expected: {
        badge: 'BREAK',
        title: 'MI 145/3 (20.0) v CSK',
        subtitle: 'Super over next — predictions resume shortly',
      },
    },
    {
      name: 'paused with a score',
      input: { status: 'drs' },
      expected: {
        badge: 'PAUSED',
        title: 'MI 145/3 (12.3) v CSK',
        subtitle: 'Play paused (rain / review)',
      },
    },
    {
      name: 'abandoned without a score',
      input: { status: 'cancelled', ...scoreless },
      expected: { badge: 'ABD', title: 'MI v CSK', subtitle: 'Match abandoned — no result' },
    },
    {
      name: 'the away side batting leads the title',
      input: { status: 'paused', battingTeamShort: 'CSK', awayRuns: 88, awayWickets: 1 },
      expected: { title: 'CSK 88/1 (12.3) v MI' },
    },
  ])('$name', ({ input, expected }) => {
    const view = scoreStripView(live(input), palette, NOW);
    // The badge sits on the view and the other texts on its content, so both are flattened into
    // one object. Matching is partial, which lets a case list just the fields it is about, but the
    // kind is checked each time, so a status parsed as live play would fail.
    expect({ badge: view.badge, ...view.content }).toMatchObject({ kind: 'twoRow', ...expected });
  });

  it('the toss title wears the phase gold, every other title the batting colour', () => {
    // Gives undefined for live content, which can't equal a colour, so a status that landed in the
    // wrong phase fails the comparison.
    const titleColor = (status: string) => {
      const { content } = scoreStripView(live({ status }), palette, NOW);
      return content.kind === 'twoRow' ? content.titleColor : undefined;
    };
    expect(titleColor('toss')).toBe(palette.gold);
    expect(
      ['upcoming', 'completed', 'innings_break', 'paused', 'abandoned'].map(titleColor),
    ).toEqual(Array(5).fill(MI));
  });
});

describe('scoreStripView in live play', () => {
  it('shows the score, the over, the run rate, the batsmen and the bowler', () => {
    // toEqual ignores keys whose value is undefined, so superOverBadge, present but undefined
    // outside a super over, need not be listed. The ticker is empty because the base body has
    // neither over symbols nor recent balls.
    expect(liveContent(live())).toEqual({
      kind: 'live',
      battingName: 'MI',
      otherName: 'CSK',
      score: { runsWickets: '145/3', overs: '(12.3)' },
      rateText: 'RR: 7.20',
      striker: 'ROHIT 45',
      bowler: 'JADEJA',
      bowlerFigures: '2-31',
      nonStriker: 'SURYA 12',
      ticker: { chips: [], caption: '' },
    });
  });

  // A target from the backend wins: 147 is shown although 155 + 1 would be 156. Without one, the
  // runs-plus-one rule holds in innings 2 alone, so 156 gives 157, while innings 3 falls back to
  // the run rate. A missing score blanks the text before either is considered.
  it.each([
    {
      name: 'innings 1: the run rate with two decimals',
      input: { runRate: 7 },
      expected: 'RR: 7.00',
    },
    {
      name: 'innings 2: the target is the other side plus one',
      input: { currentInning: 2, battingTeamShort: 'CSK', homeRuns: 156 },
      expected: 'Target: 157',
    },
    {
      name: 'a revised target is the backend’s, not the other side plus one',
      input: { currentInning: 2, battingTeamShort: 'CSK', homeRuns: 155, targetRuns: 147 },
      expected: 'Target: 147',
    },
    {
      name: 'a super over’s first innings: the run rate',
      input: { currentInning: 3, superOver: 1, runRate: 12 },
      expected: 'RR: 12.00',
    },
    {
      name: 'a super over’s chase: its target',
      input: { currentInning: 4, superOver: 1, targetRuns: 8 },
      expected: 'Target: 8',
    },
    { name: 'no score: no rate', input: { homeRuns: undefined }, expected: '' },
  ])('rate text, $name', ({ input, expected }) => {
    expect(liveContent(live(input)).rateText).toBe(expected);
  });

  // The superOver number picks the badge, not the innings number: 1 stands without a figure, 2 is
  // spelled out.
  it.each([
    { name: 'regular play', input: {}, expected: undefined },
    {
      name: 'the first super over',
      input: { currentInning: 3, superOver: 1 },
      expected: 'SUPER OVER',
    },
    { name: 'a second one', input: { currentInning: 5, superOver: 2 }, expected: 'SUPER OVER 2' },
  ])('names the super over beside the live dot: $name', ({ input, expected }) => {
    const content = liveContent(live({ ...input, currentOverLabel: '0.3' }));
    expect(content.superOverBadge).toBe(expected);
    expect(content.score?.overs).toBe('(0.3)');
  });

  it('without a score shows neither runs nor over', () => {
    expect(liveContent(live({ homeRuns: undefined })).score).toBeUndefined();
  });

  // The name is trimmed before it is compared, so blanks count as no name. The base body still
  // carries 12 runs in the placeholder cases, and the dash must appear without them.
  it.each([
    { name: 'a dash', input: '-', expected: '—' },
    { name: 'an em dash', input: '—', expected: '—' },
    { name: 'a blank name', input: '   ', expected: '—' },
    { name: 'no name', input: undefined, expected: '—' },
    { name: 'a name with blanks around it', input: ' surya ', expected: 'SURYA 12' },
  ])('non-striker: $name', ({ input, expected }) => {
    expect(liveContent(live({ nonStrikerName: input })).nonStriker).toBe(expected);
  });

  // Wickets stay at 2 here and only the runs are missing. The result must be undefined, because
  // the component leaves out the figures on undefined and would otherwise draw an element.
  it('leaves out the bowler figures unless both are known', () => {
    expect(liveContent(live({ bowlerRunsConceded: undefined })).bowlerFigures).toBeUndefined();
  });
});

describe('scoreStripTicker', () => {
  const recent = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `b${i}`, outcome: 'one' }));
  // Seven symbols stay seven: the limit of six applies only to the fallback on recent balls. The
  // caption counts the chips actually shown, so nine recent balls read 'LAST 6' and two read 'LAST
  // 2'.
  it.each([
    {
      name: "this over's symbols, extras included, all shown",
      input: { currentOverBallLabels: ['1', 'wd', '4', 'nb', 'W', '0', '6'] },
      expected: { count: 7, caption: 'THIS OVER' },
    },
    {
      name: 'no symbols: the last balls, at most six',
      input: { scoreAlignedRecentBalls: recent(9) },
      expected: { count: 6, caption: 'LAST 6' },
    },
    {
      name: 'no symbols and fewer recent balls',
      input: { scoreAlignedRecentBalls: recent(2) },
      expected: { count: 2, caption: 'LAST 2' },
    },
    {
      name: 'nothing at all: no chip and no caption',
      input: {},
      expected: { count: 0, caption: '' },
    },
  ])('$name', ({ input, expected }) => {
    const ticker = scoreStripTicker(live(input));
    expect({ count: ticker.chips.length, caption: ticker.caption }).toEqual(expected);
  });

  // The component draws the chips in array order, so a reversed list would show the over
  // backwards.
  it('keeps the symbols in their order, oldest first', () => {
    const { chips } = scoreStripTicker(live({ currentOverBallLabels: ['1', 'wd', 'W'] }));
    expect(chips.map((chip) => chip.visual)).toEqual(['run1', 'wide', 'wicket']);
  });
});

describe('stripBallChipLook', () => {
  const white = (opacity: number) => withOpacity(WHITE, opacity);
  it.each([
    {
      name: 'dot',
      input: TickerBallVisual.dot,
      expected: { fill: chipStyles.dot, captionColor: white(0.38) },
    },
    {
      name: 'one',
      input: TickerBallVisual.run1,
      expected: { fill: chipStyles.run, captionColor: white(0.7) },
    },
    {
      name: 'three',
      input: TickerBallVisual.run3,
      expected: { fill: chipStyles.run, captionColor: white(0.7) },
    },
    {
      name: 'four',
      input: TickerBallVisual.run4,
      expected: { fill: chipStyles.four, captionColor: WHITE },
    },
    {
      name: 'six',
      input: TickerBallVisual.run6,
      expected: { fill: chipStyles.six, captionColor: WHITE },
    },
    {
      name: 'wicket',
      input: TickerBallVisual.wicket,
      expected: { fill: chipStyles.wicket, captionColor: WHITE },
    },
    {
      name: 'wide',
      input: TickerBallVisual.wide,
      expected: {
        fill: chipStyles.extraFill,
        border: chipStyles.extraBorder,
        captionColor: white(0.6),
      },
    },
    {
      name: 'no-ball',
      input: TickerBallVisual.noBall,
      expected: {
        fill: chipStyles.extraFill,
        border: chipStyles.extraBorder,
        captionColor: white(0.6),
      },
    },
  ])('$name', ({ input, expected }) => {
    // These defaults describe a plain narrow chip, and the case's own fields override them. A
    // border on a chip that expects none still fails, since a set value does not equal undefined.
    // Exact captions are left to the label function.
    expect(stripBallChipLook({ visual: input }, chipStyles)).toEqual({
      border: undefined,
      caption: expect.any(String),
      wide: false,
      ...expected,
    });
  });

  // The limit lies between two and three characters. A label on the ball takes the place of the
  // caption its visual would give, so a dot can carry both texts.
  it.each([
    { name: 'WB, two characters, is a narrow chip', input: 'WB', expected: false },
    { name: '1lb, three characters, is a wide chip', input: '1lb', expected: true },
  ])('$name', ({ input, expected }) => {
    const look = stripBallChipLook({ visual: TickerBallVisual.dot, label: input }, chipStyles);
    expect(look).toMatchObject({ caption: input, wide: expected });
  });
});

describe('the flash on a new ball', () => {
  // 'lbw' counts as a wicket although it has its own code. Codes without a case of their own, such
  // as 'one' and 'wide', fall to white.
  it.each([
    { name: 'four', input: 'four', expected: palette.gold },
    { name: 'six', input: 'six', expected: palette.gold },
    { name: 'wicket', input: 'wicket', expected: palette.accent },
    { name: 'lbw', input: 'lbw', expected: palette.accent },
    { name: 'a single', input: 'one', expected: WHITE },
    { name: 'a wide', input: 'wide', expected: WHITE },
  ])('$name flashes in its colour', ({ input, expected }) => {
    expect(flashColorForOutcome(input, palette)).toBe(expected);
  });

  const ball = (id: string) => ({ ballDatabaseId: id, outcomeCode: 'dot' });
  // The component sets state during render whenever this answer is true and stores the ball's id
  // with it. The repeat case must therefore be false, or each render would start another flash. An
  // empty cell is false even when nothing has flashed yet.
  it.each([
    { name: 'an empty cell', input: { event: undefined, last: undefined }, expected: false },
    { name: 'the first ball', input: { event: ball('b1'), last: undefined }, expected: true },
    {
      name: 'the ball that flashed last',
      input: { event: ball('b1'), last: 'b1' },
      expected: false,
    },
    { name: 'another ball', input: { event: ball('b2'), last: 'b1' }, expected: true },
  ])('$name: flash $expected', ({ input, expected }) => {
    expect(isBallToFlash(input.event, input.last)).toBe(expected);
  });
});
