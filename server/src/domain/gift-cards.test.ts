/*
 * Exercises the gift-card tier lookup, the redemption title, the code-file parser and the summary
 * of bad lines. The parser gets whole files as strings together with a fixed clock, and answers
 * with either every row or every bad line, so each test first settles which of the two it holds.
 * The last tests feed refused rows into the message builder, or call it with made-up errors.
 */
import { describe, expect, it } from 'vitest';

import { describeRowErrors, giftCardTier, giftCardTitle, parseGiftCardFile } from './gift-cards.ts';

/**
 * Expiry is judged against this instant, 17:30 on 1 June in India, so a code dated 2026-05-31
 * ended at 18:30 UTC the evening before and is refused.
 */
const now = new Date('2026-06-01T12:00:00Z');

describe('gift-card tiers', () => {
  it('know the four prices and nothing else, and title a redemption in rupees', () => {
    expect([500, 1000, 2500, 5000].map((price) => giftCardTier(price)?.faceValueInr)).toEqual([
      50, 100, 250, 500,
    ]);
    // The lookup matches a price exactly and never rounds to a near tier: 499 and 501 both miss
    // 500.
    expect([0, 499, 501, 750, 10_000].map((price) => giftCardTier(price))).toEqual(
      Array(5).fill(undefined),
    );
    expect(giftCardTitle(250)).toBe('Gift card ₹250');
  });
});

describe('parseGiftCardFile', () => {
  it('reads a spreadsheet export: BOM, header, CRLF, blank lines, quotes, two kinds of expiry', () => {
    const file = [
      '\uFEFFcoinPrice,code,expiresAt',
      '500,AAAA-1111,',
      '',
      '1000 , "BBBB,2222" , 2026-12-31',
      '2500,"CC""33",2026-07-01T00:00:00+05:30',
      '5000,DDDD4444',
      '   ',
    ].join('\r\n');
    const parsed = parseGiftCardFile(file, now);
    expect(parsed).toEqual({
      ok: true,
      rows: [
        { line: 2, tier: { coinPrice: 500, faceValueInr: 50 }, code: 'AAAA-1111', expiresAt: null },
        {
          line: 4,
          tier: { coinPrice: 1000, faceValueInr: 100 },
          code: 'BBBB,2222',
          // Good through 31 December in India: until midnight IST.
          expiresAt: new Date('2026-12-31T18:30:00Z'),
        },
        {
          line: 5,
          tier: { coinPrice: 2500, faceValueInr: 250 },
          code: 'CC"33',
          expiresAt: new Date('2026-06-30T18:30:00Z'),
        },
        {
          line: 6,
          tier: { coinPrice: 5000, faceValueInr: 500 },
          code: 'DDDD4444',
          expiresAt: null,
        },
      ],
    });
  });

  it('takes a file without a header, its first line a row', () => {
    const parsed = parseGiftCardFile('500,FIRST-CODE\n500,SECOND-CODE\n', now);
    // A refused file makes this expression `false`, which cannot equal the list, so the test needs
    // no separate check of `ok`.
    expect(parsed.ok && parsed.rows.map((row) => [row.line, row.code])).toEqual([
      [1, 'FIRST-CODE'],
      [2, 'SECOND-CODE'],
    ]);
  });

  it.each([
    { name: 'a price that is no tier', row: '750,GOOD-CODE', reason: /one of 500, 1000, 2500/ },
    { name: 'a price in words', row: 'five hundred,GOOD-CODE', reason: /coin price/ },
    { name: 'a code with a space', row: '500,GOOD CODE', reason: /without spaces/ },
    { name: 'a code too short', row: '500,ABC', reason: /4 to 64/ },
    { name: 'no code at all', row: '500', reason: /has 1/ },
    { name: 'a fourth field', row: '500,GOOD-CODE,,extra', reason: /has 4/ },
    { name: 'a date that does not exist', row: '500,GOOD-CODE,2026-02-30', reason: /expiry/ },
    { name: 'a time without its zone', row: '500,GOOD-CODE,2026-12-31T10:00', reason: /expiry/ },
    { name: 'an expired code', row: '500,GOOD-CODE,2026-05-31', reason: /expired/ },
    { name: 'an unclosed quote', row: '500,"GOOD-CODE', reason: /quote/ },
    { name: 'a quote inside a field', row: '500,GO"OD-CODE', reason: /quote/ },
    { name: 'a header below the first line', row: 'coinPrice,code,expiresAt', reason: /price/ },
  ])('refuses the whole file for $name, naming its line', ({ row, reason }) => {
    const parsed = parseGiftCardFile(`coinPrice,code\n500,FINE-CODE\n${row}\n500,ALSO-FINE`, now);
    expect(parsed.ok).toBe(false);
    // Narrows the union for the compiler; the assertion above has already failed if the file was
    // accepted.
    if (parsed.ok) return;
    expect(parsed.errors).toEqual([{ line: 3, reason: expect.stringMatching(reason) }]);
  });

  it('refuses a file with no codes', () => {
    expect(parseGiftCardFile('coinPrice,code,expiresAt\n\n', now)).toEqual({
      ok: false,
      errors: [{ line: 1, reason: 'the file has no codes' }],
    });
  });

  it('never repeats a field in its reasons, so a shifted column leaks no code', () => {
    const secret = 'SECRET-9876-CODE';
    // The secret lands in turn in the price, the expiry, a code with a space and an unclosed
    // quote, so four different refusal reasons are built from it.
    const parsed = parseGiftCardFile(
      [`${secret},500`, `500,${secret},${secret}`, `500,${secret} X`, `"${secret}`].join('\n'),
      now,
    );
    expect(parsed.ok).toBe(false);
    if (parsed.ok) return;
    expect(parsed.errors.map((error) => error.line)).toEqual([1, 2, 3, 4]);
    expect(describeRowErrors(parsed.errors)).not.toContain('SECRET');
  });
});

describe('describeRowErrors', () => {
  it('lists the first few bad lines and counts the rest', () => {
    const errors = [3, 5, 8].map((line) => ({ line, reason: 'bad' }));
    // Three errors with two shown leave one, hence the singular "line"; the default limit of five
    // leaves no tail.
    expect(describeRowErrors(errors, 2)).toBe('Line 3: bad; line 5: bad; and 1 more bad line');
    expect(describeRowErrors(errors)).toBe('Line 3: bad; line 5: bad; line 8: bad');
  });
});
