/*
 * Checks how the stored terms flag reaches the shared cell and how an acceptance travels back to
 * storage. Hydration runs over several stored values, while accepting runs against a preference
 * store that holds its writes, which makes the order of cell change and write visible.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';

import type { PreferenceStore } from '#core/platform/preference-store.ts';

import { termsAcceptedAtom, TermsPrefs } from './terms-prefs.ts';

/** Preferences in memory whose writes finish only when the test lets them. */
function heldPreferences(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  const preferences: PreferenceStore = {
    getString: async (key) => values.get(key) ?? null,
    setString: (key, value) =>
      new Promise((resolve) =>
        pending.push(() => {
          values.set(key, value);
          resolve();
        }),
      ),
    remove: async (key) => void values.delete(key),
  };
  // Taking the queue out with splice before running it means that a second flush doesn't repeat
  // earlier writes.
  return { preferences, values, flush: () => pending.splice(0).forEach((write) => write()) };
}

describe('TermsPrefs', () => {
  it.each<{ name: string; input: Record<string, string>; expected: boolean }>([
    { name: 'nothing stored is not accepted', input: {}, expected: false },
    { name: 'a stored acceptance', input: { pt_terms_accepted_v1: 'true' }, expected: true },
    {
      name: 'anything else is not accepted',
      input: { pt_terms_accepted_v1: 'yes' },
      expected: false,
    },
  ])('$name', async ({ input, expected }) => {
    const store = createStore();
    await new TermsPrefs(heldPreferences(input).preferences, store).hydrate();
    expect(store.get(termsAcceptedAtom)).toBe(expected);
  });

  it('accepting turns the flag before the write, which then stays for the next start', async () => {
    const store = createStore();
    const { preferences, values, flush } = heldPreferences({});
    const accepting = new TermsPrefs(preferences, store).accept();
    expect(store.get(termsAcceptedAtom)).toBe(true);
    // accept() runs synchronously up to its await, so setString has been called by now, yet the
    // value still waits in the pending queue.
    expect(values.has('pt_terms_accepted_v1')).toBe(false);

    flush();
    await accepting;

    // A fresh store starts from the atom's default of false, so true can only come from the stored
    // value.
    const restarted = createStore();
    await new TermsPrefs(preferences, restarted).hydrate();
    expect(restarted.get(termsAcceptedAtom)).toBe(true);
  });
});
