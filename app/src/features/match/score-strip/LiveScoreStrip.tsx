import { useAtomValue } from 'jotai';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { latestDeliveredBallEventProvider } from '#app/providers/match-cells.ts';
import { requireExtension } from '#app/theme/app-theme.ts';
import { type Argb, cssColor, TRANSPARENT, WHITE, withOpacity } from '#app/theme/color.ts';
import { usePitchoraTheme } from '#app/theme/PitchoraThemeProvider.tsx';
import { BallChipStyles } from '#app/theme/theme-extensions.ts';
import type { MatchSnapshot, TickerBall } from '#core/models/match-snapshot.ts';

import {
  flashColorForOutcome,
  isBallToFlash,
  type ScoreStripLiveContent,
  type ScoreStripTwoRowContent,
  scoreStripView,
  stripBallChipLook,
} from './score-strip-view.ts';

import styles from './LiveScoreStrip.module.css';

/** The flash over the strip when a new ball arrives: up in a quarter, down in the rest. */
export const SCORE_STRIP_FLASH_MS = 600;
/** The new score replaces the old one over this long. */
export const SCORE_TEXT_SWAP_MS = 260;

/** A colour handed to the style sheet, which takes its percentages with `color-mix`. */
const colorVar = (name: string, color: Argb) => ({ [name]: cssColor(color) }) as CSSProperties;

export interface LiveScoreStripProps {
  /** The latest snapshot, with the innings score of the latest pushed ball laid over it. */
  snapshot: MatchSnapshot;
  matchId: string;
  /** Told the strip's height whenever it changes, so that the screen can leave room for it. */
  onHeightChange?: (height: number) => void;
}

/**
 * The band at the foot of the match screen: phase, teams and score, rate or target, batsmen,
 * bowler and the over's chips, coloured by the batting side. It flashes once for every new
 * ball of the match's delivered-ball cell, the one it finds there when it appears included.
 */
export function LiveScoreStrip({ snapshot, matchId, onHeightChange }: LiveScoreStripProps) {
  const { theme, gamePalette } = usePitchoraTheme();
  const view = scoreStripView(snapshot, gamePalette, new Date());
  const chipStyles = requireExtension(theme, BallChipStyles);
  const flash = useBallFlash(matchId, (code) => flashColorForOutcome(code, gamePalette));
  const rootRef = useHeightReport(onHeightChange);
  const { batting, phase } = view.colors;
  const isLive = view.content.kind === 'live';

  return (
    <section
      ref={rootRef}
      className={styles.strip}
      aria-label="Live score"
      data-phase={view.phase}
      style={{ ...colorVar('--strip-batting', batting), ...colorVar('--strip-phase', phase) }}
    >
      <div className={styles.row}>
        <AccentBar color={isLive ? batting : phase} />
        <div className={styles.content}>
          {view.content.kind === 'live' ? (
            <LiveLayout content={view.content} chipStyles={chipStyles} />
          ) : (
            <TwoRowLayout content={view.content} badge={view.badge} phaseColor={phase} />
          )}
        </div>
        <AccentBar color={WHITE} />
      </div>
      {flash.active && (
        <div
          key={flash.generation}
          className={styles.flash}
          data-testid="score-strip-flash"
          style={{ backgroundColor: cssColor(flash.color) }}
        />
      )}
    </section>
  );
}

interface Flash {
  readonly ballId?: string;
  readonly color: Argb;
  /** Counts the flashes, so that each one restarts the animation. */
  readonly generation: number;
  readonly active: boolean;
}

/**
 * Starts a flash for each ball of the cell that differs from the one flashed last. The last id
 * lives with the strip, so a strip shown again flashes for the ball the cell still holds.
 */
function useBallFlash(matchId: string, colorFor: (outcomeCode: string) => Argb): Flash {
  const event = useAtomValue(latestDeliveredBallEventProvider(matchId));
  const [flash, setFlash] = useState<Flash>({ color: TRANSPARENT, generation: 0, active: false });
  if (isBallToFlash(event, flash.ballId)) {
    setFlash({
      ballId: event.ballDatabaseId,
      color: colorFor(event.outcomeCode),
      generation: flash.generation + 1,
      active: true,
    });
  }

  const { generation, active } = flash;
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(
      () =>
        setFlash((current) =>
          current.generation === generation ? { ...current, active: false } : current,
        ),
      SCORE_STRIP_FLASH_MS,
    );
    return () => clearTimeout(timer);
  }, [generation, active]);
  return flash;
}

/** Layout heights, not client rects: a page that is scaling in must not report a smaller strip. */
function useHeightReport(onHeightChange: ((height: number) => void) | undefined) {
  const rootRef = useRef<HTMLElement>(null);
  const latest = useRef(onHeightChange);
  useLayoutEffect(() => {
    latest.current = onHeightChange;
  });
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let reported: number | undefined;
    const report = () => {
      const height = root.offsetHeight;
      if (height === reported) return;
      reported = height;
      latest.current?.(height);
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);
  return rootRef;
}

