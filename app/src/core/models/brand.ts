import {
  listBody,
  objectElement,
  readBoolean,
  readInt,
  readOptionalString,
  readText,
} from './json-reading.ts';

/** A 32-bit colour written 0xAARRGGBB, kept unsigned. */
type ArgbColor = number;

/** One sponsor brand as the backend lists it. */
export interface Brand {
  readonly id: string;
  readonly name: string;
  /** Lets a brand pick a special dice face. */
  readonly slug: string;
  readonly multiplier: number;
  /** Brands are offered in ascending order. */
  readonly sortOrder: number;
  readonly logoUrl?: string;
  readonly accentColorHex?: string;
  readonly secondaryColorHex?: string;
  readonly diceBackgroundUrl?: string;
  readonly tagline?: string;
  readonly winGlowColorHex?: string;
}

/** One placeable dice, made from a brand or one of the house dice. */
export interface PredictionDice {
  readonly label: string;
  readonly multiplier: number;
  readonly color: ArgbColor;
  /** Undefined for the house dice. */
  readonly brandId?: string;
  /** Lower case. */
  readonly slug?: string;
  readonly logoUrl?: string;
  readonly diceBackgroundUrl?: string;
  readonly tagline?: string;
  readonly secondaryColor?: ArgbColor;
  /** The flying dice glows in `color` when there is none. */
  readonly winGlowColor?: ArgbColor;
}

/** What stands in for the brand list while it is empty, loading or failed. */
export const HOUSE_DICE: readonly PredictionDice[] = [
  { label: 'Pitchora', multiplier: 1, color: 0xfff5c518, slug: 'pitchora' },
  { label: 'VidErArez', multiplier: 2, color: 0xffe63946, slug: 'viderarez' },
];

const MAX_DICE = 2;
const DEFAULT_DICE_COLOR: ArgbColor = 0xff1f4d8a;
const RESTORED_DICE_FALLBACK_COLOR: ArgbColor = 0xffffd700;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * "RRGGBB" (opaque) or "AARRGGBB", after at most one leading "#". Anything else, the short
 * three-digit form and surrounding blanks included, gives undefined.
 */
export function parseHex(text: string | undefined): ArgbColor | undefined {
  if (text === undefined || text === '') return undefined;
  const digits = text.replace('#', '');
  if (!HEX_DIGITS.test(digits)) return undefined;
  if (digits.length === 6) return Number.parseInt(`ff${digits}`, 16);
  if (digits.length === 8) return Number.parseInt(digits, 16);
  return undefined;
}

export const accentColor = (brand: Brand): ArgbColor | undefined => parseHex(brand.accentColorHex);
export const secondaryColor = (brand: Brand): ArgbColor | undefined =>
  parseHex(brand.secondaryColorHex);
export const winGlowColor = (brand: Brand): ArgbColor | undefined =>
  parseHex(brand.winGlowColorHex);

/**
 * The colour of a dice restored from the backend: hex digits of any length, read for their
 * low 24 bits and always opaque, so a written alpha is ignored; gold when there is nothing to
 * read. Unlike `parseHex` it always gives a colour: a restored dice must be drawn.
 */
export function accentColorForBrand(brand: Brand): ArgbColor {
  const digits = (brand.accentColorHex ?? '').replace('#', '');
  if (!HEX_DIGITS.test(digits)) return RESTORED_DICE_FALLBACK_COLOR;
  // The low 24 bits are the last six digits, which keeps any length exact.
  return (0xff000000 | Number.parseInt(digits.slice(-6), 16)) >>> 0;
}

const orUndefinedIfEmpty = (text: string | undefined): string | undefined =>
  text === '' ? undefined : text;

function diceFromBrand(brand: Brand): PredictionDice {
  return {
    label: brand.name,
    multiplier: brand.multiplier,
    color: accentColor(brand) ?? DEFAULT_DICE_COLOR,
    brandId: brand.id,
    slug: brand.slug.toLowerCase(),
    logoUrl: orUndefinedIfEmpty(brand.logoUrl),
    diceBackgroundUrl: orUndefinedIfEmpty(brand.diceBackgroundUrl),
    tagline: orUndefinedIfEmpty(brand.tagline),
    secondaryColor: secondaryColor(brand),
    winGlowColor: winGlowColor(brand),
  };
}

/**
 * The dice on offer: the first two brands by `sortOrder` (ties keep the list's order), or the
 * house dice when there is no brand. With a single brand there is a single dice.
 */
export function buildDiceOptionsFromBrands(brands: readonly Brand[]): readonly PredictionDice[] {
  if (brands.length === 0) return HOUSE_DICE;
  return [...brands]
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .slice(0, MAX_DICE)
    .map(diceFromBrand);
}

/** Two dice are the same dice when brand id and label agree (two missing ids agree). */
export function isSameDice(a: PredictionDice, b: PredictionDice): boolean {
  return a.brandId === b.brandId && a.label === b.label;
}

/** The drawings a dice face can have. */
export const DiceFace = {
  pitchora: 'pitchora',
  vidErArez: 'vidErArez',
  /** Pips for the multiplier, in the dice's colour. */
  pips: 'pips',
} as const;
export type DiceFace = (typeof DiceFace)[keyof typeof DiceFace];

export function diceFaceFor(dice: PredictionDice): DiceFace {
  if (dice.slug === 'pitchora') return DiceFace.pitchora;
  if (dice.slug === 'viderarez') return DiceFace.vidErArez;
  return DiceFace.pips;
}

/** The answer of "/v1/brands", in its order; an element of the wrong shape fails the whole list. */
export function parseBrands(body: unknown): readonly Brand[] {
  return listBody(body, 'the brand list').map((element, index) => {
    const json = objectElement(element, 'the brand list', index);
    // Read for its type only: the backend lists active brands alone.
    readBoolean(json, 'isActive', true);
    return {
      id: readText(json, 'id', ''),
      name: readText(json, 'name', ''),
      slug: readText(json, 'slug', ''),
      multiplier: readInt(json, 'multiplier', 1),
      sortOrder: readInt(json, 'sortOrder', 0),
      logoUrl: readOptionalString(json, 'logoUrl'),
      accentColorHex: readOptionalString(json, 'accentColorHex'),
      secondaryColorHex: readOptionalString(json, 'secondaryColorHex'),
      diceBackgroundUrl: readOptionalString(json, 'diceBackgroundUrl'),
      tagline: readOptionalString(json, 'tagline'),
      winGlowColorHex: readOptionalString(json, 'winGlowColorHex'),
    };
  });
}
