import type { Insertable, Selectable } from 'kysely';

import { MAX_OFFERED_DICE, type OfferedBrand } from '../domain/settlement-rules.ts';
import type { Executor } from './transaction.ts';

declare module './schema.ts' {
  interface Database {
    brands: BrandsTable;
  }
}

export interface BrandsTable {
  id: string;
  name: string;
  /** Picks a special dice face in the app. */
  slug: string;
  multiplier: number;
  /** Brands are offered in ascending order; the first active ones make the dice. */
  sortOrder: number;
  active: boolean;
  logoUrl: string | null;
  accentColorHex: string | null;
  secondaryColorHex: string | null;
  winGlowColorHex: string | null;
  diceBackgroundUrl: string | null;
  tagline: string | null;
}

export type BrandRow = Selectable<BrandsTable>;
export type NewBrand = Insertable<BrandsTable>;

/** Every active brand in the order they are offered. */
export async function listActiveBrands(db: Executor): Promise<BrandRow[]> {
  return db
    .selectFrom('brands')
    .selectAll()
    .where('active', '=', true)
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
}

/** The brands whose dice are on offer now: the first active ones by sort order. */
export async function offeredBrands(db: Executor): Promise<OfferedBrand[]> {
  return db
    .selectFrom('brands')
    .select(['id', 'multiplier'])
    .where('active', '=', true)
    .orderBy('sortOrder')
    .orderBy('id')
    .limit(MAX_OFFERED_DICE)
    .execute();
}

/** Adds brands; one whose id is taken already is left as it is. */
export async function insertBrands(db: Executor, brands: readonly NewBrand[]): Promise<void> {
  if (brands.length === 0) return;
  await db
    .insertInto('brands')
    .values([...brands])
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
