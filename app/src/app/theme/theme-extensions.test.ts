/*
 * Pins down how the theme's records mix, round and resist change, and what the light theme
 * contains. The records of the light theme are paired with hand-made counterparts, and the table
 * of pairs drives the rules that all five share. Separate tests then cover number, colour and
 * duration arithmetic with worked values. The last group checks the assembled theme: record order,
 * links between scheme and palette, font families and the error for an absent record.
 */
import { describe, expect, it } from 'vitest';

import { AppTheme, requireExtension } from './app-theme.ts';
import { curves } from './curves.ts';
import {
  AppGamePalette,
  AppMotion,
  AppRadii,
  AppSpacing,
  BallChipStyles,
  GAME_PALETTE_FIELDS,
} from './theme-extensions.ts';

/**
 * One theme and its records serve all the tests below; the records are frozen, so no test can
 * alter them for the next.
 */
const theme = AppTheme.light();
const palette = requireExtension(theme, AppGamePalette);
const spacing = requireExtension(theme, AppSpacing);
const radii = requireExtension(theme, AppRadii);
const motion = requireExtension(theme, AppMotion);
const ballChips = requireExtension(theme, BallChipStyles);

const otherSpacing = new AppSpacing({ xs: 10, sm: 20, md: 30, lg: 40, xl: 50 });
const otherRadii = new AppRadii({ sm: 1, md: 2, lg: 3, xl: 4 });
const otherMotion = new AppMotion({ fast: 300, medium: 100, slow: 451 });
const otherChips = new BallChipStyles({
  dot: 0x00000000,
  run: 0xffffffff,
  four: 0x80102030,
  six: 0xff8b5cf6,
  wicket: 0x11223344,
  extraBorder: 0xffffffff,
  extraFill: 0x00000000,
});
/**
 * Object.fromEntries loses the exact key names in its type, so the cast lets the built object pass
 * as a full set of colours.
 */
const otherPalette = new AppGamePalette(
  Object.fromEntries(GAME_PALETTE_FIELDS.map((field) => [field, 0x00000000])) as never,
);

const records = [
  { name: 'AppSpacing', a: spacing, b: otherSpacing },
  { name: 'AppRadii', a: radii, b: otherRadii },
  { name: 'AppMotion', a: motion, b: otherMotion },
  { name: 'BallChipStyles', a: ballChips, b: otherChips },
  { name: 'AppGamePalette', a: palette, b: otherPalette },
] as const;

