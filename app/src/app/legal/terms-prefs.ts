import { atom, type createStore } from 'jotai';
import { createContext, useContext } from 'react';

import type { PreferenceStore } from '#core/platform/preference-store.ts';

type JotaiStore = ReturnType<typeof createStore>;

const TERMS_KEY = 'pt_terms_accepted_v1';

/** Whether the terms were accepted on this device; the router reads it without waiting. */
export const termsAcceptedAtom = atom(false);

/** The stored terms flag and the shared cell that mirrors it. */
export class TermsPrefs {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly store: JotaiStore,
  ) {}

  async hydrate(): Promise<void> {
    this.store.set(termsAcceptedAtom, (await this.preferences.getString(TERMS_KEY)) === 'true');
  }

  /** The cell changes first, so listeners move on at once; the write follows. */
  async accept(): Promise<void> {
    this.store.set(termsAcceptedAtom, true);
    await this.preferences.setString(TERMS_KEY, 'true');
  }
}

export const TermsPrefsContext = createContext<TermsPrefs | null>(null);

export function useTermsPrefs(): TermsPrefs {
  const prefs = useContext(TermsPrefsContext);
  if (prefs === null) throw new Error('useTermsPrefs needs a TermsPrefsContext above it');
  return prefs;
}
