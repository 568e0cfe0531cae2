import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type createStore, Provider as JotaiProvider } from 'jotai';
import { useEffect } from 'react';

import { DEFAULT_GIFT_CARD_SETTINGS, type GiftCardSettings } from '#core/models/coupons.ts';
import { DEFAULT_WHEEL_SPONSORS, type WheelSponsors } from '#core/models/prize-wheel.ts';
import type { TeamIconUrls } from '#core/utils/team-icon-urls.ts';

import { AccountChooserContext } from './auth/account-chooser.ts';
import { AuthRepositoryContext } from './auth/auth-repository.ts';
import type { SessionServices } from './auth/session.ts';
import { type TermsPrefs, TermsPrefsContext } from './legal/terms-prefs.ts';
import { type AppServices, AppServicesContext } from './providers/app-services.ts';
import { GiftCardSettingsContext } from './providers/coupons.ts';
import { WheelSponsorsContext } from './providers/prize-wheel.ts';
import type { AppPages } from './router/app-pages.ts';
import { AppRouter } from './router/AppRouter.tsx';
import { AppTheme } from './theme/app-theme.ts';
import { PitchoraThemeProvider } from './theme/PitchoraThemeProvider.tsx';
import { TeamIconUrlsContext } from './widgets/team-icon-urls-context.ts';

export interface PitchoraAppProps {
  /** The screens, from the entry: the app frame depends on no feature. */
  pages: AppPages;
  services: AppServices;
  session: SessionServices;
  termsPrefs: TermsPrefs;
  store: ReturnType<typeof createStore>;
  queryClient: QueryClient;
  /** The team picture addresses, from the server's image-service settings. */
  teamIconUrls: TeamIconUrls;
  /** The sponsors of the prize wheel, from the runtime settings; the house brands unless given. */
  wheelSponsors?: WheelSponsors;
  /** The gift-card provider's name and page, from the runtime settings; none unless given. */
  giftCards?: GiftCardSettings;
}

export const APP_TITLE = 'Pitchora';

const theme = AppTheme.light();

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

/**
 * The root: one state scope, one query cache, the app's services and its one theme for the
 * whole process, and the router.
 */
export function PitchoraApp({
  pages,
  services,
  session,
  termsPrefs,
  store,
  queryClient,
  teamIconUrls,
  wheelSponsors = DEFAULT_WHEEL_SPONSORS,
  giftCards = DEFAULT_GIFT_CARD_SETTINGS,
}: PitchoraAppProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <JotaiProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <AppServicesContext value={services}>
          <TermsPrefsContext value={termsPrefs}>
            <AuthRepositoryContext value={session.authRepository}>
              <AccountChooserContext value={session.accountChooser}>
                <TeamIconUrlsContext value={teamIconUrls}>
                  <WheelSponsorsContext value={wheelSponsors}>
                    <GiftCardSettingsContext value={giftCards}>
                      <PitchoraThemeProvider theme={theme}>
                        <AppRouter pages={pages} />
                      </PitchoraThemeProvider>
                    </GiftCardSettingsContext>
                  </WheelSponsorsContext>
                </TeamIconUrlsContext>
              </AccountChooserContext>
            </AuthRepositoryContext>
          </TermsPrefsContext>
        </AppServicesContext>
      </QueryClientProvider>
    </JotaiProvider>
  );
}
