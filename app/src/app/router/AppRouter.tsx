import { BrowserRouter } from 'react-router';

import { CoreAppBackdrop } from '../widgets/CoreAppBackdrop.tsx';
import { type AppPages, AppPagesContext } from './app-pages.ts';
import { AppRoutes } from './AppRoutes.tsx';

import styles from './AppRouter.module.css';

/** The app's one router, over the address bar, on the one backdrop that every page shares. */
export function AppRouter({ pages }: { pages: AppPages }) {
  return (
    <BrowserRouter>
      <AppPagesContext value={pages}>
        <div className={styles.viewport}>
          <CoreAppBackdrop>
            <div className={styles.pages}>
              <AppRoutes />
            </div>
          </CoreAppBackdrop>
        </div>
        <pages.Overlays />
      </AppPagesContext>
    </BrowserRouter>
  );
}
