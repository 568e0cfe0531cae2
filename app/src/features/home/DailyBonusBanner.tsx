/*
 * Offers the daily login bonus as a card and carries out the claim. The status query decides
 * whether the card is drawn; a tap calls the repository, and the answer or failure becomes a short
 * floating message. Successful answers also invalidate the status and the current user, which in
 * turn can take the card away. The message bar is therefore rendered beside the card and not
 * inside it, so it does not vanish with it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import { invalidateCurrentUser } from '#app/providers/current-user.ts';
import { invalidateDailyBonusStatus, useDailyBonusStatus } from '#app/providers/daily-bonus.ts';
import { Spinner } from '#app/widgets/Spinner.tsx';
import { type MessageLook, useMessageBar } from '#app/widgets/use-message-bar.tsx';
import type { DailyBonusClaimResult, DailyBonusStatus } from '#core/models/daily-bonus.ts';

import styles from './DailyBonusBanner.module.css';

const AWARDED_COLOR = '#ffd540';
const ALREADY_COLOR = 'rgb(255 255 255 / 70%)';
const ERROR_COLOR = '#ff6b6b';

/** The claim's messages: its colour on dark blue, up only for a moment. */
const claimLook = (color: string): MessageLook => ({
  color,
  background: '#112244',
  durationMs: 2200,
});

/** A failed claim in words a player can act on. */
function _humanizeError(error: unknown): string {
  // For an Error, String gives the name and the message, so both are searched.
  const text = String(error).toLowerCase();
  // The order matters: a text with both a 401 and 'network' asks for a sign-in. 'HTTP 403' gives
  // 'Sign in to claim', and 'HTTP 500' falls through to the general message.
  if (text.includes('401') || text.includes('403')) return 'Sign in to claim';
  if (text.includes('socket') || text.includes('network')) return 'No connection — try again';
  return "Couldn't claim bonus";
}

/** What the floating message says after an answered claim. */
function _claimMessage(result: DailyBonusClaimResult): { text: string; color: string } {
  // A claim that awards nothing is a normal answer, not an error. With streakDays 3 and
  // coinsAwarded 30 the text is '🔥 Day 3 streak — +30 coins'.
  return result.awarded
    ? {
        text: `🔥 Day ${result.streakDays} streak — +${result.coinsAwarded} coins`,
        color: AWARDED_COLOR,
      }
    : { text: 'Already claimed today', color: ALREADY_COLOR };
}

/**
 * The daily login bonus at the top of the match list: shown only while a bonus can be
 * claimed; a tap claims it, and the status and the balance are fetched again.
 */
export function DailyBonusBanner() {
  const { data } = useDailyBonusStatus();
  const repository = useAppServices().dailyBonusRepository;
  const queryClient = useQueryClient();
  const [claiming, setClaiming] = useState(false);
  // The state above changes what is drawn only at the next render; the ref changes at once, so a
  // second quick tap is stopped.
  const claimingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const snack = useMessageBar();

  const claim = async () => {
    if (claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      const result = await repository.claim();
      // Even this early return passes through the finally block, which releases the lock.
      if (!mounted.current) return;
      const message = _claimMessage(result);
      snack.show(message.text, claimLook(message.color));
      // Neither refresh is awaited, so the busy mark ends with the claim and not with the refetch.
      void invalidateDailyBonusStatus(queryClient);
      void invalidateCurrentUser(queryClient);
    } catch (error) {
      if (mounted.current) snack.show(_humanizeError(error), claimLook(ERROR_COLOR));
    } finally {
      claimingRef.current = false;
      if (mounted.current) setClaiming(false);
    }
  };

  return (
    <>
      {data?.available ? <_BannerCard status={data} claiming={claiming} onClaim={claim} /> : null}
      {snack.bar}
    </>
  );
}

/**
 * Draws the card and keeps no state of its own. The day shown is one past the streak so far:
 * streakDays 2 reads 'DAY 3'. During a claim the click handler is removed but the button is not
 * disabled, so it can keep the focus.
 */
function _BannerCard({
  status,
  claiming,
  onClaim,
}: {
  status: DailyBonusStatus;
  claiming: boolean;
  /**
   * The function passed in returns a promise that is not awaited here; it catches a failed claim
   * itself.
   */
  onClaim: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={claiming ? undefined : onClaim}
      aria-busy={claiming}
    >
      <span className={styles.flameCircle} aria-hidden="true">
        <span className={styles.flame}>🔥</span>
      </span>
      <span className={styles.lines}>
        <span className={styles.day}>DAILY BONUS · DAY {status.streakDays + 1}</span>
        <span className={styles.reward}>Tap to claim +{status.nextRewardCoins} coins</span>
      </span>
      {claiming ? (
        <span className={`${styles.pill} ${styles.pillBusy}`}>
          <Spinner size={14} color="rgb(255 255 255 / 70%)" label="Claiming" />
        </span>
      ) : (
        <span className={styles.pill}>CLAIM</span>
      )}
    </button>
  );
}

// Hung on the component so that code outside this module can reach both helpers without exports of
// their own.
DailyBonusBanner._humanizeError = _humanizeError;
DailyBonusBanner._claimMessage = _claimMessage;
