/*
 * Drives the avatar through its fallback chain by firing `load` and `error` by hand on the picture
 * being tried. Each render gets fixed picture addresses through the context, so a `src` tells
 * which source was chosen. The helpers read the frame's current state: the picture loading, the
 * picture shown, and the monogram, which is present only while no picture is shown.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { TeamIconUrls } from '#core/utils/team-icon-urls.ts';

import { TeamIconUrlsContext } from './team-icon-urls-context.ts';
import { TeamIconAvatar, type TeamIconAvatarProps } from './TeamIconAvatar.tsx';

const FLAGS = 'https://img.example/flags';
const AVATARS = 'https://img.example/avatars';
const urls = new TeamIconUrls({ flagBaseUrl: FLAGS, avatarBaseUrl: AVATARS });
const VENDOR_LOGO = 'https://cdn.example/logo.png';

const wrapper = ({ children }: { children: ReactNode }) => (
  <TeamIconUrlsContext value={urls}>{children}</TeamIconUrlsContext>
);

/**
 * The opaque colour 0xff112233 has the channels 17, 34 and 51, which the tint checks below expect.
 */
const renderIcon = (props: Partial<TeamIconAvatarProps> & { label: string }) =>
  render(<TeamIconAvatar color={0xff112233} {...props} />, { wrapper });

/**
 * Finds only the frame: the pictures inside have an empty `alt`, which takes the `img` role away
 * from them. They are therefore looked up by tag.
 */
const icon = () => screen.getByRole('img');
const images = () => [...icon().querySelectorAll('img')];
const loading = () => icon().querySelector<HTMLImageElement>('img[data-state="loading"]');
const shown = () => icon().querySelector<HTMLImageElement>('img[data-state="shown"]');
const monogram = () => icon().querySelector('[aria-hidden="true"]')?.textContent ?? null;

/** The picture being tried arrives (or fails), and the next state is on screen. */
const arrive = () => fireEvent.load(loading()!);
const fail = () => fireEvent.error(loading()!);

// A frame left from an earlier test would make `getByRole` find two and throw.
afterEach(cleanup);

describe('TeamIconAvatar', () => {
  it('a league side shows its packaged logo, enlarged, ignoring the backend logo', () => {
    renderIcon({ label: 'MI', logoUrl: VENDOR_LOGO });
    // Nothing has arrived yet, so the monogram stands in beside the loading picture.
    expect(monogram()).toBe('M');
    expect(images().map((img) => img.getAttribute('src'))).toEqual(['/assets/teams/ipl_mi.svg']);
    arrive();
    expect(shown()!.className).toMatch(/enlarged/);
    expect(monogram()).toBeNull();
  });

  it('a packaged logo that fails falls back to the monogram', () => {
    renderIcon({ label: 'MI', logoUrl: VENDOR_LOGO });
    fail();
    // The plan held one picture, so one failure runs past its end. A vendor logo queued second
    // would show up here as a new `img`.
    expect(images()).toEqual([]);
    expect(monogram()).toBe('M');
  });

  it('a national side shows its flag in a tinted circle and never the backend logo', () => {
    renderIcon({ label: 'IND-W', fullName: 'India Women', logoUrl: VENDOR_LOGO });
    expect(loading()!.getAttribute('src')).toBe(`${FLAGS}/w80/in.png`);
    expect(icon().className).toMatch(/circle/);
    expect(icon().style.background).toBe('rgba(17, 34, 51, 0.22)');
    expect(icon().style.border).toBe('1px solid rgba(17, 34, 51, 0.45)');
    fail();
    expect(images()).toEqual([]);
    expect(monogram()).toBe('I');
  });

  it('an unknown side with a backend logo tries it first, then its initials avatar, then the monogram', () => {
    // The spaces around the address check that it is trimmed before use.
    renderIcon({ label: 'Falcons', fullName: 'Far Falcons', logoUrl: `  ${VENDOR_LOGO} ` });
    expect(icon().className).toMatch(/square/);
    expect(loading()!.getAttribute('src')).toBe(VENDOR_LOGO);
    fail();
    // The seed is the upper-cased label, not the full name.
    expect(loading()!.getAttribute('src')).toBe(
      `${AVATARS}/7.x/initials/png?seed=FALCONS&size=128`,
    );
    fail();
    expect(images()).toEqual([]);
    expect(monogram()).toBe('F');
  });

  // Both inputs fail the web address check, the blank one after being trimmed to nothing, so the
  // initials avatar is the first picture tried.
  it.each([
    { name: 'not a web address', input: 'logo.png' },
    { name: 'blank', input: '   ' },
  ])('a backend logo that is $name is not used', ({ input }) => {
    renderIcon({ label: 'Falcons', logoUrl: input });
    expect(loading()!.getAttribute('src')).toMatch(/^https:\/\/img\.example\/avatars\//);
  });

  it('keeps the previous picture while a new one loads', () => {
    const { rerender } = renderIcon({ label: 'MI' });
    arrive();
    // The new address changes the plan key, which restarts at the first picture but carries the
    // shown one over. Both images are in the frame until the new one loads.
    rerender(<TeamIconAvatar label="CSK" color={0xff112233} />);
    expect(shown()!.getAttribute('src')).toBe('/assets/teams/ipl_mi.svg');
    expect(loading()!.getAttribute('src')).toBe('/assets/teams/ipl_csk.svg');
    expect(monogram()).toBeNull();
    arrive();
    expect(images().map((img) => img.getAttribute('src'))).toEqual(['/assets/teams/ipl_csk.svg']);
  });

  // No picture arrives here, so the monogram stays up. The label is walked by code point, so the
  // emoji counts as one skipped character, and only ASCII letters and digits qualify, which leaves
  // "?" for the Bengali name.
  it.each([
    { name: 'first letter', input: 'mi', expected: 'M' },
    { name: 'first digit', input: '12th Man', expected: '1' },
    { name: 'skips punctuation', input: '  (x) ', expected: 'X' },
    { name: 'a dash only', input: '—', expected: '?' },
    { name: 'non-Latin letters', input: 'ভারত', expected: '?' },
    { name: 'emoji before a letter', input: '🏏b', expected: 'B' },
  ])('monogram: $name', ({ input, expected }) => {
    renderIcon({ label: input });
    expect(monogram()).toBe(expected);
  });
});
