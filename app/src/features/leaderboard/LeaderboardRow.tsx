/*
 * Renders one ranking entry as a list item: the rank in its badge, the name with an optional title
 * beneath it, and the coin score. The rank alone decides tier, glow and title, and these reach the
 * markup as data attributes.
 */
import coinIcon from '@material-design-icons/svg/round/toll.svg';
import type { CSSProperties } from 'react';

import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import type { LeaderboardRow as Row } from '#core/models/leaderboard.ts';

import { rankBadge } from './leaderboard-view.ts';

import styles from './LeaderboardRow.module.css';

/** One listed player; `index` (from 0 within the list) staggers its entrance. */
export function LeaderboardRow({ row, index }: { row: Row; index: number }) {
  // Rank 2 gives tier silver, a white glow and "Top Contender"; rank 7 gives tier plain and
  // nothing else, so React leaves out both data-glow and the title span.
  const badge = rankBadge(row.rank);
  return (
    <li className={styles.row} style={{ '--row-index': index } as CSSProperties}>
      <span className={styles.badge} data-tier={badge.tier} data-glow={badge.glow}>
        {row.rank}
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{row.displayName}</span>
        {badge.title && (
          <span className={styles.title} data-champion={row.rank === 1}>
            {badge.title}
          </span>
        )}
      </span>
      <span className={styles.score}>
        <MaterialIcon icon={coinIcon} size={16} label="Coins" />
        {row.score}
      </span>
    </li>
  );
}
