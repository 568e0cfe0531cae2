/*
 * Renders a link to the practice round in two sizes, a full card by default and a short line when
 * compact is set. Both push the same path through the app's router.
 */
import chevronRight from '@material-design-icons/svg/round/chevron_right.svg';
import playCircle from '@material-design-icons/svg/round/play_circle.svg';

import { usePush } from '#app/router/navigation.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';

import { PRACTICE_ROUND_PATH } from '../match/match-paths.ts';

import styles from './PracticeRoundCard.module.css';

/** A link into the practice round, as a card of its own or as a section's compact offer. */
export function PracticeRoundCard({ compact = false }: { compact?: boolean }) {
  const push = usePush();
  // The full card carries a label that joins its title and detail into one accessible name; the
  // compact form leaves the label out, so its visible text is the name.
  return (
    <a
      href={PRACTICE_ROUND_PATH}
      className={compact ? styles.compact : styles.card}
      aria-label={compact ? undefined : 'Practice round — try the game, no coins at stake'}
      onClick={(event) => {
        // Without this the browser would load the href as a new page instead of letting push
        // change the route.
        event.preventDefault();
        push(PRACTICE_ROUND_PATH);
      }}
    >
      <MaterialIcon icon={playCircle} size={compact ? 18 : 26} className={styles.icon} />
      {compact ? (
        <span className={styles.title}>Try the practice round</span>
      ) : (
        <span className={styles.text}>
          <span className={styles.title}>Practice round</span>
          <span className={styles.detail}>try the game, no coins at stake</span>
        </span>
      )}
      {!compact && <MaterialIcon icon={chevronRight} size={20} className={styles.chevron} />}
    </a>
  );
}
