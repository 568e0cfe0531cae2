/*
 * Registers one GET route that reads the active brands from the store on each request and maps
 * every row through toWire. It adds no authentication hook of its own.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { BrandListWire, type BrandWire } from '@pitchora/contract';

import { type BrandRow, listActiveBrands } from '../../store/brands.ts';
import type { Store } from '../../store/database.ts';

export interface BrandRoutesOptions {
  store: Store;
}

/** The sponsor brands whose dice the app offers; public, like the match board. */
export async function brandRoutes(base: FastifyInstance, { store }: BrandRoutesOptions) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/v1/brands', { schema: { response: { 200: BrandListWire } } }, async () =>
    (await listActiveBrands(store.db)).map(toWire),
  );
}

function toWire(brand: BrandRow): BrandWire {
  // These six are the fields left out when null; the six copied directly below go out whatever
  // they hold. A brand with a tagline and five nulls therefore gets just tagline added. The test
  // is for null alone, so an empty string would stay in the answer.
  const optional = {
    logoUrl: brand.logoUrl,
    accentColorHex: brand.accentColorHex,
    secondaryColorHex: brand.secondaryColorHex,
    diceBackgroundUrl: brand.diceBackgroundUrl,
    tagline: brand.tagline,
    winGlowColorHex: brand.winGlowColorHex,
  };
  return {
    id: brand.id,
    name: brand.name,
    slug: brand.slug,
    multiplier: brand.multiplier,
    sortOrder: brand.sortOrder,
    isActive: brand.active,
    // Absent rather than null: the app reads these as optional strings.
    ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== null)),
  };
}
