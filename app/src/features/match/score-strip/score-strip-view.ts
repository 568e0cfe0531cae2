import { type Argb, WHITE, withOpacity } from '#app/theme/color.ts';
import type { AppGamePalette, BallChipStyles } from '#app/theme/theme-extensions.ts';
import {
  batsmanUpperWithRuns,
  bowlerFigures,
  isHomeBatting,
  MatchPlayPhase,
  type MatchSnapshot,
  type TickerBall,
  TickerBallVisual,
} from '#core/models/match-snapshot.ts';
import {
  type DeliveredBallEvent,
  lastSixBallsForScoreStrip,
  tickerBallsFromCurrentOverLabels,
  tickerBallShortLabel,
} from '#core/models/ticker.ts';
import { formatMatchStartHeaderIst } from '#core/utils/ist-time.ts';
import { TeamColors } from '#core/utils/team-colors.ts';

/** What the live score strip shows of one snapshot; every text is final, ready to draw. */
export interface ScoreStripView {
  readonly phase: MatchPlayPhase;
  readonly badge: string;
  readonly colors: ScoreStripColors;
  readonly content: ScoreStripLiveContent | ScoreStripTwoRowContent;
}

export interface ScoreStripColors {
  readonly home: Argb;
  readonly away: Argb;
  /** The batting side's colour: the strip's frame wears it. */
  readonly batting: Argb;
  /** The badge's colour (and the subtitle's, away from live play). */
  readonly phase: Argb;
}

/** Every phase but live play: a badge with a title, an optional trailing text and a subtitle. */
export interface ScoreStripTwoRowContent {
  readonly kind: 'twoRow';
  readonly title: string;
  readonly titleColor: Argb;
  /** Empty when there is none. */
  readonly trailing: string;
  readonly subtitle: string;
}

export interface ScoreStripLiveContent {
  readonly kind: 'live';
  readonly battingName: string;
  readonly otherName: string;
  /** "145/3" and "(12.3)"; absent until the backend reports a score. */
  readonly score?: { readonly runsWickets: string; readonly overs: string };
  /** "RR: 7.20" while a side sets a target, "Target: 157" in a chase; empty without a score. */
  readonly rateText: string;
  /** "SUPER OVER" (then "SUPER OVER 2") beside the live dot in a super over; absent before. */
  readonly superOverBadge?: string;
  readonly striker: string;
  readonly bowler: string;
  readonly bowlerFigures?: string;
  readonly nonStriker: string;
  readonly ticker: ScoreStripTicker;
}

export interface ScoreStripTicker {
  readonly chips: readonly TickerBall[];
  /** "THIS OVER", "LAST n", or empty when there are no chips. */
  readonly caption: string;
}

const BADGE_BY_PHASE = {
  upcoming: 'SOON',
  toss: 'TOSS',
  live: 'LIVE',
  inningsBreak: 'BREAK',
  paused: 'PAUSED',
  completed: 'FINAL',
  abandoned: 'ABD',
} as const satisfies Record<MatchPlayPhase, string>;

const UPCOMING_COLOR: Argb = 0xff64748b;
const INNINGS_BREAK_COLOR: Argb = 0xff94a3b8;
const PAUSED_COLOR: Argb = 0xfff59e0b;

/** Texts of the phases whose subtitle does not depend on the match. */
const STOPPED_SUBTITLE = {
  inningsBreak: 'Innings break — predictions resume shortly',
  paused: 'Play paused (rain / review)',
  abandoned: 'Match abandoned — no result',
} as const;
const SUPER_OVER_BREAK_SUBTITLE = 'Super over next — predictions resume shortly';

const superOverBadge = (superOver: number) =>
  superOver === 1 ? 'SUPER OVER' : `SUPER OVER ${superOver}`;

interface Side {
  readonly name: string;
  readonly runs: number;
  readonly wickets: number;
}

function phaseColor(phase: MatchPlayPhase, batting: Argb, palette: AppGamePalette): Argb {
  switch (phase) {
    case MatchPlayPhase.upcoming:
      return UPCOMING_COLOR;
    case MatchPlayPhase.toss:
      return palette.gold;
    case MatchPlayPhase.live:
      return batting;
    case MatchPlayPhase.inningsBreak:
      return INNINGS_BREAK_COLOR;
    case MatchPlayPhase.paused:
      return PAUSED_COLOR;
    case MatchPlayPhase.completed:
      return palette.success;
    case MatchPlayPhase.abandoned:
      return palette.accent;
  }
}

