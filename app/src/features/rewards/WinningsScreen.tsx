/*
 * Shows one winnings summary: a total and a list of recent wins, drawn with the shared
 * `RewardRow`. One query supplies both parts, so they load, fail and refresh together. A pull
 * invalidates that query and the new summary comes down through the same components.
 */
import trophy from '@material-design-icons/svg/round/emoji_events.svg';
import { useQueryClient } from '@tanstack/react-query';

import { invalidateWinningsSummary, useWinningsSummary } from '#app/providers/rewards.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { QueryPageBody, RefreshablePage } from '#app/widgets/QueryPageBody.tsx';
import type { WinningRecord, WinningsSummary } from '#core/models/rewards.ts';
import { ProfileSubpageScaffold } from '#features/shell/ProfileSubpageScaffold.tsx';

import { RewardRow } from './RewardRow.tsx';

import styles from './WinningsScreen.module.css';

/** What the player has earned: the total, then his latest payouts and wheel prizes. */
export function WinningsScreen() {
  const winnings = useWinningsSummary();
  const queryClient = useQueryClient();
  // The refreshable wrapper goes around the whole summary, so a player without recent wins can
  // still pull, unlike on an empty transactions list.
  return (
    <ProfileSubpageScaffold title="Winnings">
      <QueryPageBody query={winnings} what="winnings">
        {(summary) => (
          <RefreshablePage
            label="Refreshing winnings"
            onRefresh={async () => void invalidateWinningsSummary(queryClient)}
          >
            <_Winnings summary={summary} />
          </RefreshablePage>
        )}
      </QueryPageBody>
    </ProfileSubpageScaffold>
  );
}

function _Winnings({ summary }: { summary: WinningsSummary }) {
  // The total is read from the summary and not added up from the rows, which are only the recent
  // wins and need not sum to it.
  return (
    <>
      <section className={styles.total} aria-label="Total earned">
        <p className={styles.totalLabel}>Total earned</p>
        <p className={styles.totalCoins}>{`${summary.totalCoinsEarned} coins`}</p>
      </section>
      <h2 className={styles.header}>RECENT</h2>
      {summary.recentWins.length === 0 ? (
        <p className={styles.none}>No recent wins.</p>
      ) : (
        <ul className={styles.rows} aria-label="Recent wins">
          {summary.recentWins.map((win, index) => (
            <_WinRow key={index} win={win} />
          ))}
        </ul>
      )}
    </>
  );
}

function _WinRow({ win }: { win: WinningRecord }) {
  // Nothing is formatted here: the timestamp appears as the ISO string in the record, and the
  // amount label must already carry its sign and unit, such as "+30 coins".
  return (
    <RewardRow
      className={styles.row}
      leading={<MaterialIcon icon={trophy} size={24} color="var(--pt-color-gold)" />}
      title={win.title}
      detail={win.createdAtIso}
      amount={win.amountLabel}
    />
  );
}
