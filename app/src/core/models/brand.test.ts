/*
 * Covers the way from a response body to the dice on offer: reading brands, choosing at most two
 * of them, turning hex text into 32-bit colour numbers and picking the face to draw. Two colour
 * readers differ in strictness, so one text can give two results depending on the function asked.
 * Reading a body is strict about types, where one wrong value fails the list, but lenient about
 * absent fields, which get defaults. The tests are plain calls without setup, and most build their
 * input with a small brand helper.
 */
import { describe, expect, it } from 'vitest';

import {
  accentColorForBrand,
  type Brand,
  buildDiceOptionsFromBrands,
  diceFaceFor,
  HOUSE_DICE,
  isSameDice,
  parseBrands,
  parseHex,
} from './brand.ts';

/**
 * The given fields are spread last and so replace the defaults. Optional fields such as colours
 * and addresses stay absent unless a test names them.
 */
function brand(fields: Partial<Brand>): Brand {
  return { id: 'b', name: 'Brand', slug: 'brand', multiplier: 3, sortOrder: 0, ...fields };
}

describe('parseHex', () => {
  it.each([
    { name: 'six digits with a hash', input: '#1F4D8A', expected: 0xff1f4d8a },
    { name: 'six digits without one', input: '1F4D8A', expected: 0xff1f4d8a },
    { name: 'lower-case digits', input: '1f4d8a', expected: 0xff1f4d8a },
    { name: 'eight digits keep their alpha', input: '#801F4D8A', expected: 0x801f4d8a },
    { name: 'three digits', input: 'F00', expected: undefined },
    { name: 'seven digits', input: '#1F4D8A0', expected: undefined },
    { name: 'a second hash', input: '##1F4D8A', expected: undefined },
    { name: 'blanks around', input: ' 1F4D8A ', expected: undefined },
    { name: 'letters beyond F', input: 'GGGGGG', expected: undefined },
    { name: 'an empty text', input: '', expected: undefined },
    { name: 'no text', input: undefined, expected: undefined },
  ])('$name', ({ input, expected }) => {
    // The number holds alpha, red, green and blue from the highest byte down. Six digits get the
    // alpha ff, so 1F4D8A becomes 0xff1f4d8a, while eight digits supply their own. Other lengths
    // and stray characters give undefined rather than a guess, leaving the choice of a default to
    // the caller.
    expect(parseHex(input)).toBe(expected);
  });
});

describe('accentColorForBrand', () => {
  it.each([
    { name: 'six digits', input: '#1F4D8A', expected: 0xff1f4d8a },
    { name: 'a written alpha, ignored', input: '801F4D8A', expected: 0xff1f4d8a },
    { name: 'three digits, read as a plain number', input: 'F00', expected: 0xff000f00 },
    {
      name: 'more digits than fit in a colour',
      input: '123456789ABCDEF0',
      expected: 0xffbcdef0,
    },
    { name: 'a text that is no number', input: 'red', expected: 0xffffd700 },
    { name: 'a bare hash', input: '#', expected: 0xffffd700 },
    { name: 'no colour', input: undefined, expected: 0xffffd700 },
  ])('$name', ({ input, expected }) => {
    // This reader is laxer than parseHex: it takes a hex number of another length, keeps the
    // lowest 24 bits and sets the alpha to ff. F00 is thus 0x000f00 and not a short form of red,
    // and 123456789ABCDEF0 keeps only BCDEF0. Text without a readable number gives 0xffffd700.
    expect(accentColorForBrand(brand({ accentColorHex: input }))).toBe(expected);
  });
});

