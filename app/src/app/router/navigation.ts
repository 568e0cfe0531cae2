import { useCallback } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';

import { shellTabIndex } from './shell-tabs.ts';

/** What the app keeps in a history entry of its own making. */
interface PageState {
  /** Set on entries that the app pushed, so that back may pop them. */
  readonly pushed?: true;
  /** The page that stays mounted under a page pushed above the shell or another root page. */
  readonly backgroundLocation?: Location;
}

function pageStateOf(location: Location): PageState {
  const state: unknown = location.state;
  return typeof state === 'object' && state !== null ? (state as PageState) : {};
}

/** The page a root page was pushed over, if it was. */
export function backgroundLocationOf(location: Location): Location | null {
  const background = pageStateOf(location).backgroundLocation;
  return background && typeof background.pathname === 'string' ? background : null;
}

/** "go": replaces the current location. */
export function useGo(): (path: string) => void {
  const navigate = useNavigate();
  return useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
}

/**
 * "push": a page above the current one. A page outside the shell is drawn over the page it
 * was pushed from, which stays mounted beneath it; a profile page joins its tab's stack.
 */
export function usePush(): (path: string) => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(
    (path: string) => {
      const staysInShell = shellTabIndex(path.split(/[?#]/)[0] ?? path) >= 0;
      const { pathname, search, hash, key } = location;
      const below = backgroundLocationOf(location) ?? { pathname, search, hash, key, state: null };
      const state: PageState = staysInShell
        ? { pushed: true }
        : { pushed: true, backgroundLocation: below };
      void navigate(path, { state });
    },
    [navigate, location],
  );
}

/**
 * Back one page: pops the page when the app pushed it, else (a deep link, a reload after a
 * tab switch) goes to `fallback`, the page that would have been below it.
 */
export function useBack(fallback: string): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const pushed = pageStateOf(location).pushed === true;
  return useCallback(() => {
    if (pushed) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [navigate, pushed, fallback]);
}
