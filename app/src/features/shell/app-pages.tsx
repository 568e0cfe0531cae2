import type { AppPages } from '../../app/router/app-pages.ts';
import { AccountChooserSheet } from '../auth/AccountChooserSheet.tsx';
import { LoginScreen } from '../auth/LoginScreen.tsx';
import { PrivacyPolicyScreen } from '../legal/PrivacyPolicyScreen.tsx';
import { TermsOfServiceScreen } from '../legal/TermsOfServiceScreen.tsx';
import { MatchListScreen } from '../home/MatchListScreen.tsx';
import { MatchRouteScreen } from '../match/screen/MatchScreen.tsx';
import { PRACTICE_ROUND_PATH, PracticeRoundScreen } from '../match/screen/PracticeRoundScreen.tsx';
import { TermsGateScreen } from '../onboarding/TermsGateScreen.tsx';
import { SplashScreen } from '../splash/SplashScreen.tsx';
import { NotFoundScreen } from './NotFoundScreen.tsx';
import { ProfileSubpagePlaceholder } from './ProfileSubpagePlaceholder.tsx';
import { ScaffoldWithBottomNav } from './ScaffoldWithBottomNav.tsx';
import { TabPlaceholderScreen } from './TabPlaceholderScreen.tsx';

/** Every screen of the app by its path, the tab shell, and the sheets above every page. */
export const appPages: AppPages = {
  routes: [
    { path: '/splash', element: <SplashScreen /> },
    { path: '/onboarding/terms', element: <TermsGateScreen /> },
    { path: '/legal/terms', element: <TermsOfServiceScreen /> },
    { path: '/legal/privacy', element: <PrivacyPolicyScreen /> },
    { path: '/login', element: <LoginScreen /> },
    { path: PRACTICE_ROUND_PATH, element: <PracticeRoundScreen /> },
    { path: '/match/:matchDatabaseId', element: <MatchRouteScreen /> },
    { path: '/match', element: <MatchListScreen /> },
    { path: '/leaderboard', element: <TabPlaceholderScreen title="Ranks" /> },
    { path: '/wheel', element: <TabPlaceholderScreen title="Wheel" /> },
    {
      path: '/profile',
      children: [
        { index: true, element: <TabPlaceholderScreen title="Profile" /> },
        { path: 'schedule', element: <ProfileSubpagePlaceholder title="Match schedule" /> },
        { path: 'history', element: <ProfileSubpagePlaceholder title="Participation history" /> },
        { path: 'winnings', element: <ProfileSubpagePlaceholder title="Winnings" /> },
        { path: 'transactions', element: <ProfileSubpagePlaceholder title="Transactions" /> },
        { path: 'account', element: <ProfileSubpagePlaceholder title="My account" /> },
        { path: 'redeem', element: <ProfileSubpagePlaceholder title="Redeem coupons" /> },
      ],
    },
    { path: '*', element: <NotFoundScreen /> },
  ],
  Shell: ScaffoldWithBottomNav,
  Overlays: AccountChooserSheet,
};