describe('buildDiceOptionsFromBrands', () => {
  it('offers the two house dice when there is no brand', () => {
    expect(buildDiceOptionsFromBrands([])).toEqual([
      { label: 'Pitchora', multiplier: 1, color: 0xfff5c518, slug: 'pitchora' },
      { label: 'VidErArez', multiplier: 2, color: 0xffe63946, slug: 'viderarez' },
    ]);
  });

  it.each([
    { name: 'the two lowest sort orders', input: [5, 1, 3], expected: ['o1', 'o3'] },
    { name: 'ties in list order', input: [2, 1, 2, 2], expected: ['o1', 'o2'] },
    { name: 'a single brand alone', input: [4], expected: ['o4'] },
  ])('keeps $name', ({ input, expected }) => {
    // The name carries the sort order, so the labels show which brands were kept. For 5, 1, 3 the
    // brands are o5, o1 and o3; sorted they run o1, o3, o5, and the first two remain. A single
    // brand is not filled up with a house dice.
    const brands = input.map((sortOrder, index) =>
      brand({ id: `b${index}`, name: `o${sortOrder}`, sortOrder }),
    );
    expect(buildDiceOptionsFromBrands(brands).map((dice) => dice.label)).toEqual(expected);
  });

  it('makes a dice of every field of a brand', () => {
    const [dice] = buildDiceOptionsFromBrands([
      brand({
        id: 'b1',
        name: 'Fizz',
        slug: 'VidErArez',
        multiplier: 3,
        logoUrl: 'https://cdn.example/fizz.png',
        accentColorHex: '#112233',
        secondaryColorHex: '80445566',
        diceBackgroundUrl: 'https://cdn.example/bg.png',
        tagline: 'Pop!',
        winGlowColorHex: '#778899',
      }),
    ]);
    // The slug comes out in lower case, which later comparisons can rely on. The secondary colour
    // keeps its written alpha of 80, while the two six-digit colours get ff.
    expect(dice).toEqual({
      label: 'Fizz',
      multiplier: 3,
      color: 0xff112233,
      brandId: 'b1',
      slug: 'viderarez',
      logoUrl: 'https://cdn.example/fizz.png',
      diceBackgroundUrl: 'https://cdn.example/bg.png',
      tagline: 'Pop!',
      secondaryColor: 0x80445566,
      winGlowColor: 0xff778899,
    });
  });

  it('falls back to the default blue, and drops empty addresses and taglines', () => {
    const [dice] = buildDiceOptionsFromBrands([
      brand({ accentColorHex: 'F00', logoUrl: '', diceBackgroundUrl: '', tagline: '' }),
    ]);
    // Three digits are refused here and the default takes over, although accentColorForBrand reads
    // the same F00 as 0xff000f00. Swapping one colour reader for the other would change what is
    // drawn.
    expect(dice).toMatchObject({ color: 0xff1f4d8a });
    expect(dice?.logoUrl).toBeUndefined();
    expect(dice?.diceBackgroundUrl).toBeUndefined();
    expect(dice?.tagline).toBeUndefined();
    expect(dice?.winGlowColor).toBeUndefined();
  });
});

describe('dice identity and faces', () => {
  // The cast tells the type checker that both elements exist, so neither name may be undefined; it
  // checks nothing at run time.
  const [pitchora, viderarez] = HOUSE_DICE as [(typeof HOUSE_DICE)[0], (typeof HOUSE_DICE)[0]];

  it.each([
    { name: 'the same house dice', input: [pitchora, { ...pitchora }], expected: true },
    { name: 'two house dice', input: [pitchora, viderarez], expected: false },
    {
      name: 'one label, two brands',
      input: [{ ...pitchora, brandId: 'x' }, pitchora],
      expected: false,
    },
    {
      name: 'one brand, two labels',
      input: [
        { ...pitchora, brandId: 'x' },
        { ...viderarez, brandId: 'x' },
      ],
      expected: false,
    },
  ])('$name: $expected', ({ input: [a, b], expected }) => {
    // Both the label and the brand id have to agree. The spread copy in the first case shows that
    // values are compared and not object references.
    expect(isSameDice(a!, b!)).toBe(expected);
  });

  it.each([
    { name: 'the house face', input: 'pitchora', expected: 'pitchora' },
    { name: 'the split coin, from a slug of any case', input: 'VidErArez', expected: 'vidErArez' },
    { name: 'pips for another slug', input: 'fizz', expected: 'pips' },
  ])('draws $name', ({ input, expected }) => {
    // The brand goes through the builder first, so the face is chosen from a lower-cased slug. The
    // face name vidErArez has a spelling of its own and is not the slug handed back.
    const [dice] = buildDiceOptionsFromBrands([brand({ slug: input })]);
    expect(diceFaceFor(dice!)).toBe(expected);
  });

  it('draws pips for a dice without a slug', () => {
    // The label plays no part in the choice, and a missing slug is not an error.
    expect(diceFaceFor({ label: 'Restored', multiplier: 2, color: 0xffffd700 })).toBe('pips');
  });
});

describe('parseBrands', () => {
  it('reads each brand with its defaults, in the list order', () => {
    // The numeric id becomes text, 2.9 is cut to 2 and a null sort order counts as 0. The active
    // flag is accepted but not carried into the brand, and an empty object still yields a brand,
    // with a multiplier of 1.
    expect(
      parseBrands([
        { id: 7, name: 'Fizz', multiplier: 2.9, sortOrder: null, isActive: true, tagline: 'Pop' },
        {},
      ]),
    ).toEqual([
      { id: '7', name: 'Fizz', slug: '', multiplier: 2, sortOrder: 0, tagline: 'Pop' },
      { id: '', name: '', slug: '', multiplier: 1, sortOrder: 0 },
    ]);
  });

  it('reads an empty body as no brands', () => {
    expect(parseBrands(undefined)).toEqual([]);
  });

  it.each([
    { name: 'a list element that is no object', input: [{}, 'x'] },
    { name: 'a multiplier as text', input: [{ multiplier: '2' }] },
    { name: 'a sort order as text', input: [{ sortOrder: '1' }] },
    { name: 'an active flag as text', input: [{ isActive: 'yes' }] },
    { name: 'a colour as a number', input: [{ accentColorHex: 0xff0000 }] },
    { name: 'a body that is no list', input: { brands: [] } },
  ])('fails the whole list for $name', ({ input }) => {
    // No partial list comes back: in the first case the valid {} is lost along with the text after
    // it. The active flag must have the right type even though the result does not contain it.
    expect(() => parseBrands(input)).toThrow(TypeError);
  });
});
