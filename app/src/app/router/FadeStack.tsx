import { type ReactNode, useEffect, useState } from 'react';

import { PAGE_FADE_MS, prefersReducedMotion } from '../theme/motion.ts';
import { PageShownContext, usePageShown } from './page-shown.ts';

import styles from './FadeStack.module.css';

export interface StackLayer {
  /** Stable for the life of the page: the same key is the same mounted page. */
  readonly key: string;
  readonly element: ReactNode;
}

interface Transition {
  readonly top: string | undefined;
  /** The page that was on top before, fading out; gone from the stack when it is leaving. */
  readonly outgoing: (StackLayer & { readonly leaving: boolean }) | null;
}

/**
 * Pages stacked bottom to top, only the top one shown. When the top changes, the old top
 * fades out while the new one fades in; pages below stay mounted, hidden, with their state.
 */
export function FadeStack({ layers }: { layers: readonly StackLayer[] }) {
  const top = layers.at(-1)?.key;
  const stackShown = usePageShown();
  const [shownLayers, setShownLayers] = useState(layers);
  const [transition, setTransition] = useState<Transition>({ top, outgoing: null });

  // Adjusted during render, so that no frame shows the new page without its transition.
  if (shownLayers !== layers) {
    setShownLayers(layers);
    if (transition.top !== top) {
      const previous = shownLayers.find((layer) => layer.key === transition.top);
      const animate = previous !== undefined && !prefersReducedMotion();
      setTransition({
        top,
        outgoing: animate
          ? { ...previous, leaving: !layers.some((layer) => layer.key === previous.key) }
          : null,
      });
    }
  }

  const { outgoing } = transition;
  useEffect(() => {
    if (!outgoing) return;
    const done = setTimeout(
      () => setTransition((current) => ({ ...current, outgoing: null })),
      PAGE_FADE_MS,
    );
    return () => clearTimeout(done);
  }, [outgoing]);

  const rendered = outgoing?.leaving ? [...layers, outgoing] : layers;
  return (
    <div className={styles.stack}>
      {rendered.map((layer) => {
        const role =
          layer.key === top
            ? outgoing
              ? 'entering'
              : 'shown'
            : layer.key === outgoing?.key
              ? 'outgoing'
              : 'covered';
        const inFront = role === 'shown' || role === 'entering';
        return (
          <div
            key={layer.key}
            className={`${styles.layer} ${styles[role]}`}
            inert={!inFront}
            aria-hidden={inFront ? undefined : true}
          >
            <PageShownContext value={stackShown && layer.key === top}>
              {layer.element}
            </PageShownContext>
          </div>
        );
      })}
    </div>
  );
}
