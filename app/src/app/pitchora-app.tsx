import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider, type createStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { AppServicesContext, type AppServices } from './providers/app-services.ts';

export interface PitchoraAppProps {
  services: AppServices;
  store: ReturnType<typeof createStore>;
  queryClient: QueryClient;
  children?: ReactNode;
}

export const APP_TITLE = 'Pitchora';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

/** The root: one state scope, one query cache and the app's services for the whole process. */
export function PitchoraApp({ services, store, queryClient, children }: PitchoraAppProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <JotaiProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>
      </QueryClientProvider>
    </JotaiProvider>
  );
}
