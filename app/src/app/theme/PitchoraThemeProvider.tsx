import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';

import { AppTheme, type PitchoraTheme, requireExtension } from './app-theme.ts';
import { applyThemeCssVariables } from './theme-css-variables.ts';
import { AppGamePalette, AppMotion, AppRadii, AppSpacing } from './theme-extensions.ts';

/** The current theme; without a provider above, the app's one theme. */
export const PitchoraThemeContext = createContext<PitchoraTheme>(AppTheme.light());

export interface PitchoraThemeAccessors {
  readonly theme: PitchoraTheme;
  readonly gamePalette: AppGamePalette;
  readonly spacing: AppSpacing;
  readonly radii: AppRadii;
  readonly motion: AppMotion;
}

/** Each accessor asserts that the theme carries its record when it is read. */
export function themeAccessors(theme: PitchoraTheme): PitchoraThemeAccessors {
  return {
    theme,
    get gamePalette() {
      return requireExtension(theme, AppGamePalette);
    },
    get spacing() {
      return requireExtension(theme, AppSpacing);
    },
    get radii() {
      return requireExtension(theme, AppRadii);
    },
    get motion() {
      return requireExtension(theme, AppMotion);
    },
  };
}

export function usePitchoraTheme(): PitchoraThemeAccessors {
  const theme = useContext(PitchoraThemeContext);
  return useMemo(() => themeAccessors(theme), [theme]);
}

export interface PitchoraThemeProviderProps {
  theme: PitchoraTheme;
  children?: ReactNode;
  /** Where the CSS variables go; the document's root unless told otherwise. */
  target?: HTMLElement;
}

/**
 * Installs the theme for components (the context) and for style sheets (the `--pt-*`
 * variables on the root element), both from the same values. Set before the first paint.
 */
export function PitchoraThemeProvider({ theme, children, target }: PitchoraThemeProviderProps) {
  useLayoutEffect(
    () => applyThemeCssVariables(target ?? document.documentElement, theme),
    [theme, target],
  );
  return <PitchoraThemeContext.Provider value={theme}>{children}</PitchoraThemeContext.Provider>;
}