export function scoreStripColors(
  snapshot: MatchSnapshot,
  palette: AppGamePalette,
): ScoreStripColors {
  const home = TeamColors.forCode(snapshot.homeTeamShort) ?? palette.homeTeam;
  const away = TeamColors.forCode(snapshot.awayTeamShort) ?? palette.awayTeam;
  const batting = isHomeBatting(snapshot) ? home : away;
  return { home, away, batting, phase: phaseColor(snapshot.phase, batting, palette) };
}

/** The batting side first, whichever end of the snapshot it sits at. */
function sidesOf(snapshot: MatchSnapshot): { batting: Side; other: Side } {
  const home = {
    name: snapshot.homeTeamShort.toUpperCase(),
    runs: snapshot.homeRuns,
    wickets: snapshot.homeWickets,
  };
  const away = {
    name: snapshot.awayTeamShort.toUpperCase(),
    runs: snapshot.awayRuns,
    wickets: snapshot.awayWickets,
  };
  return isHomeBatting(snapshot) ? { batting: home, other: away } : { batting: away, other: home };
}

const runsWickets = (side: Side) => `${side.runs}/${side.wickets}`;

const presentText = (text: string | undefined): string | undefined =>
  text === undefined || text.trim() === '' ? undefined : text.trim();

/** A blank toss text or decision counts as none, so no sentence starts with a blank. */
function tossSubtitle(snapshot: MatchSnapshot): string {
  const toss = presentText(snapshot.tossText);
  if (toss === undefined) return 'Toss in progress…';
  const winner = toss.toUpperCase();
  const decision = presentText(snapshot.tossDecision);
  if (decision === undefined) return `${winner} won the toss`;
  return `${winner} ${decision === 'bat' ? 'chose to bat' : 'chose to field'}`;
}

export function scoreStripTicker(snapshot: MatchSnapshot): ScoreStripTicker {
  if (snapshot.currentOverBallLabels.length > 0) {
    return {
      chips: tickerBallsFromCurrentOverLabels(snapshot.currentOverBallLabels),
      caption: 'THIS OVER',
    };
  }
  const chips = lastSixBallsForScoreStrip(snapshot.recentBalls, snapshot);
  return { chips, caption: chips.length > 0 ? `LAST ${chips.length}` : '' };
}

/** The non-striker's placeholders read as a dash, like a missing name. */
function nonStrikerText(snapshot: MatchSnapshot): string {
  const name = snapshot.nonStrikerName?.trim() ?? '';
  if (name === '' || name === '—' || name === '-') return '—';
  return batsmanUpperWithRuns(name, snapshot.nonStrikerRunsScored);
}

/**
 * The chase's target as the backend gives it (a revised one, or a super over's); without it,
 * the other side's runs and one in the second innings.
 */
function targetOf(snapshot: MatchSnapshot, other: Side): number | undefined {
  return snapshot.targetRuns ?? (snapshot.currentInning === 2 ? other.runs + 1 : undefined);
}

function liveContent(snapshot: MatchSnapshot): ScoreStripLiveContent {
  const { batting, other } = sidesOf(snapshot);
  const target = targetOf(snapshot, other);
  const rateText = !snapshot.hasScore
    ? ''
    : target === undefined
      ? `RR: ${snapshot.runRate.toFixed(2)}`
      : `Target: ${target}`;
  return {
    kind: 'live',
    battingName: batting.name,
    otherName: other.name,
    superOverBadge:
      snapshot.superOver === undefined ? undefined : superOverBadge(snapshot.superOver),
    score: snapshot.hasScore
      ? { runsWickets: runsWickets(batting), overs: `(${snapshot.currentOverLabel})` }
      : undefined,
    rateText,
    striker: batsmanUpperWithRuns(snapshot.strikerName, snapshot.strikerRunsScored),
    bowler: snapshot.bowlerName.toUpperCase(),
    bowlerFigures: bowlerFigures(snapshot),
    nonStriker: nonStrikerText(snapshot),
    ticker: scoreStripTicker(snapshot),
  };
}

