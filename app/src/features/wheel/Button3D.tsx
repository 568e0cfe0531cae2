import { useState } from 'react';

import { Spinner } from '#app/widgets/Spinner.tsx';

import styles from './Button3D.module.css';

export interface Button3DProps {
  label: string;
  /** Without one the button is disabled. */
  onTap?: () => void;
  /** A ring instead of the label, and no input. */
  busy?: boolean;
}

/** A push button tilted back on a slab, whose face sinks while it is held down. */
export function Button3D({ label, onTap, busy = false }: Button3DProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== undefined && !busy;
  const press = (down: boolean) => {
    if (enabled || !down) setPressed(down);
  };
  return (
    <button
      type="button"
      className={`${styles.button} ${pressed && enabled ? styles.pressed : ''}`}
      disabled={!enabled}
      aria-busy={busy}
      aria-label={label}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      // Click, not pointer-up: keyboards and assistive technology press buttons too.
      onClick={enabled ? onTap : undefined}
    >
      <span className={styles.tilt}>
        <span className={styles.slab} aria-hidden="true" />
        <span className={styles.face}>
          {busy ? (
            <Spinner size={26} stroke={2.5} color="var(--pt-color-on-accent)" />
          ) : (
            <span className={styles.label}>{label.toUpperCase()}</span>
          )}
        </span>
      </span>
    </button>
  );
}