describe('theme extension lerp', () => {
  // Spreading copies own properties only, so the comparison covers the stored values and leaves
  // out the palette's gradient getters, which live on the prototype.
  it.each(records)('$name: t = 0 is the receiver, t = 1 is the other', ({ a, b }) => {
    expect({ ...a.lerp(b, 0) }).toEqual({ ...a });
    expect({ ...a.lerp(b, 1) }).toEqual({ ...b });
  });

  it.each(records)('$name: a missing or foreign other leaves the receiver', ({ a }) => {
    // toBe asks for the very same instance; an equal copy would fail.
    expect(a.lerp(null, 0.5)).toBe(a);
    expect(a.lerp(undefined, 0.5)).toBe(a);
    // The foreign record must differ in class from the receiver: spacing is tried with radii, the
    // others with spacing. Spacing and radii share field names such as md, so only the class check
    // tells them apart.
    const foreign = a instanceof AppSpacing ? radii : spacing;
    expect(a.lerp(foreign, 0.5)).toBe(a);
  });

  it('mixes numbers linearly', () => {
    // For md, 16 + (30 − 16) × 0.25 = 19.5; lengths keep their fraction.
    expect({ ...spacing.lerp(otherSpacing, 0.25) }).toEqual({
      xs: 5.5,
      sm: 11,
      md: 19.5,
      lg: 28,
      xl: 36.5,
    });
    expect(radii.lerp(otherRadii, 0.5).lg).toBe(12.5);
  });

  it('mixes colours channel by channel, alpha included', () => {
    const mixed = ballChips.lerp(otherChips, 0.5);
    // 0xFF1F2937 → 0x00000000: every channel halves (rounded).
    expect(mixed.dot).toBe(0x8010151c);
    // 0xFF8B5CF6 with itself stays exact.
    expect(mixed.six).toBe(0xff8b5cf6);
    // The shadow is black, so its colour channels stay 0 and only the alpha moves.
    expect(palette.lerp(otherPalette, 0.5).shadow).toBe(0x40000000);
  });

  it.each([
    { name: '150 → 300 at 0.5', input: [150, 300, 0.5], expected: 225 },
    { name: '150 → 151 at 0.5 rounds the half up', input: [150, 151, 0.5], expected: 151 },
    { name: '300 → 100 at 0.5', input: [300, 100, 0.5], expected: 200 },
    { name: '450 → 451 at 0.4 rounds down', input: [450, 451, 0.4], expected: 450 },
    { name: 'fractional input is truncated first', input: [150.9, 300.9, 0.5], expected: 225 },
  ])('motion durations: $name', ({ input: [a, b, t], expected }) => {
    // All three durations get the same value, so checking one of them is enough. In the truncation
    // case 150.9 and 300.9 become 150 and 300, whose middle is 225; untruncated, the middle would
    // be 225.9 and round to 226.
    const from = new AppMotion({ fast: a!, medium: a!, slow: a! });
    const to = new AppMotion({ fast: b!, medium: b!, slow: b! });
    expect(from.lerp(to, t!).fast).toBe(expected);
  });

  it('motion keeps its two fixed curves whatever it is mixed with', () => {
    // The receiver and the other swap places here compared with the shared table.
    const mixed = otherMotion.lerp(motion, 0.3);
    expect(mixed.standardCurve).toBe(curves.easeOutCubic);
    expect(mixed.emphasizedCurve).toBe(curves.emphasizedEaseInOut);
  });

  it('records are immutable', () => {
    expect(Object.isFrozen(palette)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen property throws instead of being
    // ignored. The cast only gets the write past the compiler.
    expect(() => {
      (spacing as { md: number }).md = 1;
    }).toThrow(TypeError);
  });
});

describe('AppTheme.light', () => {
  it('carries the five records in order, once each, and the same theme every time', () => {
    // Comparing the whole list of class names catches a wrong order, a repeated record and a
    // missing one at once.
    expect(theme.extensions.map((record) => record.constructor.name)).toEqual([
      'AppSpacing',
      'AppRadii',
      'AppMotion',
      'BallChipStyles',
      'AppGamePalette',
    ]);
    // Identity matters here, not equality: repeated calls hand out one shared object.
    expect(AppTheme.light()).toBe(theme);
  });

  it('ties the scheme to the palette: primary accent, secondary gold, tertiary success', () => {
    expect(theme.colorScheme.primary).toBe(palette.accent);
    expect(theme.colorScheme.secondary).toBe(palette.gold);
    expect(theme.colorScheme.tertiary).toBe(palette.success);
  });

  it('keeps the palette in its documented order with its gradients derived', () => {
    // Key order follows the order in which the constructor assigned the fields. The gradients are
    // absent from the keys because they are getters.
    expect(Object.keys(palette)).toEqual(GAME_PALETTE_FIELDS);
    expect(palette.stadiumCardGradient).toEqual({ from: 0xff161827, to: 0xff0e1018 });
    expect(palette.pitchGradient).toEqual({ from: 0xff1a1d2e, to: 0xff0e1018 });
  });

  it('sets display small, headlines, titles and label large in Rajdhani, the rest in Outfit', () => {
    const families = Object.fromEntries(
      Object.entries(theme.textTheme).map(([name, style]) => [name, style.family]),
    );
    expect(families).toEqual({
      displayLarge: 'Outfit',
      displayMedium: 'Outfit',
      displaySmall: 'Rajdhani',
      headlineLarge: 'Rajdhani',
      headlineMedium: 'Rajdhani',
      headlineSmall: 'Rajdhani',
      titleLarge: 'Rajdhani',
      titleMedium: 'Rajdhani',
      titleSmall: 'Rajdhani',
      bodyLarge: 'Outfit',
      bodyMedium: 'Outfit',
      bodySmall: 'Outfit',
      labelLarge: 'Rajdhani',
      labelMedium: 'Outfit',
      labelSmall: 'Outfit',
    });
    expect(theme.textTheme.labelLarge).toMatchObject({ weight: 700, letterSpacing: 1.4 });
    // Alpha b3 is 179 of 255, about 70 % white.
    expect(theme.textTheme.bodySmall.color).toBe(0xb3ffffff);
  });

  it('a theme without a record is refused loudly', () => {
    const bare = { ...theme, extensions: [], extension: () => undefined };
    // The error has to carry the record's class name, so a failure says which one is absent.
    expect(() => requireExtension(bare, BallChipStyles)).toThrow(/BallChipStyles/);
  });
});