function twoRowContent(
  snapshot: MatchSnapshot,
  phase: Exclude<MatchPlayPhase, 'live'>,
  colors: ScoreStripColors,
  now: Date,
): ScoreStripTwoRowContent {
  const { batting, other } = sidesOf(snapshot);
  const versus = `${batting.name} v ${other.name}`;
  const row = (title: string, subtitle: string, trailing = '', titleColor = colors.batting) => ({
    kind: 'twoRow' as const,
    title,
    titleColor,
    trailing,
    subtitle,
  });
  switch (phase) {
    case MatchPlayPhase.upcoming:
      return row(versus, formatMatchStartHeaderIst(snapshot.startTimeIso, now));
    case MatchPlayPhase.toss:
      return row(versus, tossSubtitle(snapshot), '', colors.phase);
    case MatchPlayPhase.completed:
      return row(
        snapshot.hasScore ? `${batting.name} ${runsWickets(batting)}` : versus,
        presentText(snapshot.resultText) ?? 'Match complete',
        'Final',
      );
    case MatchPlayPhase.inningsBreak:
    case MatchPlayPhase.paused:
    case MatchPlayPhase.abandoned: {
      const title = snapshot.hasScore
        ? `${batting.name} ${runsWickets(batting)} (${snapshot.currentOverLabel}) v ${other.name}`
        : versus;
      const superOverNext = phase === MatchPlayPhase.inningsBreak && snapshot.superOver;
      return row(title, superOverNext ? SUPER_OVER_BREAK_SUBTITLE : STOPPED_SUBTITLE[phase]);
    }
  }
}

/** `now` decides the day word of an upcoming match ("Today", "Tomorrow" or the date). */
export function scoreStripView(
  snapshot: MatchSnapshot,
  palette: AppGamePalette,
  now: Date,
): ScoreStripView {
  const { phase } = snapshot;
  const colors = scoreStripColors(snapshot, palette);
  return {
    phase,
    badge: BADGE_BY_PHASE[phase],
    colors,
    content:
      phase === MatchPlayPhase.live
        ? liveContent(snapshot)
        : twoRowContent(snapshot, phase, colors, now),
  };
}

/** How one ball chip of the strip looks. */
export interface StripBallChipLook {
  readonly caption: string;
  readonly fill: Argb;
  /** Wides and no-balls only. */
  readonly border?: Argb;
  readonly captionColor: Argb;
  /** A caption of three characters or more gets a wider chip with room on each side. */
  readonly wide: boolean;
}

export function stripBallChipLook(ball: TickerBall, styles: BallChipStyles): StripBallChipLook {
  const caption = tickerBallShortLabel(ball);
  const look = (fill: Argb, captionOpacity: number, border?: Argb) => ({
    caption,
    fill,
    border,
    captionColor: withOpacity(WHITE, captionOpacity),
    wide: [...caption].length > 2,
  });
  switch (ball.visual) {
    case TickerBallVisual.dot:
      return look(styles.dot, 0.38);
    case TickerBallVisual.run1:
    case TickerBallVisual.run2:
    case TickerBallVisual.run3:
      return look(styles.run, 0.7);
    case TickerBallVisual.run4:
      return look(styles.four, 1);
    case TickerBallVisual.run6:
      return look(styles.six, 1);
    case TickerBallVisual.wicket:
      return look(styles.wicket, 1);
    case TickerBallVisual.wide:
    case TickerBallVisual.noBall:
      return look(styles.extraFill, 0.6, styles.extraBorder);
  }
}

/** Boundaries flash gold, wickets red, every other ball white. */
export function flashColorForOutcome(outcomeCode: string, palette: AppGamePalette): Argb {
  switch (outcomeCode) {
    case 'four':
    case 'six':
      return palette.gold;
    case 'wicket':
    case 'lbw':
      return palette.accent;
    default:
      return WHITE;
  }
}

/**
 * Whether a value of the delivered-ball cell is a ball the strip has not flashed for yet. The
 * cell tells every setting, also a repeat of the same ball, so the id decides.
 */
export function isBallToFlash(
  event: DeliveredBallEvent | undefined,
  lastFlashedBallId: string | undefined,
): event is DeliveredBallEvent {
  return event !== undefined && event.ballDatabaseId !== lastFlashedBallId;
}
