import styles from './MaterialIcon.module.css';

export interface MaterialIconProps {
  /** The address of an icon file, e.g. `import toll from '@material-design-icons/svg/round/toll.svg'`. */
  icon: string;
  /** Logical pixels. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Read by assistive technology; without one the icon is decoration. */
  label?: string;
  className?: string;
}

/** A Material icon from its SVG file, drawn in a colour of our choosing. */
export function MaterialIcon({ icon, size = 24, color, label, className }: MaterialIconProps) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color, maskImage: `url("${icon}")` }}
    />
  );
}
