import coinIcon from '@material-design-icons/svg/round/toll.svg';
import { useQueryClient } from '@tanstack/react-query';

import { invalidateCurrentUser, useCurrentUser } from '../providers/current-user.ts';
import { MaterialIcon } from './MaterialIcon.tsx';

import styles from './CoinBalanceChip.module.css';

/** Digits grouped by threes with commas: 1234567 → "1,234,567"; a debt keeps its sign: "-1,234". */
function _formatCoins(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return n <= -1 ? `-${grouped}` : grouped;
}

/**
 * The player's coin balance. Shows "—" until the record arrives and whenever fetching it failed;
 * a tap fetches it again.
 */
export function CoinBalanceChip() {
  const queryClient = useQueryClient();
  const { data, isError } = useCurrentUser();
  const amount = isError || data === undefined ? '—' : _formatCoins(data.coinBalance);
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={amount === '—' ? 'Coins, refresh' : `${amount} coins, refresh`}
      onClick={() => void invalidateCurrentUser(queryClient)}
    >
      <span className={styles.pill}>
        <MaterialIcon icon={coinIcon} size={14} />
        <span className={styles.amount}>{amount}</span>
      </span>
    </button>
  );
}

CoinBalanceChip._formatCoins = _formatCoins;
