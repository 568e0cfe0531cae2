/** The texts of the profile pages that follow from numbers and records: pure, tested alone. */

/** A coin change with its sign: "+15", "+0", "-20". */
export function signedCoins(delta: number): string {
  return delta >= 0 ? `+${delta}` : `${delta}`;
}

/** "1 day", "0 days", "2 days". */
export function streakText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** "—" when the player has never won on the wheel; a present label, even empty, gives its coins. */
export function lastWheelWinText(label: string | undefined, coins: number | undefined): string {
  return label === undefined ? '—' : `+${coins ?? 0} coins`;
}

/** "+25 coins", "+0 coins", "-15 coins". */
export function matchDeltaText(delta: number): string {
  return `${signedCoins(delta)} coins`;
}

/** The avatar's letter: the name's first character upper-cased, "?" for no name. */
export function avatarInitial(displayName: string): string {
  const first = [...displayName][0];
  return first === undefined ? '?' : first.toUpperCase();
}
