import { createContext, useContext } from 'react';
import { type Location, useLocation, useRoutes } from 'react-router';

import { useAppPages } from './app-pages.ts';

/** The pages of the route table for one location: that of a layer or a tab's stack entry. */
export function PageRoutes({ location }: { location: Location | string }) {
  return useRoutes(useAppPages().routes, location);
}

/**
 * The location in the address bar. Pages below the top one see their own location through
 * `useLocation()`; what is actually in front is this one.
 */
export const TopLocationContext = createContext<Location | null>(null);

export function useTopLocation(): Location {
  const own = useLocation();
  return useContext(TopLocationContext) ?? own;
}
