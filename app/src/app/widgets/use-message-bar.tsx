import { type CSSProperties, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import styles from './MessageBar.module.css';

/** How long a message stays up unless told. */
export const MESSAGE_BAR_MS = 4000;

/** How one message looks and lasts; the bar's own look unless told. */
export interface MessageLook {
  /** The text's colour, and its border's at 40 %. */
  readonly color?: string;
  readonly background?: string;
  readonly durationMs?: number;
  /** Announced at once, as an alert (a failure). */
  readonly urgent?: boolean;
}

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly look: MessageLook;
  /** The room the page keeps free under its content (the tab bar), read when shown. */
  readonly clearance?: string;
}

export interface MessageBarOptions {
  /**
   * Puts the bar in the page's body, over everything (dialogs included): for a host inside a
   * transformed box, where a fixed bar would move with it, or with dialogs open.
   */
  readonly inBody?: boolean;
  /** An element of the page whose tab-bar clearance a bar in the body keeps. */
  readonly anchor?: RefObject<HTMLElement | null>;
}

const CLEARANCE = '--pt-shell-bar-clearance';

/**
 * A transient message at the foot of the page: `show` puts one up (four seconds unless its
 * look says otherwise), replacing any that is showing; `bar` is what the page renders for it.
 */
export function useMessageBar({ inBody = false, anchor }: MessageBarOptions = {}): {
  show: (text: string, look?: MessageLook) => void;
  bar: ReactNode;
} {
  const [message, setMessage] = useState<ShownMessage>();

  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(
      () => setMessage(undefined),
      message.look.durationMs ?? MESSAGE_BAR_MS,
    );
    return () => clearTimeout(timer);
  }, [message]);

  const show = (text: string, look: MessageLook = {}) => {
    const page = anchor?.current;
    const clearance = page ? getComputedStyle(page).getPropertyValue(CLEARANCE).trim() : '';
    setMessage((current) => ({
      id: (current?.id ?? 0) + 1,
      text,
      look,
      clearance: clearance === '' ? undefined : clearance,
    }));
  };
  const element = message && (
    <div
      className={styles.bar}
      role={message.look.urgent ? 'alert' : 'status'}
      key={message.id}
      style={barStyle(message)}
    >
      {message.text}
    </div>
  );
  return { show, bar: inBody && element ? createPortal(element, document.body) : element };
}

function barStyle({ look, clearance }: ShownMessage): CSSProperties | undefined {
  const style: Record<string, string> = {};
  if (look.color !== undefined) {
    style.color = look.color;
    style.borderColor = `color-mix(in srgb, ${look.color} 40%, transparent)`;
  }
  if (look.background !== undefined) style.background = look.background;
  if (clearance !== undefined) style[CLEARANCE] = clearance;
  return Object.keys(style).length > 0 ? style : undefined;
}
