/*
 * Flattens a theme object into CSS custom properties and puts them on an element. Records are
 * looked up first, then each value is turned into CSS text by a small formatter for its kind:
 * colour, length, gradient, curve or font. The pairs become one map from name to text, which is
 * both what gets written and the list of names the undo removes. Names for palette, scheme, ball
 * chip and text entries derive from the theme's own keys, so renaming a key there renames the
 * variable that style sheets use.
 */
import {
  cssFont,
  FONT_STACKS,
  type PitchoraTheme,
  requireExtension,
  TEXT_STYLE_NAMES,
  type TextStyle,
} from './app-theme.ts';
import { cssColor, WHITE, withOpacity } from './color.ts';
import { type CurveName, curves } from './curves.ts';
import {
  AppGamePalette,
  AppMotion,
  AppRadii,
  AppSpacing,
  BALL_CHIP_FIELDS,
  BallChipStyles,
  type DiagonalGradient,
  GAME_PALETTE_FIELDS,
  RADII_FIELDS,
  SPACING_FIELDS,
} from './theme-extensions.ts';

/**
 * Puts a hyphen before each capital and lowers it: goldGlow becomes gold-glow. A name without
 * capitals passes through unchanged.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * Zero keeps its unit too ("0px"), which matters inside calc(), where a bare 0 cannot be added to
 * a length.
 */
const px = (value: number) => `${value}px`;

/**
 * The corner keywords follow the box's proportions, so the gradient ends in the corners of a wide
 * card as well, which a fixed 45deg angle would not do.
 */
const diagonal = (gradient: DiagonalGradient) =>
  `linear-gradient(to bottom right, ${cssColor(gradient.from)}, ${cssColor(gradient.to)})`;

/** CSS names of the curves; `--pt-ease-emphasized` is also `AppMotion.emphasizedCurve`. */
const CURVE_VARIABLES: Readonly<Record<CurveName, string>> = {
  easeOutCubic: '--pt-ease-out-cubic',
  easeOutQuart: '--pt-ease-out-quart',
  easeOutCirc: '--pt-ease-out-circ',
  easeOutBack: '--pt-ease-out-back',
  easeInExpo: '--pt-ease-in-expo',
  easeOutExpo: '--pt-ease-out-expo',
  easeInCubic: '--pt-ease-in-cubic',
  easeInOut: '--pt-ease-in-out',
  easeOut: '--pt-ease-out',
  easeIn: '--pt-ease-in',
  elasticOut: '--pt-ease-elastic-out',
  emphasizedEaseInOut: '--pt-ease-emphasized',
  linear: '--pt-ease-linear',
};

/**
 * Gives the seven variables of one text style; titleLarge yields names from
 * --pt-text-title-large-font to --pt-text-title-large-color. The CSS font shorthand has no place
 * for letter spacing or colour, so a rule that uses the -font variable has to take those two
 * separately.
 */
function textVariables(name: string, style: TextStyle): [string, string][] {
  const prefix = `--pt-text-${kebab(name)}`;
  return [
    [`${prefix}-font`, cssFont(style)],
    [`${prefix}-family`, FONT_STACKS[style.family]],
    [`${prefix}-size`, px(style.size)],
    [`${prefix}-weight`, String(style.weight)],
    [`${prefix}-line`, px(style.lineHeight)],
    [`${prefix}-spacing`, px(style.letterSpacing)],
    [`${prefix}-color`, cssColor(style.color)],
  ];
}

/**
 * The theme as CSS custom properties, `--pt-<group>-<name>`: the one source that style sheets
 * read, so a value changed in the theme changes in every screen. The full list of names is in
 * this folder's README.
 */
