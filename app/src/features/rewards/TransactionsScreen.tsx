/*
 * Lists coin movements, each as a shared `RewardRow` with a plus or minus badge. `QueryPageBody`
 * deals with the query and hands over the records once there are some to show or an empty list. A
 * pull invalidates the query, and the fresh records arrive through the same hook.
 */
import plus from '@material-design-icons/svg/round/add.svg';
import minus from '@material-design-icons/svg/round/remove.svg';
import { useQueryClient } from '@tanstack/react-query';

import { invalidateCoinTransactions, useCoinTransactions } from '#app/providers/rewards.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { EmptyPageText, QueryPageBody, RefreshablePage } from '#app/widgets/QueryPageBody.tsx';
import type { CoinTransactionRecord } from '#core/models/rewards.ts';
import { ProfileSubpageScaffold } from '#features/shell/ProfileSubpageScaffold.tsx';

import { RewardRow } from './RewardRow.tsx';

import styles from './TransactionsScreen.module.css';

/** The player's latest coin movements, in the backend's order. */
export function TransactionsScreen() {
  const transactions = useCoinTransactions();
  const queryClient = useQueryClient();
  // The empty text stands outside `RefreshablePage`, so there is no pull gesture until at least
  // one record exists. Records are drawn in the order received and keyed by position, which suits
  // rows that keep no state.
  return (
    <ProfileSubpageScaffold title="Transactions">
      <QueryPageBody query={transactions} what="transactions">
        {(records) =>
          records.length === 0 ? (
            <EmptyPageText>No coin activity yet.</EmptyPageText>
          ) : (
            <RefreshablePage
              label="Refreshing transactions"
              onRefresh={async () => void invalidateCoinTransactions(queryClient)}
            >
              <ul className={styles.rows} aria-label="Transactions">
                {records.map((record, index) => (
                  <_TransactionRow key={index} record={record} />
                ))}
              </ul>
            </RefreshablePage>
          )
        }
      </QueryPageBody>
    </ProfileSubpageScaffold>
  );
}

/** A credit gains a "+"; a debit shows the amount with whatever sign the backend gave it. */
function _amountText({ amount, isCredit }: CoinTransactionRecord): string {
  // A credit of 30 gives "+30 coins", a debit of -5 gives "-5 coins", and a debit sent as 7 gives
  // "7 coins" with no sign added.
  return isCredit ? `+${amount} coins` : `${amount} coins`;
}

function _TransactionRow({ record }: { record: CoinTransactionRecord }) {
  // The icon's label puts credit or debit into words, so the difference doesn't rest on shape and
  // colour alone.
  const badge = (
    <span className={styles.badge}>
      <MaterialIcon
        icon={record.isCredit ? plus : minus}
        size={18}
        label={record.isCredit ? 'Credit' : 'Debit'}
      />
    </span>
  );
  // `kind` ends up as the row's `data-kind` attribute, which the stylesheet can select on; badge,
  // kind and amount all follow the same `isCredit` flag.
  return (
    <RewardRow
      className={styles.row}
      kind={record.isCredit ? 'credit' : 'debit'}
      leading={badge}
      title={record.title}
      detail={record.subtitle}
      amount={_amountText(record)}
    />
  );
}
