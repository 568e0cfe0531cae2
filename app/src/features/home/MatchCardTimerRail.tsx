import scheduleIcon from '@material-design-icons/svg/round/schedule.svg';
import { useEffect, useState } from 'react';

import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import type { MatchFixture } from '#core/models/match-fixture.ts';
import { parseMatchStartUtc } from '#core/utils/ist-time.ts';

import styles from './MatchCard.module.css';

/** 99:59:59, the longest countdown the rail can show. */
const MAX_COUNTDOWN_SECONDS = 359_999;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "09:05" below an hour, "01:02:03" from an hour, "00:00" once the start has come. */
function _formatHmsCountdown(remainingMs: number): string {
  if (!(remainingMs > 0)) return '00:00';
  const total = Math.min(Math.floor(remainingMs / 1000), MAX_COUNTDOWN_SECONDS);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const minutesSeconds = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours > 0 ? `${twoDigits(hours)}:${minutesSeconds}` : minutesSeconds;
}

/** Time left until the start; none for an unreadable start. */
function remainingMs(fixture: MatchFixture, now: number): number {
  const start = parseMatchStartUtc(fixture.startTimeIso);
  return start === undefined ? 0 : start.getTime() - now;
}

const counting = (status: string) => status !== 'completed' && status !== 'live';

/**
 * The status pill at a card's top right: ENDED, LIVE, or the countdown to the start, redrawn
 * every second by a timer that runs only while there is something to count down.
 */
export function MatchCardTimerRail({ fixture }: { fixture: MatchFixture }) {
  const [now, setNow] = useState(() => Date.now());
  const ticking = counting(fixture.status);
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);

  if (fixture.status === 'completed') {
    return <span className={`${styles.rail} ${styles.railEnded}`}>ENDED</span>;
  }
  if (fixture.status === 'live') {
    return (
      <span className={`${styles.rail} ${styles.railLive}`}>
        <span className={styles.liveDot} aria-hidden="true" />
        LIVE
      </span>
    );
  }
  return (
    <span className={`${styles.rail} ${styles.railCountdown}`}>
      <MaterialIcon icon={scheduleIcon} size={14} />
      <span className={styles.countdown}>{_formatHmsCountdown(remainingMs(fixture, now))}</span>
    </span>
  );
}

MatchCardTimerRail._formatHmsCountdown = _formatHmsCountdown;
