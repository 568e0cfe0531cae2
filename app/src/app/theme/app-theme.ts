/*
 * Builds the app's single theme once, when the module loads, and hands out that same object on
 * each request. Raw colours go into the game palette first; the colour scheme, bars and extension
 * list then draw on it, so the constants must stay in this order. Components get the scheme, text
 * styles and bars as plain fields, and the typed records through `extension` or, when absence
 * should throw, `requireExtension`.
 */
import { type Argb, BLACK, WHITE, withOpacity } from './color.ts';
import {
  AppGamePalette,
  AppMotion,
  AppRadii,
  AppSpacing,
  BallChipStyles,
  type ThemeExtension,
} from './theme-extensions.ts';

/**
 * The colour-scheme roles the app reads: the dark scheme grown from the seed 0xFFFF4757 with
 * the game's surfaces and accents put in. The error roles are the scheme's standard ones.
 */
export interface ColorScheme {
  /**
   * The surfaces grow lighter from here to `surfaceContainerHighest`, so a raised layer stands out
   * against the one below it.
   */
  readonly surface: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly primary: Argb;
  /**
   * An "on" role colours the text and icons drawn over the role it names, so the two must be
   * changed together to stay legible.
   */
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly scrim: Argb;
}

/**
 * Adding a family here forces an entry in `FONT_STACKS`, whose record type demands a stack for
 * each name.
 */
export type FontFamily = 'Outfit' | 'Rajdhani' | 'Montserrat';

/** Each family with the fallbacks a browser uses until (or unless) the self-hosted file loads. */
export const FONT_STACKS: Readonly<Record<FontFamily, string>> = {
  Outfit: "'Outfit', system-ui, sans-serif",
  Rajdhani: "'Rajdhani', 'Outfit', system-ui, sans-serif",
  Montserrat: "'Montserrat', 'Outfit', system-ui, sans-serif",
};

export interface TextStyle {
  readonly family: FontFamily;
  /** Logical pixels. */
  readonly size: number;
  readonly weight: number;
  /** Logical pixels. */
  readonly lineHeight: number;
  /** Logical pixels. */
  readonly letterSpacing: number;
  readonly color: Argb;
}

/**
 * `as const` turns the list into the union `TextStyleName`, and `TextTheme` requires a style for
 * each member, so a name added here without a style fails to compile.
 */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** The text for `ctx.font` or the CSS `font` shorthand. */
export function cssFont(style: TextStyle): string {
  // For `bodyMedium` this gives "400 14px/20px 'Outfit', system-ui, sans-serif". Letter spacing
  // and colour have no place in the shorthand, so a caller has to apply them separately; a canvas
  // also ignores the line height.
  return `${style.weight} ${style.size}px/${style.lineHeight}px ${FONT_STACKS[style.family]}`;
}

export interface AppBarTheme {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly centerTitle: boolean;
  readonly title: TextStyle;
}

export interface TabBarTheme {
  readonly indicator: Argb;
  readonly divider: Argb;
  readonly selectedLabel: TextStyle;
  readonly unselectedLabel: TextStyle;
}

/**
 * Labels are given as bare sizes and weights rather than a `TextStyle`, so the family has to come
 * from whoever draws the bar.
 */
export interface NavigationBarTheme {
  readonly height: number;
  readonly background: Argb;
  readonly indicator: Argb;
  readonly labelSize: number;
  readonly iconSize: number;
  readonly selected: Argb;
  readonly unselected: Argb;
  readonly selectedLabelWeight: number;
  readonly selectedLabelSpacing: number;
  readonly unselectedLabelWeight: number;
}

/**
 * Matches a class whatever its constructor takes, abstract ones included, and infers `T` from its
 * instances. The class serves only as a lookup key and is not constructed through this type.
 */
export type ExtensionType<T> = abstract new (...args: never[]) => T;

