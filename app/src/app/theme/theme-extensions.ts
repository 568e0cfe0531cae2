/*
 * Defines the value records of a theme and how each blends into another of its kind. A constant
 * key list stands behind every record: it types the constructor's input, picks the values to copy
 * and sets their order, and it drives the blend. Constructors copy and then freeze, so a blend
 * always builds a new record or returns the receiver itself. Lengths mix as plain numbers,
 * durations as whole milliseconds and colours through lerpColor.
 */
import { type Argb, lerpColor } from './color.ts';
import { type Curve, curves } from './curves.ts';

/**
 * The five records the theme carries besides its colour scheme and type. Each is immutable and
 * interpolates with `lerp(other, t)` when one theme animates into another; an `other` that is
 * missing or of another record type leaves the receiver as it is.
 */
export interface ThemeExtension<T> {
  /**
   * At t = 0 the result equals the receiver, at t = 1 the other record. Nothing here clamps t.
   */
  lerp(other: ThemeExtension<unknown> | null | undefined, t: number): T;
}

/**
 * The type accepts records of any class, so each lerp has to narrow it with instanceof before it
 * reads a field.
 */
type Other = ThemeExtension<unknown> | null | undefined;

/** A record with exactly `keys`, each computed by `value(key)`. */
function recordOf<K extends string, V>(keys: readonly K[], value: (key: K) => V): Record<K, V> {
  // Only the listed keys are read, so extra properties of the source are dropped, and the result's
  // key order is that of the list. Object.fromEntries widens the keys to string, hence the cast.
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as Record<K, V>;
}

/**
 * From 16 to 30 at 0.25 gives 16 + 14 × 0.25 = 19.5. A t outside 0 to 1 extrapolates.
 */
const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * Math.round alone sends −2.5 to −2; rounding the absolute value and restoring the sign gives −3.
 */
const roundHalfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * "as const" keeps the literal names, from which the value type below is derived. A new step needs
 * an entry here, a declared field in the class and a value wherever the record is built.
 */
export const SPACING_FIELDS = ['xs', 'sm', 'md', 'lg', 'xl'] as const;
export type AppSpacingValues = Readonly<Record<(typeof SPACING_FIELDS)[number], number>>;

export class AppSpacing implements ThemeExtension<AppSpacing> {
  /**
   * "declare" gives the type without creating a field or asking for an initializer; the compiler
   * cannot see that Object.assign fills these in.
   */
  declare readonly xs: number;
  declare readonly sm: number;
  declare readonly md: number;
  declare readonly lg: number;
  declare readonly xl: number;

  constructor(values: AppSpacingValues) {
    // Assigning comes first and freezing last, since a frozen object accepts no more properties.
    // The caller's object is copied, so changing it later does not reach the record.
    Object.freeze(
      Object.assign(
        this,
        recordOf(SPACING_FIELDS, (key) => values[key]),
      ),
    );
  }

  lerp(other: Other, t: number): AppSpacing {
    // instanceof is also false for null and undefined, so this one test covers a missing and a
    // foreign record.
    if (!(other instanceof AppSpacing)) return this;
    return new AppSpacing(recordOf(SPACING_FIELDS, (key) => lerpNumber(this[key], other[key], t)));
  }
}

export const RADII_FIELDS = ['sm', 'md', 'lg', 'xl'] as const;
export type AppRadiiValues = Readonly<Record<(typeof RADII_FIELDS)[number], number>>;

export class AppRadii implements ThemeExtension<AppRadii> {
  declare readonly sm: number;
  declare readonly md: number;
  declare readonly lg: number;
  declare readonly xl: number;

  constructor(values: AppRadiiValues) {
    Object.freeze(
      Object.assign(
        this,
        recordOf(RADII_FIELDS, (key) => values[key]),
      ),
    );
  }

  lerp(other: Other, t: number): AppRadii {
    if (!(other instanceof AppRadii)) return this;
    // Radii may come out fractional: 22 to 3 at 0.5 gives 12.5.
    return new AppRadii(recordOf(RADII_FIELDS, (key) => lerpNumber(this[key], other[key], t)));
  }
}

export const MOTION_FIELDS = ['fast', 'medium', 'slow'] as const;
/** Durations in milliseconds. */
export type AppMotionDurations = Readonly<Record<(typeof MOTION_FIELDS)[number], number>>;

export class AppMotion implements ThemeExtension<AppMotion> {
  declare readonly fast: number;
  declare readonly medium: number;
  declare readonly slow: number;
  /**
   * The curves are not part of the constructor's input; the constructor adds them itself.
   */
  declare readonly standardCurve: Curve;
  declare readonly emphasizedCurve: Curve;

  constructor(durations: AppMotionDurations) {
    Object.freeze(
      Object.assign(
        this,
        recordOf(MOTION_FIELDS, (key) => durations[key]),
        {
          standardCurve: curves.easeOutCubic,
          emphasizedCurve: curves.emphasizedEaseInOut,
        },
      ),
    );
  }

