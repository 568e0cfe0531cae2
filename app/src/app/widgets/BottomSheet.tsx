import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

import { useEscapeKey } from './use-escape-key.ts';

import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  /** The id of the sheet's heading, which names the dialog. */
  labelledBy: string;
  onClose: () => void;
  /** The sheet's own look (background, border); the frame gives shape, handle and motion. */
  className?: string;
  /** A clear backdrop instead of the dimmed one. */
  clearBackdrop?: boolean;
  children: ReactNode;
}

/** A drag this far down, or this fast, lets the sheet go. */
const CLOSE_DRAG_FRACTION = 0.25;
const CLOSE_DRAG_SPEED = 0.6; // px per ms

/**
 * A modal sheet rising from the bottom over everything (the tab bar too). It closes by the
 * caller's own button, a tap beside it, the Escape key, or a drag down on it.
 */
export function BottomSheet({
  labelledBy,
  onClose,
  className,
  clearBackdrop = false,
  children,
}: BottomSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startTime: number; pointerId: number } | null>(null);
  useEscapeKey(onClose);

  useEffect(() => {
    sheet.current?.querySelector<HTMLElement>('button, input')?.focus();
  }, []);

  const offsetOf = (event: PointerEvent) =>
    Math.max(0, event.clientY - (drag.current?.startY ?? 0));
  const follow = (offset: number) => {
    if (sheet.current) sheet.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Buttons inside keep their taps.
    if ((event.target as HTMLElement).closest('button')) return;
    drag.current = {
      startY: event.clientY,
      startTime: event.timeStamp,
      pointerId: event.pointerId,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) follow(offsetOf(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start?.pointerId !== event.pointerId) return;
    const offset = offsetOf(event);
    drag.current = null;
    const height = sheet.current?.offsetHeight ?? 0;
    const speed = offset / Math.max(1, event.timeStamp - start.startTime);
    if (offset > 0 && (offset > height * CLOSE_DRAG_FRACTION || speed > CLOSE_DRAG_SPEED)) {
      onClose();
    } else {
      follow(0);
    }
  };
  const onPointerCancel = () => {
    drag.current = null;
    follow(0);
  };

  return createPortal(
    <div className={styles.overlay}>
      <div
        className={clearBackdrop ? styles.clearScrim : styles.scrim}
        onClick={onClose}
        aria-hidden="true"
      />
      <div
        ref={sheet}
        className={`${styles.sheet} ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className={styles.handle} aria-hidden="true" />
        {children}
      </div>
    </div>,
    document.body,
  );
}
