/*
 * Draws a placeholder for a promotional banner and logs its first showing. After rendering, an
 * effect looks the slot up in a set kept at module level, so mounting the same slot again logs
 * nothing more until the app is loaded anew.
 */
import campaignIcon from '@material-design-icons/svg/round/campaign.svg';
import { useEffect } from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';

import styles from './HomePromoBannerSlot.module.css';

/**
 * Used only for the text in the placeholder, printed as '4.8:1'; it does not size the box.
 */
const ASPECT_RATIO = 4.8;

/** Slots already reported in this app process, as section + "_" + ordinal. */
const reportedImpressions = new Set<string>();

/** A placeholder for a sponsor's banner between match cards; reports its first showing once. */
export function HomePromoBannerSlot({ section, ordinal }: { section: string; ordinal: number }) {
  const analytics = useAppServices().analyticsServiceProvider;
  useEffect(() => {
    // Section 'live' with ordinal 2 gives 'live_2'.
    const key = `${section}_${ordinal}`;
    if (reportedImpressions.has(key)) return;
    // Recorded before the logging call, so a repeated run of the effect finds the key and stops.
    reportedImpressions.add(key);
    analytics().logHomePromoSlotImpression(ordinal, section);
  }, [analytics, section, ordinal]);
  return (
    <aside className={styles.slot} aria-label="Promotional banner placeholder">
      <MaterialIcon icon={campaignIcon} size={22} className={styles.icon} />
      <span className={styles.text}>
        <span className={styles.title}>Brand / promo placement</span>
        <span className={styles.detail}>{ASPECT_RATIO.toFixed(1)}:1 · ~75pt tall @358pt wide</span>
      </span>
    </aside>
  );
}