  /**
   * Durations mix in whole milliseconds and round half away from zero (150 → 151 at 0.5 gives
   * 151); the curves never mix, so every record carries the same two.
   */
  lerp(other: Other, t: number): AppMotion {
    if (!(other instanceof AppMotion)) return this;
    // Both ends lose their fraction before mixing, and the mix is rounded after it: 450 to 451 at
    // 0.4 is 450.4, which becomes 450.
    return new AppMotion(
      recordOf(MOTION_FIELDS, (key) =>
        roundHalfAwayFromZero(lerpNumber(Math.trunc(this[key]), Math.trunc(other[key]), t)),
      ),
    );
  }
}

/**
 * These keys also form CSS variable names, for instance extraBorder in --pt-ball-extra-border.
 */
export const BALL_CHIP_FIELDS = [
  'dot',
  'run',
  'four',
  'six',
  'wicket',
  'extraBorder',
  'extraFill',
] as const;
export type BallChipColors = Readonly<Record<(typeof BALL_CHIP_FIELDS)[number], Argb>>;

/** Fill and border colours of the ball chips of the live score strip. */
export class BallChipStyles implements ThemeExtension<BallChipStyles> {
  declare readonly dot: Argb;
  declare readonly run: Argb;
  declare readonly four: Argb;
  declare readonly six: Argb;
  declare readonly wicket: Argb;
  declare readonly extraBorder: Argb;
  declare readonly extraFill: Argb;

  constructor(colors: BallChipColors) {
    Object.freeze(
      Object.assign(
        this,
        recordOf(BALL_CHIP_FIELDS, (key) => colors[key]),
      ),
    );
  }

  lerp(other: Other, t: number): BallChipStyles {
    if (!(other instanceof BallChipStyles)) return this;
    // Alpha mixes along with the colour channels: 0xff1f2937 to 0x00000000 at 0.5 gives
    // 0x8010151c.
    return new BallChipStyles(
      recordOf(BALL_CHIP_FIELDS, (key) => lerpColor(this[key], other[key], t)),
    );
  }
}

/** The palette's fields in their documented order. */
export const GAME_PALETTE_FIELDS = [
  'stadiumBase',
  'stadiumDeep',
  'cardTop',
  'cardBottom',
  'homeTeam',
  'onHomeTeam',
  'awayTeam',
  'onAwayTeam',
  'coin',
  'onCoin',
  'pitchTop',
  'pitchBottom',
  'accent',
  'onAccent',
  'gold',
  'navBar',
  'goldGlow',
  'sheet',
  'shadow',
  'lossSurface',
  'success',
  'live',
] as const;
export type GamePaletteField = (typeof GAME_PALETTE_FIELDS)[number];
/**
 * Every palette field is required, so leaving one out of a literal is a compile error.
 */
export type GamePaletteColors = Readonly<Record<GamePaletteField, Argb>>;

/** A two-stop linear gradient from the top-left corner to the bottom-right one. */
export interface DiagonalGradient {
  readonly from: Argb;
  readonly to: Argb;
}

/** The game's named colours. */
export class AppGamePalette implements ThemeExtension<AppGamePalette> {
  declare readonly stadiumBase: Argb;
  declare readonly stadiumDeep: Argb;
  declare readonly cardTop: Argb;
  declare readonly cardBottom: Argb;
  declare readonly homeTeam: Argb;
  declare readonly onHomeTeam: Argb;
  declare readonly awayTeam: Argb;
  declare readonly onAwayTeam: Argb;
  declare readonly coin: Argb;
  declare readonly onCoin: Argb;
  declare readonly pitchTop: Argb;
  declare readonly pitchBottom: Argb;
  declare readonly accent: Argb;
  declare readonly onAccent: Argb;
  declare readonly gold: Argb;
  declare readonly navBar: Argb;
  declare readonly goldGlow: Argb;
  declare readonly sheet: Argb;
  declare readonly shadow: Argb;
  declare readonly lossSurface: Argb;
  declare readonly success: Argb;
  declare readonly live: Argb;

  constructor(colors: GamePaletteColors) {
    // The stored key order comes from the field list, whatever order the caller's object has.
    Object.freeze(
      Object.assign(
        this,
        recordOf(GAME_PALETTE_FIELDS, (key) => colors[key]),
      ),
    );
  }

  /** The match cards' background. */
  get stadiumCardGradient(): DiagonalGradient {
    // Worked out on each read and not stored, so a blended palette yields the gradient of its
    // blended colours. Each read returns a new object; compare gradients by value, not by
    // identity.
    return { from: this.cardTop, to: this.cardBottom };
  }

  /** The winnings screen's background. */
  get pitchGradient(): DiagonalGradient {
    return { from: this.pitchTop, to: this.pitchBottom };
  }

  lerp(other: Other, t: number): AppGamePalette {
    if (!(other instanceof AppGamePalette)) return this;
    // The result goes through the constructor again, so it is frozen and complete like its
    // sources.
    return new AppGamePalette(
      recordOf(GAME_PALETTE_FIELDS, (key) => lerpColor(this[key], other[key], t)),
    );
  }
}
