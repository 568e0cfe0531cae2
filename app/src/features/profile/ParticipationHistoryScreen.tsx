/*
 * Turns the player's prediction history into a page of cards. `QueryPageBody` gets the query and
 * passes the loaded records to a function, which picks either the empty text or a list that can be
 * pulled. Each record goes through `historyCardView`, whose kind selects the icon and whose texts
 * are printed as they come. Pulling invalidates the cached history, and that makes the query fetch
 * again.
 */
import crossCircle from '@material-design-icons/svg/filled/cancel.svg';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg';
import refundIcon from '@material-design-icons/svg/filled/replay_circle_filled.svg';
import { useQueryClient } from '@tanstack/react-query';

import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { EmptyPageText, QueryPageBody, RefreshablePage } from '#app/widgets/QueryPageBody.tsx';
import type { ParticipationRecord } from '#core/models/prediction-records.ts';
import { ProfileSubpageScaffold } from '#features/shell/ProfileSubpageScaffold.tsx';

import {
  type HistoryCardKind,
  historyCardView,
  invalidateParticipationHistory,
  useParticipationHistory,
} from './participation-history.ts';

import styles from './ParticipationHistoryScreen.module.css';

/**
 * Typed by kind, so a new `HistoryCardKind` does not compile until it has an entry here. The label
 * is the accessible name of the icon, as the card's text does not say whether the guess was right.
 */
const ICONS: Record<HistoryCardKind, { icon: string; color: string; label: string }> = {
  won: { icon: checkCircle, color: 'var(--pt-color-pitch-top)', label: 'Correct' },
  lost: { icon: crossCircle, color: 'var(--pt-color-loss-surface)', label: 'Not correct' },
  refunded: { icon: refundIcon, color: 'rgb(255 255 255 / 54%)', label: 'Refunded' },
};

/** The player's recent predictions across matches, newest first as the backend sends them. */
export function ParticipationHistoryScreen() {
  const history = useParticipationHistory();
  const queryClient = useQueryClient();

  // The empty text sits outside `RefreshablePage`, so it cannot be pulled. `onRefresh` does not
  // wait for the refetch. Cards hold no state, so their index is enough as a key.
  return (
    <ProfileSubpageScaffold title="Participation history">
      <QueryPageBody query={history} what="history">
        {(records) =>
          records.length === 0 ? (
            <EmptyPageText>No predictions yet — play a ball to get started!</EmptyPageText>
          ) : (
            <RefreshablePage
              label="Refreshing history"
              onRefresh={async () => void invalidateParticipationHistory(queryClient)}
            >
              <ul className={styles.list} aria-label="Predictions">
                {records.map((record, index) => (
                  <_HistoryCard key={index} record={record} />
                ))}
              </ul>
            </RefreshablePage>
          )
        }
      </QueryPageBody>
    </ProfileSubpageScaffold>
  );
}

function _HistoryCard({ record }: { record: ParticipationRecord }) {
  // A pending record comes back with the kind `lost`, so it is drawn with the cross until it is
  // settled.
  const view = historyCardView(record);
  const icon = ICONS[view.kind];
  return (
    <li className={styles.card} data-kind={view.kind}>
      <MaterialIcon icon={icon.icon} size={28} color={icon.color} label={icon.label} />
      <div className={styles.lines}>
        <p className={styles.ball}>{view.ballText}</p>
        <p className={styles.outcome}>{view.outcomeText}</p>
      </div>
      <p className={styles.coins}>{view.coinsText}</p>
    </li>
  );
}
