/*
 * Ties paths to the screens shown there and exports the table together with the tab shell and the
 * overlay sheet as one value, which the entry point passes to the app as a prop. Most screens are
 * imported with this module; the match, practice round and wheel screens come through dynamic
 * imports, with `LazyScreen` filling the page until they arrive. `/profile` is the one route with
 * children, its index child being the hub itself, and a path that nothing else matches falls to
 * `*`.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import type { Location } from 'react-router';

import type { AppPages } from '#app/router/app-pages.ts';
import { Spinner } from '#app/widgets/Spinner.tsx';
import { AccountChooserSheet } from '#features/auth/AccountChooserSheet.tsx';
import { LoginScreen } from '#features/auth/LoginScreen.tsx';
import { MatchListScreen } from '#features/home/MatchListScreen.tsx';
import { LeaderboardPollScope } from '#features/leaderboard/LeaderboardPollScope.tsx';
import { LeaderboardScreen } from '#features/leaderboard/LeaderboardScreen.tsx';
import { PrivacyPolicyScreen } from '#features/legal/PrivacyPolicyScreen.tsx';
import { TermsOfServiceScreen } from '#features/legal/TermsOfServiceScreen.tsx';
import { PRACTICE_ROUND_PATH } from '#features/match/match-paths.ts';
import { TermsGateScreen } from '#features/onboarding/TermsGateScreen.tsx';
import { MyAccountScreen } from '#features/profile/MyAccountScreen.tsx';
import { ParticipationHistoryScreen } from '#features/profile/ParticipationHistoryScreen.tsx';
import { ProfileScreen } from '#features/profile/ProfileScreen.tsx';
import { CouponRedeemScreen } from '#features/redeem/CouponRedeemScreen.tsx';
import { TransactionsScreen } from '#features/rewards/TransactionsScreen.tsx';
import { WinningsScreen } from '#features/rewards/WinningsScreen.tsx';
import { MatchScheduleScreen } from '#features/schedule/MatchScheduleScreen.tsx';
import { NotFoundScreen } from '#features/shell/NotFoundScreen.tsx';
import { ScaffoldWithBottomNav } from '#features/shell/ScaffoldWithBottomNav.tsx';
import { SplashScreen } from '#features/splash/SplashScreen.tsx';

import styles from './screens.module.css';

// The match screens (stadium, panel, painters, sounds) are most of the app's code and none of
// its first screen, and the wheel (painters, a sound) is a tab away: they load when first
// opened, and the service worker keeps them offline.
const matchScreen = () => import('#features/match/screen/MatchScreen.tsx');
/**
 * Kept as named functions because two callers need them: the `lazy` wrapper and `loadLazyScreens`.
 * A module is evaluated once however often it is imported, so loading it ahead leaves the wrapper
 * little to wait for.
 */
const practiceRound = () => import('#features/match/screen/PracticeRoundScreen.tsx');
const wheelScreen = () => import('#features/wheel/PrizeWheelScreen.tsx');
/**
 * `lazy` expects a module with a default export, while the screens are exported by name, so the
 * result is repacked into that shape. The import starts when the component is first rendered, not
 * when this line runs.
 */
const MatchRouteScreen = lazy(async () => ({ default: (await matchScreen()).MatchRouteScreen }));
const PracticeRoundScreen = lazy(async () => ({
  default: (await practiceRound()).PracticeRoundScreen,
}));
const PrizeWheelScreen = lazy(async () => ({ default: (await wheelScreen()).PrizeWheelScreen }));

/** Loads the lazy screens before anyone opens one (tests, whose first load may be slow). */
export const loadLazyScreens = () => Promise.all([matchScreen(), practiceRound(), wheelScreen()]);

/**
 * Gives a lazy page its own Suspense boundary, so the spinner stands in for that page alone and
 * not for everything around it. The label says what is loading. Suspense covers the wait and not a
 * failure: a rejected import is thrown to the nearest error boundary.
 */
function LazyScreen({ label, children }: { label: string; children: ReactNode }) {
  const loading = (
    <div className={styles.loading}>
      <Spinner size={36} label={label} />
    </div>
  );
  return <Suspense fallback={loading}>{children}</Suspense>;
}

/** The tab shell, holding the Ranks tab's poll while another tab is in front. */
function Shell({ location }: { location: Location }) {
  // The poll scope sits around the scaffold and not inside the Ranks page, so it lives as long as
  // the shell does, whichever tab is in front.
  return (
    <LeaderboardPollScope>
      <ScaffoldWithBottomNav location={location} />
    </LeaderboardPollScope>
  );
}

/** Every screen of the app by its path, the tab shell, and the sheets above every page. */
export const screens: AppPages = {
  routes: [
    { path: '/splash', element: <SplashScreen /> },
    { path: '/onboarding/terms', element: <TermsGateScreen /> },
    { path: '/legal/terms', element: <TermsOfServiceScreen /> },
    { path: '/legal/privacy', element: <PrivacyPolicyScreen /> },
    { path: '/login', element: <LoginScreen /> },
    {
      path: PRACTICE_ROUND_PATH,
      element: (
        <LazyScreen label="Loading the match">
          <PracticeRoundScreen />
        </LazyScreen>
      ),
    },
    {
      path: '/match/:matchDatabaseId',
      element: (
        <LazyScreen label="Loading the match">
          <MatchRouteScreen />
        </LazyScreen>
      ),
    },
    { path: '/match', element: <MatchListScreen /> },
    { path: '/leaderboard', element: <LeaderboardScreen /> },
    {
      path: '/wheel',
      element: (
        <LazyScreen label="Loading the prize wheel">
          <PrizeWheelScreen />
        </LazyScreen>
      ),
    },
    {
      path: '/profile',
      children: [
        { index: true, element: <ProfileScreen /> },
        { path: 'schedule', element: <MatchScheduleScreen /> },
        { path: 'history', element: <ParticipationHistoryScreen /> },
        { path: 'winnings', element: <WinningsScreen /> },
        { path: 'transactions', element: <TransactionsScreen /> },
        { path: 'account', element: <MyAccountScreen /> },
        { path: 'redeem', element: <CouponRedeemScreen /> },
      ],
    },
    { path: '*', element: <NotFoundScreen /> },
  ],
  Shell,
  Overlays: AccountChooserSheet,
};