export function themeCssVariables(theme: PitchoraTheme): Record<string, string> {
  // The lookups come before any entry is built: a theme that lacks one of these records ends in an
  // error, not in a map with gaps.
  const palette = requireExtension(theme, AppGamePalette);
  const spacing = requireExtension(theme, AppSpacing);
  const radii = requireExtension(theme, AppRadii);
  const motion = requireExtension(theme, AppMotion);
  const ballChips = requireExtension(theme, BallChipStyles);
  const nav = theme.navigationBar;

  // Where two entries share a name, the later one wins in the resulting map, so names must stay
  // distinct. The palette, ball chip, spacing, radius, curve and text groups follow their key
  // lists, and a field added to one of those lists gets its variable without a change here. The
  // standard easing holds the same curve text as --pt-ease-out-cubic, since AppMotion takes its
  // standard curve from there.
  const entries: [string, string][] = [
    ...GAME_PALETTE_FIELDS.map((field): [string, string] => [
      `--pt-color-${kebab(field)}`,
      cssColor(palette[field]),
    ]),
    ['--pt-color-white', cssColor(WHITE)],
    ['--pt-color-white-70', cssColor(withOpacity(WHITE, 0.7))],
    ['--pt-color-white-38', cssColor(withOpacity(WHITE, 0.38))],
    ['--pt-gradient-stadium-card', diagonal(palette.stadiumCardGradient)],
    ['--pt-gradient-pitch', diagonal(palette.pitchGradient)],
    ...Object.entries(theme.colorScheme).map(([role, value]): [string, string] => [
      `--pt-scheme-${kebab(role)}`,
      cssColor(value),
    ]),
    ...BALL_CHIP_FIELDS.map((kind): [string, string] => [
      `--pt-ball-${kebab(kind)}`,
      cssColor(ballChips[kind]),
    ]),
    ...SPACING_FIELDS.map((step): [string, string] => [`--pt-space-${step}`, px(spacing[step])]),
    ...RADII_FIELDS.map((step): [string, string] => [`--pt-radius-${step}`, px(radii[step])]),
    ['--pt-motion-fast', `${motion.fast}ms`],
    ['--pt-motion-medium', `${motion.medium}ms`],
    ['--pt-motion-slow', `${motion.slow}ms`],
    ['--pt-ease-standard', motion.standardCurve.css],
    ...(Object.keys(CURVE_VARIABLES) as CurveName[]).map((name): [string, string] => [
      CURVE_VARIABLES[name],
      curves[name].css,
    ]),
    ['--pt-font-body', FONT_STACKS.Outfit],
    ['--pt-font-display', FONT_STACKS.Rajdhani],
    ['--pt-font-result', FONT_STACKS.Montserrat],
    ...TEXT_STYLE_NAMES.flatMap((name) => textVariables(name, theme.textTheme[name])),
    ['--pt-app-bar-title-font', cssFont(theme.appBar.title)],
    ['--pt-app-bar-title-spacing', px(theme.appBar.title.letterSpacing)],
    ['--pt-tab-indicator', cssColor(theme.tabBar.indicator)],
    ['--pt-tab-divider', cssColor(theme.tabBar.divider)],
    ['--pt-tab-selected-font', cssFont(theme.tabBar.selectedLabel)],
    ['--pt-tab-selected', cssColor(theme.tabBar.selectedLabel.color)],
    ['--pt-tab-unselected-font', cssFont(theme.tabBar.unselectedLabel)],
    ['--pt-tab-unselected', cssColor(theme.tabBar.unselectedLabel.color)],
    ['--pt-nav-height', px(nav.height)],
    ['--pt-nav-background', cssColor(nav.background)],
    ['--pt-nav-indicator', cssColor(nav.indicator)],
    ['--pt-nav-label-size', px(nav.labelSize)],
    ['--pt-nav-icon-size', px(nav.iconSize)],
    ['--pt-nav-selected', cssColor(nav.selected)],
    ['--pt-nav-unselected', cssColor(nav.unselected)],
    ['--pt-nav-selected-weight', String(nav.selectedLabelWeight)],
    ['--pt-nav-selected-spacing', px(nav.selectedLabelSpacing)],
    ['--pt-nav-unselected-weight', String(nav.unselectedLabelWeight)],
  ];
  return Object.fromEntries(entries);
}

/** Sets every variable on `element` (the document's root in the app) and returns the undo. */
export function applyThemeCssVariables(element: HTMLElement, theme: PitchoraTheme): () => void {
  const variables = themeCssVariables(theme);
  // Custom properties have to go through setProperty; assigning them as plain fields of the style
  // object would not set them.
  for (const [name, value] of Object.entries(variables)) element.style.setProperty(name, value);
  // The undo removes names and does not bring back earlier inline values. Run it before applying
  // another theme to the same element: run afterwards, it would strip the new theme's variables,
  // because the names are the same.
  return () => {
    for (const name of Object.keys(variables)) element.style.removeProperty(name);
  };
}
