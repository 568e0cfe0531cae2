import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import styles from './MessageBar.module.css';

/** How long a message stays up. */
export const MESSAGE_BAR_MS = 4000;

/**
 * A transient message at the foot of the page: `show` puts one up for four seconds, replacing
 * any that is showing; `bar` is what the page renders for it. `inBody` puts it in the page's
 * body instead, for a host inside a transformed box (where a fixed bar would move with it); it
 * then rises above no tab bar.
 */
export function useMessageBar({ inBody = false }: { inBody?: boolean } = {}): {
  show: (text: string) => void;
  bar: ReactNode;
} {
  const [message, setMessage] = useState<{ id: number; text: string }>();

  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => setMessage(undefined), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const show = useCallback(
    (text: string) => setMessage((current) => ({ id: (current?.id ?? 0) + 1, text })),
    [],
  );
  const element = message && (
    <div className={styles.bar} role="status" key={message.id}>
      {message.text}
    </div>
  );
  return { show, bar: inBody && element ? createPortal(element, document.body) : element };
}
