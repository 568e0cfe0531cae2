/*
 * Shows the top leaderboard rows as a podium. The order and the pairing of places with rows come
 * from podiumColumns; a place without a row still gets a column with an empty block, so the others
 * keep their positions.
 */
import coinIcon from '@material-design-icons/svg/round/toll.svg';

import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import type { LeaderboardRow } from '#core/models/leaderboard.ts';

import { avatarInitial, podiumColumns } from './leaderboard-view.ts';

import styles from './LeaderboardPodium.module.css';

/**
 * Keyed by place, starting at 1, not by array index.
 */
const EMOJI: Readonly<Record<number, string>> = { 1: '👑', 2: '🥈', 3: '🥉' };

/** The first three rows on their blocks, second, first and third from the left. */
export function LeaderboardPodium({ rows }: { rows: readonly LeaderboardRow[] }) {
  // With no rows at all the podium is left out entirely instead of showing three empty blocks.
  if (rows.length === 0) return null;
  return (
    <div className={styles.podium} role="group" aria-label="Top three leaderboard">
      {podiumColumns(rows).map(({ place, row }) =>
        row ? (
          <PodiumSlot key={place} place={place} row={row} />
        ) : (
          <div key={place} className={styles.column} data-place={place}>
            <div className={styles.emptyBlock} />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * The group's label states rank, name and score in one phrase, and the visible parts are hidden
 * from assistive technology so that they are not read a second time.
 */
function PodiumSlot({ place, row }: { place: number; row: LeaderboardRow }) {
  return (
    <div
      className={styles.column}
      data-place={place}
      role="group"
      aria-label={`Rank ${place}, ${row.displayName}, ${row.score} coins`}
    >
      <span className={styles.emoji} aria-hidden="true">
        {EMOJI[place]}
      </span>
      <span className={styles.avatar} aria-hidden="true">
        {avatarInitial(row.displayName)}
      </span>
      <div className={styles.block} aria-hidden="true">
        <span className={styles.name}>{row.displayName}</span>
        <span className={styles.score}>
          <MaterialIcon icon={coinIcon} size={12} />
          {row.score}
        </span>
      </div>
    </div>
  );
}
