/*
 * Checks that the theme reaches style sheets as exact CSS text and reaches components as typed
 * records. The first group reads one map, built once from the light theme, and compares its names
 * with the README, so variables and documentation have to change together. The second group mounts
 * the provider and looks at the root element's inline style, then reads the records through the
 * hook. Each test's rendered tree is removed afterwards, so variables set on the shared document
 * do not carry over.
 */
import fs from 'node:fs';
import path from 'node:path';
import { cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppTheme } from './app-theme.ts';
import {
  PitchoraThemeContext,
  PitchoraThemeProvider,
  usePitchoraTheme,
} from './PitchoraThemeProvider.tsx';
import { themeCssVariables } from './theme-css-variables.ts';

const theme = AppTheme.light();
const variables = themeCssVariables(theme);

afterEach(cleanup);

describe('themeCssVariables', () => {
  it.each([
    { name: 'an opaque palette colour', input: '--pt-color-gold', expected: '#ffd700' },
    { name: 'a translucent palette colour', input: '--pt-color-gold-glow', expected: '#ffd70033' },
    { name: 'a scheme role', input: '--pt-scheme-on-surface-variant', expected: '#8892a4' },
    { name: 'a ball chip', input: '--pt-ball-extra-border', expected: '#64748b' },
    { name: 'a spacing step', input: '--pt-space-md', expected: '16px' },
    { name: 'a radius', input: '--pt-radius-lg', expected: '22px' },
    { name: 'a duration', input: '--pt-motion-fast', expected: '150ms' },
    {
      name: 'the standard curve',
      input: '--pt-ease-standard',
      expected: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    },
    {
      name: 'a display family',
      input: '--pt-font-display',
      expected: "'Rajdhani', 'Outfit', system-ui, sans-serif",
    },
    {
      name: 'a text style in one shorthand',
      input: '--pt-text-title-large-font',
      expected: "700 22px/28px 'Rajdhani', 'Outfit', system-ui, sans-serif",
    },
    {
      name: 'a derived gradient',
      input: '--pt-gradient-stadium-card',
      expected: 'linear-gradient(to bottom right, #161827, #0e1018)',
    },
    {
      name: 'the nav indicator (gold at 18 %)',
      input: '--pt-nav-indicator',
      expected: '#ffd7002e',
    },
  ])('$name', ({ input, expected }) => {
    // A colour holds its alpha in the top byte, while CSS wants it last, so a translucent gold
    // ends in 33. For the nav indicator, 18 % of 255 is 45.9, which rounds to 46, or 2e in hex.
    expect(variables[input]).toBe(expected);
  });

  it('the emphasized curve, which no single Bézier draws, is sampled with linear()', () => {
    expect(variables['--pt-ease-emphasized']).toMatch(/^linear\(0, [0-9., ]+, 1\)$/);
  });

  it('names exactly the variables the README lists', () => {
    // The path starts from the test's own folder, so the working directory of the test run does
    // not matter.
    const readme = fs.readFileSync(path.join(import.meta.dirname, 'README.md'), 'utf8');
    // Names ending in "-" are group patterns such as `--pt-color-<field>`.
    const listed = new Set(readme.match(/--pt-[a-z0-9-]+/g)!.filter((name) => !name.endsWith('-')));
    // The README names the type scale's variables by pattern: one style written out in full.
    const textStyles = /`--pt-text-<style>-<([a-z|]+)>`/.exec(readme)![1]!.split('|');
    // The style names come from the README's "Styles:" list in backticks. Rewording that label or
    // the pattern line above makes a match null, and the test then stops with an error instead of
    // a comparison.
    const styles = /Styles: ((?:`[a-z-]+`,?\s*)+)/.exec(readme)![1]!.match(/[a-z-]+/g)!;
    for (const style of styles)
      for (const part of textStyles) listed.add(`--pt-text-${style}-${part}`);
    // Both sides are sorted because order carries no meaning here. Equality works in both
    // directions: a variable the README omits fails, and so does a listed name that the theme no
    // longer produces.
    expect([...Object.keys(variables)].sort()).toEqual([...listed].sort());
  });
});

describe('PitchoraThemeProvider', () => {
  it('sets the variables on the root element while it is mounted', () => {
    const { unmount } = render(<PitchoraThemeProvider theme={theme} />);
    // The style object is live, so the same reference shows the removal after unmounting.
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--pt-color-accent')).toBe('#ff4757');
    expect(style.getPropertyValue('--pt-ease-out-back')).toBe(
      'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    );
    unmount();
    // An unset custom property reads as an empty string.
    expect(style.getPropertyValue('--pt-color-accent')).toBe('');
  });

  it('gives components the extensions through usePitchoraTheme', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PitchoraThemeProvider theme={theme}>{children}</PitchoraThemeProvider>
    );
    const { result } = renderHook(() => usePitchoraTheme(), { wrapper });
    expect(result.current.gamePalette.gold).toBe(0xffffd700);
    expect(result.current.spacing.md).toBe(16);
    expect(result.current.radii.xl).toBe(28);
    expect(result.current.motion.slow).toBe(450);
  });

  it('an accessor under a theme without its record stops with an error', () => {
    // The copy keeps the other theme values but answers each record lookup with undefined.
    const bare = { ...theme, extensions: [], extension: () => undefined };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PitchoraThemeContext value={bare}>{children}</PitchoraThemeContext>
    );
    const { result } = renderHook(() => usePitchoraTheme(), { wrapper });
    // The hook itself renders without trouble; the error comes when the accessor is read, so the
    // read sits inside the callback.
    expect(() => result.current.gamePalette).toThrow(/AppGamePalette/);
  });
});