export interface PitchoraTheme {
  readonly brightness: 'dark';
  /** Every screen paints its own backdrop. */
  readonly pageBackground: Argb;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBar: AppBarTheme;
  readonly tabBar: TabBarTheme;
  readonly navigationBar: NavigationBarTheme;
  /** In order: spacing, radii, motion, ball chips, game palette. */
  readonly extensions: readonly ThemeExtension<unknown>[];
  /** The theme's record of that type, or undefined when the theme lacks it. */
  extension<T>(type: ExtensionType<T>): T | undefined;
}

const WHITE_70 = withOpacity(WHITE, 0.7);
/**
 * 0.38 × 255 is 96.9, which rounds to alpha 97 (0x61), giving 0x61ffffff.
 */
const WHITE_38 = withOpacity(WHITE, 0.38);
const GOLD: Argb = 0xffffd700;

/**
 * Must precede `colorScheme`, which reads the accent, gold and success colours from it while the
 * module loads. The same instance ends the extension list, so both views of the theme share those
 * values.
 */
const gamePalette = new AppGamePalette({
  stadiumBase: 0xff0c0e1a,
  stadiumDeep: 0xff060708,
  cardTop: 0xff161827,
  cardBottom: 0xff0e1018,
  homeTeam: 0xff1565ff,
  onHomeTeam: WHITE,
  awayTeam: 0xffff1744,
  onAwayTeam: WHITE,
  coin: GOLD,
  onCoin: 0xff0a0b0f,
  pitchTop: 0xff1a1d2e,
  pitchBottom: 0xff0e1018,
  accent: 0xffff4757,
  onAccent: WHITE,
  gold: GOLD,
  navBar: 0xff080a12,
  goldGlow: 0x33ffd700,
  sheet: 0xff0e1018,
  shadow: 0x80000000,
  lossSurface: 0xff3d0b0b,
  success: 0xff00e676,
  live: 0xff00b4d8,
});

/**
 * Primary, secondary and tertiary are taken from the palette rather than repeated, so changing the
 * accent there changes the primary role too.
 */
const colorScheme: ColorScheme = {
  surface: 0xff060708,
  surfaceContainerLow: 0xff0c0e1a,
  surfaceContainer: 0xff161827,
  surfaceContainerHigh: 0xff1e2235,
  surfaceContainerHighest: 0xff252840,
  primary: gamePalette.accent,
  onPrimary: WHITE,
  primaryContainer: 0xff8b0000,
  onPrimaryContainer: WHITE,
  secondary: gamePalette.gold,
  onSecondary: 0xff0a0b0f,
  tertiary: gamePalette.success,
  onTertiary: 0xff0a0b0f,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  onSurface: WHITE,
  onSurfaceVariant: 0xff8892a4,
  outline: 0xff2a2e45,
  outlineVariant: 0xff1a1d2e,
  scrim: BLACK,
};

/**
 * The arguments run size, line height, weight, spacing, which differs from the field order of
 * `TextStyle`. All four are numbers, so the compiler will not notice a swapped pair.
 */
const style = (
  size: number,
  lineHeight: number,
  weight: number,
  letterSpacing: number,
  color: Argb,
  family: FontFamily = 'Outfit',
): TextStyle => ({ family, size, lineHeight, weight, letterSpacing, color });

/**
 * The Material 3 type scale for dark backgrounds, set in Outfit, with the display small,
 * headline and title styles and label large moved to Rajdhani. Rajdhani has no file heavier
 * than 700, so its 800 renders with the 700 file.
 */
