import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';

import { useEscapeKey } from '#app/widgets/use-escape-key.ts';

import styles from './AboutDialog.module.css';

/**
 * The app's about box: its name, version and one line, over everything (the tab bar too)
 * until it is closed by its button, the Escape key or a tap beside it.
 */
export function AboutDialog({ version, onClose }: { version: string; onClose: () => void }) {
  const titleId = useId();
  const close = useRef<HTMLButtonElement>(null);

  useEscapeKey(onClose);
  useEffect(() => close.current?.focus(), []);

  return createPortal(
    <div className={styles.scrim} onClick={onClose}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.heading}>
          <img className={styles.icon} src="/assets/brand/app_icon.svg" alt="" />
          <div>
            <h2 id={titleId} className={styles.name}>
              Pitchora
            </h2>
            <p className={styles.version}>{version}</p>
          </div>
        </div>
        <p className={styles.line}>Predict balls, climb ranks, spin the wheel.</p>
        <div className={styles.actions}>
          <button ref={close} type="button" className={styles.close} onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
