/*
 * Checks, without a server, how a name becomes initials, a hue and an SVG, and which entry
 * LruCache gives up when it is full.
 */
import { describe, expect, it } from 'vitest';

import { avatarHue, initialsAvatarSvg, initialsOf } from '../../src/images/initials-avatar.ts';
import { LruCache } from '../../src/images/lru-cache.ts';

describe('initialsOf', () => {
  // Letters and digits count and punctuation does not: "(ST.) KITTS" gives S and K, "12TH MAN"
  // gives 1 and M. When nothing usable remains the answer is "?", so the result is not empty even
  // for blank input.
  it.each([
    { name: 'two words', input: 'NEPAL TIGERS', expected: 'NT' },
    { name: 'three words use the first two', input: 'ROYAL CAPITAL XI', expected: 'RC' },
    { name: 'one word gives two letters', input: 'XYZ', expected: 'XY' },
    { name: 'one letter', input: 'A', expected: 'A' },
    { name: 'lower case is raised', input: 'far falcons', expected: 'FF' },
    { name: 'digits count', input: '12TH MAN', expected: '1M' },
    { name: 'punctuation is skipped', input: '(ST.) KITTS', expected: 'SK' },
    { name: 'the unknown-team seed', input: '?', expected: '?' },
    { name: 'nothing drawable', input: 'ভারত', expected: '?' },
    { name: 'blank', input: '   ', expected: '?' },
  ])('$name', ({ input, expected }) => {
    expect(initialsOf(input)).toBe(expected);
  });
});

describe('initialsAvatarSvg', () => {
  it('keeps each name on its own colour', () => {
    expect(avatarHue('MUMBAI')).toBe(avatarHue('MUMBAI'));
    // Both names shorten to MU, so only the hue, taken from the whole name, tells these two
    // avatars apart.
    expect(avatarHue('MUMBAI')).not.toBe(avatarHue('MUMBAJ'));
    expect(avatarHue('ANY NAME')).toBeGreaterThanOrEqual(0);
    expect(avatarHue('ANY NAME')).toBeLessThan(360);
  });

  it('carries no text of the seed, only outlines, whatever the seed holds', () => {
    const svg = initialsAvatarSvg('<script>alert(1)</script> "x"', 128);
    expect(svg).not.toMatch(/script|alert|"x"/);
    expect(svg).not.toMatch(/<text/);
  });
});

describe('LruCache', () => {
  it('drops the least recently used entry beyond its capacity', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Reading a makes b the least recently used, so adding c to the full cache of two drops b.
    cache.get('a');
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    expect(cache.size).toBe(2);
  });
});
