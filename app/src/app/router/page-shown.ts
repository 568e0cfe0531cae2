import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** Whether the page around a component is the one in front (not covered, not leaving). */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * For steps that resume after waiting: asks whether the page is still in front now. A page
 * that was covered, left, or unmounted meanwhile answers false.
 */
export function usePageStillShown(): () => boolean {
  const shown = usePageShown();
  const latest = useRef(false);
  useEffect(() => {
    latest.current = shown;
    return () => {
      latest.current = false;
    };
  }, [shown]);
  return useCallback(() => latest.current, []);
}
