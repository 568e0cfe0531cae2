import { Fragment, type ReactNode, useCallback, useRef, useState } from 'react';

interface Layer {
  readonly id: number;
  readonly node: ReactNode;
}

export interface ShownModal<T> {
  /** Settles when the modal gives its answer or is closed. */
  readonly answer: Promise<T | undefined>;
  close(): void;
}

/**
 * Sheets and dialogs that a flow awaits step by step: `show` puts one up and answers what it
 * was given back (undefined when closed from outside). What is shown renders where `view`
 * does, so a modal goes with its screen; a flow whose screen is gone is never answered.
 */
export function useModalLayers(): {
  show: <T>(render: (finish: (value: T) => void) => ReactNode) => ShownModal<T>;
  view: ReactNode;
} {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const lastId = useRef(0);

  const show = useCallback(<T,>(render: (finish: (value: T) => void) => ReactNode) => {
    const id = ++lastId.current;
    let settle!: (value: T | undefined) => void;
    const answer = new Promise<T | undefined>((resolve) => (settle = resolve));
    const finish = (value: T | undefined) => {
      setLayers((shown) => shown.filter((layer) => layer.id !== id));
      settle(value);
    };
    setLayers((shown) => [...shown, { id, node: render(finish) }]);
    return { answer, close: () => finish(undefined) };
  }, []);

  const view = layers.map((layer) => <Fragment key={layer.id}>{layer.node}</Fragment>);
  return { show, view };
}
