import {
  type JsonObject,
  listBody,
  objectBody,
  objectElement,
  readBoolean,
  readInt,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  readText,
} from './json-reading.ts';

/** The figures of the profile hub's rewards card. */
export interface RewardsSummary {
  readonly dailyLoginStreakDays: number;
  /** Net prediction coins of the player's most recent match. */
  readonly thisMatchCoinDelta: number;
  readonly lastWheelPrizeLabel?: string;
  readonly lastWheelPrizeCoins?: number;
}

/** One line of the Winnings screen: a prediction payout or a wheel prize. */
export interface WinningRecord {
  readonly title: string;
  /** "+" followed by the coins and " coins". */
  readonly amountLabel: string;
  /** As the backend wrote it. */
  readonly createdAtIso: string;
}

export interface WinningsSummary {
  readonly totalCoinsEarned: number;
  /** Up to ten payouts, then up to ten wheel prizes, each kind in the order received. */
  readonly recentWins: readonly WinningRecord[];
}

/** One coin movement; a debit's amount carries whatever sign the backend gave it. */
export interface CoinTransactionRecord {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: number;
  readonly isCredit: boolean;
}

/** How many wins of each kind the Winnings screen lists. */
export const RECENT_WINS_PER_KIND = 10;

/** The answer of "/v1/me/rewards-summary"; an empty body gives every default. */
export function parseRewardsSummary(body: unknown): RewardsSummary {
  const json = objectBody(body, 'the rewards summary');
  // Checked for its type only: the balance shown is the player's record.
  readOptionalNumber(json, 'coinBalance');
  return {
    dailyLoginStreakDays: readInt(json, 'dailyLoginStreakDays', 0),
    thisMatchCoinDelta: readInt(json, 'thisMatchCoinDelta', 0),
    lastWheelPrizeLabel: readOptionalString(json, 'lastWheelPrizeLabel'),
    lastWheelPrizeCoins: readOptionalInt(json, 'lastWheelPrizeCoins'),
  };
}

/** The first wins of one kind; elements past them are never read, so they cannot fail. */
function recentWinsOf(
  json: JsonObject,
  key: string,
  toRecord: (win: JsonObject) => WinningRecord,
): WinningRecord[] {
  const what = `"${key}"`;
  return listBody(json[key], what)
    .slice(0, RECENT_WINS_PER_KIND)
    .map((element, index) => toRecord(objectElement(element, what, index)));
}

const winning = (title: string, coins: number, win: JsonObject): WinningRecord => ({
  title,
  amountLabel: `+${coins} coins`,
  createdAtIso: readText(win, 'createdAtIso', ''),
});

/** The answer of "/v1/me/winnings-summary": payouts first, then wheel prizes, never by date. */
export function parseWinningsSummary(body: unknown): WinningsSummary {
  const json = objectBody(body, 'the winnings summary');
  const payouts = recentWinsOf(json, 'recentPayouts', (payout) =>
    winning(readText(payout, 'title', 'Winning'), readInt(payout, 'amount', 0), payout),
  );
  const prizes = recentWinsOf(json, 'recentPrizeWins', (prize) =>
    winning(
      `Wheel — ${readText(prize, 'prizeLabel', 'Prize')}`,
      readInt(prize, 'prizeCoins', 0),
      prize,
    ),
  );
  return {
    totalCoinsEarned: readInt(json, 'totalCoinsEarned', 0),
    recentWins: [...payouts, ...prizes],
  };
}

/** The answer of "/v1/me/coin-transactions", in the order received; an empty body is []. */
export function parseCoinTransactions(body: unknown): CoinTransactionRecord[] {
  const what = 'the coin transactions';
  return listBody(body, what).map((element, index) => {
    const json = objectElement(element, what, index);
    return {
      title: readText(json, 'title', 'Transaction'),
      subtitle: readText(json, 'subtitle', ''),
      amount: readInt(json, 'amount', 0),
      // Absent reads as a debit: nothing is shown as gained unless the backend says so.
      isCredit: readBoolean(json, 'isCredit', false),
    };
  });
}
