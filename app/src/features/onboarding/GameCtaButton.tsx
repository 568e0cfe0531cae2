import { type CSSProperties, useState } from 'react';

import styles from './GameCtaButton.module.css';

export interface GameCtaButtonProps {
  label: string;
  onPress: () => void;
  /** The two stops of the diagonal fill. */
  gradient?: readonly [string, string];
  edgeColor?: string;
  glowColor?: string;
  cornerRadius?: number;
}

/**
 * A raised call-to-action that sinks onto its edge while pressed. The press action runs on
 * release; a cancelled touch only lets it rise again. It is always enabled.
 */
export function GameCtaButton({
  label,
  onPress,
  gradient = ['#ff5c6a', '#e53935'],
  edgeColor = '#8b0000',
  glowColor = 'var(--pt-color-accent)',
  cornerRadius = 16,
}: GameCtaButtonProps) {
  const [pressed, setPressed] = useState(false);
  const style = {
    '--cta-from': gradient[0],
    '--cta-to': gradient[1],
    '--cta-edge': edgeColor,
    '--cta-glow': glowColor,
    '--cta-radius': `${cornerRadius}px`,
  } as CSSProperties;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`${styles.button} ${pressed ? styles.pressed : ''}`}
      style={style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
