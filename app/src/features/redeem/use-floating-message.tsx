import { type CSSProperties, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { MESSAGE_BAR_MS } from '#app/widgets/use-message-bar.tsx';

import styles from './CouponRedeemScreen.module.css';

export type FloatingMessageTone = 'info' | 'error';

interface FloatingMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: FloatingMessageTone;
  /** The room the page keeps free under its content (the tab bar), when it keeps any. */
  readonly clearance: string;
}

/** How long each kind stays up: a confirmation only for a moment. */
const SHOWN_MS: Record<FloatingMessageTone, number> = { info: 1000, error: MESSAGE_BAR_MS };

/**
 * One floating message at a time, a new one replacing the last. It is drawn over everything,
 * the dialogs too (so that "Code copied" reads clearly over the success dialog), yet clear of
 * the tab bar under the page that `anchor` sits in.
 */
export function useFloatingMessage(anchor: RefObject<HTMLElement | null>): {
  show: (text: string, tone: FloatingMessageTone) => void;
  view: ReactNode;
} {
  const [message, setMessage] = useState<FloatingMessage>();

  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => setMessage(undefined), SHOWN_MS[message.tone]);
    return () => clearTimeout(timer);
  }, [message]);

  const show = (text: string, tone: FloatingMessageTone) => {
    const clearance = anchor.current
      ? getComputedStyle(anchor.current).getPropertyValue('--pt-shell-bar-clearance').trim()
      : '';
    setMessage((last) => ({ id: (last?.id ?? 0) + 1, text, tone, clearance }));
  };

  const view =
    message === undefined
      ? null
      : createPortal(
          <div
            key={message.id}
            className={styles.floatingMessage}
            data-tone={message.tone}
            role={message.tone === 'error' ? 'alert' : 'status'}
            style={
              message.clearance === ''
                ? undefined
                : ({ '--bar-clearance': message.clearance } as CSSProperties)
            }
          >
            {message.text}
          </div>,
          document.body,
        );
  return { show, view };
}
