import { type ComponentType, createContext, useContext } from 'react';
import type { Location, RouteObject } from 'react-router';

/**
 * The screens the router shows, handed in by the app's entry: the router decides where a
 * player may be and how pages stack, the screens themselves live with their features.
 */
export interface AppPages {
  /** Every page by its path; root or tab page follows from the path (`shellTabIndex`). */
  readonly routes: RouteObject[];
  /** The frame of the four tabs, drawn for every location inside the shell. */
  readonly Shell: ComponentType<{ location: Location }>;
  /** Drawn above every page (sheets that any page may open). */
  readonly Overlays: ComponentType;
}

export const AppPagesContext = createContext<AppPages | null>(null);

export function useAppPages(): AppPages {
  const pages = useContext(AppPagesContext);
  if (pages === null) throw new Error('useAppPages needs an AppPagesContext above it');
  return pages;
}
