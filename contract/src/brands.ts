/*
 * Describes sponsor brands as runtime schemas and derives each static type from its schema, so a
 * field changed in the schema changes the type with it.
 */
import { type Static, Type } from 'typebox';

/**
 * The key may be absent, but a null fails validation; an empty string passes.
 */
const OptionalString = Type.Optional(Type.String());

/** One element of GET "/v1/brands": an active sponsor brand, whose dice the app offers. */
export const BrandWire = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    slug: Type.String({ description: 'picks a special dice face ("pitchora", "viderarez")' }),
    multiplier: Type.Integer({ minimum: 1 }),
    sortOrder: Type.Integer({ description: 'brands are offered in ascending order' }),
    isActive: Type.Boolean(),
    logoUrl: OptionalString,
    accentColorHex: Type.Optional(
      Type.String({ description: 'dice colour, "#RRGGBB" or "#AARRGGBB"' }),
    ),
    secondaryColorHex: OptionalString,
    diceBackgroundUrl: OptionalString,
    tagline: OptionalString,
    winGlowColorHex: OptionalString,
  },
  { additionalProperties: false },
);
export type BrandWire = Static<typeof BrandWire>;

/**
 * An empty list is valid, and neither ascending sortOrder nor unique ids are checked here.
 */
export const BrandListWire = Type.Array(BrandWire);
export type BrandListWire = Static<typeof BrandListWire>;