interface LiveLayoutProps {
  content: ScoreStripLiveContent;
  chipStyles: BallChipStyles;
}

function LiveLayout({ content, chipStyles }: LiveLayoutProps) {
  const { score, rateText, bowlerFigures, ticker, superOverBadge } = content;
  return (
    <div className={styles.live}>
      <div className={styles.liveTeams}>
        <LiveDot />
        {superOverBadge !== undefined && <StaticBadge text={superOverBadge} color={WHITE} />}
        <span className={styles.battingName}>{content.battingName}</span>
        {score && (
          <>
            <AnimatedScoreText text={score.runsWickets} className={styles.score} />
            <AnimatedScoreText text={score.overs} className={styles.overs} />
          </>
        )}
        <span className={styles.versus}>v</span>
        <span className={styles.otherName}>{content.otherName}</span>
        {rateText !== '' && <span className={styles.rate}>{rateText}</span>}
      </div>
      <div className={styles.liveStriker}>
        <span className={styles.striker}>
          {content.striker}
          <span className={styles.strikerMark}> *</span>
        </span>
        <span className={styles.bowler}>{content.bowler}</span>
        {bowlerFigures !== undefined && <span className={styles.figures}>{bowlerFigures}</span>}
      </div>
      <div className={styles.liveNonStriker}>
        <span className={styles.nonStrikerMark} aria-hidden="true">
          ·{' '}
        </span>
        <span className={styles.nonStriker}>{content.nonStriker}</span>
        {ticker.chips.length > 0 && ticker.caption !== '' && (
          <>
            <span className={styles.caption}>{ticker.caption}</span>
            <ol className={styles.chips}>
              {ticker.chips.map((ball, index) => (
                <StripBallChip key={index} ball={ball} chipStyles={chipStyles} />
              ))}
            </ol>
          </>
        )}
      </div>
    </div>
  );
}

interface TwoRowLayoutProps {
  content: ScoreStripTwoRowContent;
  badge: string;
  phaseColor: Argb;
}

function TwoRowLayout({ content, badge, phaseColor }: TwoRowLayoutProps) {
  return (
    <div className={styles.twoRow}>
      <div className={styles.titleRow}>
        <StaticBadge text={badge} color={phaseColor} />
        <span className={styles.title} style={{ color: cssColor(content.titleColor) }}>
          {content.title}
        </span>
        {content.trailing !== '' && <span className={styles.trailing}>{content.trailing}</span>}
      </div>
      <p className={styles.subtitle}>{content.subtitle}</p>
    </div>
  );
}

function StaticBadge({ text, color }: { text: string; color: Argb }) {
  return (
    <span className={styles.badge} style={colorVar('--badge-color', color)}>
      {text}
    </span>
  );
}

/** The colour's own opacity gives way to the bar's fade. */
function AccentBar({ color }: { color: Argb }) {
  return (
    <span
      className={styles.accentBar}
      aria-hidden="true"
      style={colorVar('--bar-color', withOpacity(color, 1))}
    />
  );
}

function LiveDot() {
  return <span className={styles.liveDot} aria-hidden="true" />;
}

function StripBallChip({ ball, chipStyles }: { ball: TickerBall; chipStyles: BallChipStyles }) {
  const look = stripBallChipLook(ball, chipStyles);
  return (
    <li
      className={[
        styles.chip,
        look.wide && styles.chipWide,
        look.border !== undefined && styles.chipBordered,
      ]
        .filter(Boolean)
        .join(' ')}
      data-visual={ball.visual}
      style={{
        ...colorVar('--chip-fill', look.fill),
        ...colorVar('--chip-caption', look.captionColor),
        ...(look.border === undefined ? {} : colorVar('--chip-border', look.border)),
      }}
    >
      {look.caption}
    </li>
  );
}

interface ShownText {
  readonly text: string;
  /** The text being replaced, until its fade is over. */
  readonly leaving?: string;
  readonly generation: number;
}

/**
 * A text that, when it changes, grows the new value in from 1.18 times its size while the old
 * one fades away the reverse way, both stacked at the left.
 */
function AnimatedScoreText({ text, className }: { text: string; className?: string }) {
  const [shown, setShown] = useState<ShownText>({ text, generation: 0 });
  if (shown.text !== text) {
    setShown({ text, leaving: shown.text, generation: shown.generation + 1 });
  }

  const { generation, leaving } = shown;
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(
      () =>
        setShown((current) =>
          current.generation === generation ? { ...current, leaving: undefined } : current,
        ),
      SCORE_TEXT_SWAP_MS,
    );
    return () => clearTimeout(timer);
  }, [generation, leaving]);

  return (
    <span className={`${styles.swap} ${className ?? ''}`}>
      {leaving !== undefined && (
        <span key={`out-${generation}`} className={styles.swapOut} aria-hidden="true">
          {leaving}
        </span>
      )}
      <span key={`in-${generation}`} className={generation > 0 ? styles.swapIn : undefined}>
        {shown.text}
      </span>
    </span>
  );
}