const textTheme: TextTheme = {
  displayLarge: style(57, 64, 400, -0.25, WHITE_70),
  displayMedium: style(45, 52, 400, 0, WHITE_70),
  displaySmall: style(36, 44, 800, 0, WHITE_70, 'Rajdhani'),
  headlineLarge: style(32, 40, 800, 0, WHITE_70, 'Rajdhani'),
  headlineMedium: style(28, 36, 800, 0, WHITE_70, 'Rajdhani'),
  headlineSmall: style(24, 32, 800, 0, WHITE, 'Rajdhani'),
  titleLarge: style(22, 28, 700, 0, WHITE, 'Rajdhani'),
  titleMedium: style(16, 24, 700, 0.15, WHITE, 'Rajdhani'),
  titleSmall: style(14, 20, 600, 0.1, WHITE, 'Rajdhani'),
  bodyLarge: style(16, 24, 400, 0.5, WHITE),
  bodyMedium: style(14, 20, 400, 0.25, WHITE),
  bodySmall: style(12, 16, 400, 0.4, WHITE_70),
  labelLarge: style(14, 20, 700, 1.4, WHITE, 'Rajdhani'),
  labelMedium: style(12, 16, 500, 0.5, WHITE),
  labelSmall: style(11, 16, 500, 0.5, WHITE),
};

/**
 * Lookup goes by class, not by position, and the first match wins, so a second record of the same
 * class would never be found.
 */
const extensions: readonly ThemeExtension<unknown>[] = Object.freeze([
  new AppSpacing({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 }),
  new AppRadii({ sm: 8, md: 16, lg: 22, xl: 28 }),
  new AppMotion({ fast: 150, medium: 300, slow: 450 }),
  new BallChipStyles({
    dot: 0xff1f2937,
    run: 0xff374151,
    four: 0xff22c55e,
    six: 0xff8b5cf6,
    wicket: 0xffef4444,
    extraBorder: 0xff64748b,
    extraFill: 0xff1e293b,
  }),
  gamePalette,
]);

/**
 * Freezing is shallow, which is why the scheme and the text theme are frozen separately. In the
 * bars, fields written after a spread override the copied style: the app bar title keeps the 22/28
 * size of `titleLarge` but has spacing 0.5 instead of 0.
 */
const light: PitchoraTheme = Object.freeze({
  brightness: 'dark',
  pageBackground: 0x00000000,
  colorScheme: Object.freeze(colorScheme),
  textTheme: Object.freeze(textTheme),
  appBar: {
    background: 0x00000000,
    foreground: WHITE,
    centerTitle: true,
    title: { ...textTheme.titleLarge, color: WHITE, letterSpacing: 0.5 },
  },
  tabBar: {
    indicator: GOLD,
    divider: withOpacity(WHITE, 0.08),
    selectedLabel: { ...textTheme.titleSmall, color: GOLD, weight: 700 },
    unselectedLabel: { ...textTheme.titleSmall, color: WHITE_38 },
  },
  navigationBar: {
    height: 72,
    background: 0xff080a12,
    indicator: withOpacity(GOLD, 0.18),
    labelSize: 11,
    iconSize: 24,
    selected: gamePalette.gold,
    unselected: WHITE_38,
    selectedLabelWeight: 800,
    selectedLabelSpacing: 0.5,
    unselectedLabelWeight: 500,
  },
  extensions,
  // Reads the module's list rather than `this`, so it also works when detached from the theme
  // object.
  extension<T>(type: ExtensionType<T>): T | undefined {
    // `instanceof` has checked the record at run time; the cast only carries that result into the
    // type.
    return extensions.find((record) => record instanceof type) as T | undefined;
  },
});

/** The app's one theme. Dark, in spite of its name. */
export const AppTheme = {
  // Returns the same object on each call, so memos and effects keyed on the theme do not run again
  // for it.
  light: (): PitchoraTheme => light,
} as const;

/** The theme's record of that type; a theme without it is a programming error. */
export function requireExtension<T>(theme: PitchoraTheme, type: ExtensionType<T>): T {
  // Throwing here names the missing class at the point of reading, instead of letting undefined
  // travel on into drawing code.
  const record = theme.extension(type);
  if (record === undefined) throw new Error(`the theme carries no ${type.name}`);
  return record;
}
