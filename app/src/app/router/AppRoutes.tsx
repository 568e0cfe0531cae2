import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';

import { appSessionSignedInAtom } from '../auth/app-session.ts';
import { termsAcceptedAtom } from '../legal/terms-prefs.ts';
import { type AppPages, useAppPages } from './app-pages.ts';
import { FadeStack, type StackLayer } from './FadeStack.tsx';
import { backgroundLocationOf } from './navigation.ts';
import { PageRoutes, TopLocationContext } from './PageRoutes.tsx';
import { guardedLocation, type GuardFlags } from './route-guard.ts';
import { shellTabIndex } from './shell-tabs.ts';

/** Where the app starts when the address names no page. */
const FIRST_LOCATION = '/splash';

/**
 * Every location change, and every change of either flag, goes through the guard first. A
 * redirected location is drawn at its target at once (the refused page never mounts), and
 * the address follows.
 */
export function AppRoutes() {
  const location = useLocation();
  const navigate = useNavigate();
  const termsAccepted = useAtomValue(termsAcceptedAtom);
  const signedIn = useAtomValue(appSessionSignedInAtom);
  const pages = useAppPages();
  const flags: GuardFlags = { termsAccepted, signedIn };

  const requested = location.pathname === '/' ? FIRST_LOCATION : location.pathname;
  const target = guardedLocation(requested, flags);
  const redirected = target !== location.pathname;
  const shown = redirected ? redirectedLocation(target) : location;

  useEffect(() => {
    if (redirected) void navigate(target, { replace: true });
  }, [redirected, target, navigate]);

  const background = redirected ? null : backgroundLocationOf(location);
  // A page kept below may itself be out of bounds by now (a back into an old entry).
  const below =
    background && guardedLocation(background.pathname, flags) === background.pathname
      ? background
      : null;
  const layers: StackLayer[] = below
    ? [layerFor(below, pages), layerFor(shown, pages)]
    : [layerFor(shown, pages)];

  return (
    <TopLocationContext value={shown}>
      <FadeStack layers={layers} />
    </TopLocationContext>
  );
}

function redirectedLocation(pathname: string): Location {
  return { pathname, search: '', hash: '', state: null, key: `redirect:${pathname}` };
}

/** The shell is one page however its tabs change; every other page is its own. */
function layerFor(location: Location, { Shell }: AppPages): StackLayer {
  const inShell = shellTabIndex(location.pathname) >= 0;
  return {
    key: inShell ? 'shell' : location.pathname,
    element: inShell ? <Shell location={location} /> : <PageRoutes location={location} />,
  };
}
