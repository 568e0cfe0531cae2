import { insertBrands, type NewBrand } from '../store/brands.ts';
import type { Executor } from '../store/transaction.ts';

const asset = (file: string) => `/assets/brands/${file}`;

/**
 * The demo's sponsors, all of our own invention. The two lowest sort orders offer the dice; the
 * third is listed but waits its turn, the fourth is resting.
 */
export const DEMO_BRANDS: readonly NewBrand[] = [
  {
    id: 'brand_fizzwell',
    name: 'Fizzwell',
    slug: 'fizzwell',
    multiplier: 3,
    sortOrder: 10,
    active: true,
    logoUrl: asset('fizzwell-logo.svg'),
    accentColorHex: '#D7263D',
    secondaryColorHex: '#FFFFFF',
    winGlowColorHex: '#FF6B6B',
    diceBackgroundUrl: asset('fizzwell-dice.svg'),
    tagline: 'Pop every boundary',
  },
  {
    id: 'brand_nimbus',
    name: 'Nimbus Mobile',
    slug: 'nimbus',
    multiplier: 2,
    sortOrder: 20,
    active: true,
    logoUrl: asset('nimbus-logo.svg'),
    accentColorHex: '#3A86FF',
    secondaryColorHex: '#0B1F4D',
    winGlowColorHex: '#8EC5FF',
    diceBackgroundUrl: asset('nimbus-dice.svg'),
    tagline: 'Every ball in your pocket',
  },
  {
    id: 'brand_banyan',
    name: 'Banyan Bank',
    slug: 'banyan',
    multiplier: 4,
    sortOrder: 30,
    active: true,
    logoUrl: asset('banyan-logo.svg'),
    accentColorHex: '#2A9D8F',
    secondaryColorHex: '#E9C46A',
    winGlowColorHex: '#E9C46A',
    diceBackgroundUrl: asset('banyan-dice.svg'),
    tagline: 'Rooted in your winnings',
  },
  {
    id: 'brand_kesar',
    name: 'Kesar Chai',
    slug: 'kesar',
    multiplier: 5,
    sortOrder: 40,
    active: false,
    logoUrl: asset('kesar-logo.svg'),
    accentColorHex: '#F4A261',
    secondaryColorHex: '#A0522D',
    winGlowColorHex: '#FFD6A5',
    diceBackgroundUrl: asset('kesar-dice.svg'),
    tagline: 'A cutting chai for every over',
  },
];

/** Adds the demo's brands; running it again changes nothing. */
export async function seedBrands(db: Executor): Promise<void> {
  await insertBrands(db, DEMO_BRANDS);
}
