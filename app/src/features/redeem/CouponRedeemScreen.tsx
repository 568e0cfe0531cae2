/*
 * Draws the redeem page from four hooks: the tier catalog, the player's redemptions, the
 * redeemable balance and the gift-card settings. Both lists go through one generic section that
 * picks between error, loading, empty and rows, so each list can fail or load without hiding the
 * other. Taps are not handled here: a tier tap hands the tier and the balance to `useRedeemFlow`,
 * a copy tap hands it the code, and the sheets, dialogs and messages that follow come back as
 * `flow.view`. The settings only shape the titles.
 */
import giftCardIcon from '@material-design-icons/svg/round/card_giftcard.svg';
import copyIcon from '@material-design-icons/svg/round/content_copy.svg';
import trophyIcon from '@material-design-icons/svg/round/emoji_events.svg';
import historyIcon from '@material-design-icons/svg/round/history.svg';
import coinIcon from '@material-design-icons/svg/round/toll.svg';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useRef } from 'react';

import {
  invalidateCouponLists,
  useCouponCatalog,
  useGiftCardSettings,
  useMyCouponRedemptions,
  useRedeemableBalance,
} from '#app/providers/coupons.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { RefreshablePage } from '#app/widgets/QueryPageBody.tsx';
import { Spinner } from '#app/widgets/Spinner.tsx';
import {
  type CouponRedemption,
  type CouponTier,
  type GiftCardSettings,
  isTierInStock,
} from '#core/models/coupons.ts';
import { type Clipboard, platformClipboard } from '#core/platform/clipboard.ts';
import { ProfileSubpageScaffold } from '#features/shell/ProfileSubpageScaffold.tsx';

import { useRedeemFlow } from './use-redeem-flow.tsx';

import styles from './CouponRedeemScreen.module.css';

/**
 * Made once when the module loads, so renders without a `clipboard` prop share one object; a
 * caller can pass its own instead.
 */
const defaultClipboard = platformClipboard();

/** "ACME PAY GIFT CARDS", or plain "GIFT CARDS" when the settings name no provider. */
const catalogTitle = ({ provider }: GiftCardSettings) =>
  `${provider === '' ? '' : `${provider.toUpperCase()} `}GIFT CARDS`;

/**
 * Keeps the provider's own casing, unlike the catalog heading: "Acme" with a face value of 100
 * gives "Acme ₹100 gift card", and no provider gives "₹100 gift card".
 */
const tierTitle = ({ provider }: GiftCardSettings, tier: CouponTier) =>
  `${provider === '' ? '' : `${provider} `}₹${tier.faceValueInr} gift card`;

/**
 * The player's winning coins, the gift-card tiers to spend them on and the codes he already
 * has. Pulling fetches both lists again; each keeps what it shows meanwhile.
 */
export function CouponRedeemScreen({ clipboard = defaultClipboard }: { clipboard?: Clipboard }) {
  const catalog = useCouponCatalog();
  const redemptions = useMyCouponRedemptions();
  // One number feeds the banner, each card's status and the tap handler, so what a card says and
  // which sheet its tap opens are decided from the same balance.
  const balance = useRedeemableBalance();
  const giftCards = useGiftCardSettings();
  const queryClient = useQueryClient();
  // Sits on the page's outer element and is null until that has mounted. The flow needs an element
  // inside the page to place its messages clear of the tab bar.
  const anchor = useRef<HTMLDivElement>(null);
  const flow = useRedeemFlow({ clipboard, anchor });

  // `flow.view` is rendered beside the scaffold, not inside the refreshable content, yet within
  // this component, so open sheets and dialogs go away together with the screen. `onRefresh`
  // discards the invalidation's promise with `void`, so its own promise resolves without waiting
  // for the new lists.
  return (
    <div ref={anchor} className={styles.page}>
      <ProfileSubpageScaffold title="REDEEM REWARDS">
        <RefreshablePage
          label="Refreshing gift cards"
          onRefresh={async () => void invalidateCouponLists(queryClient)}
        >
          <_RedeemableBalanceBanner balance={balance} />
          <_SectionHeader icon={giftCardIcon} title={catalogTitle(giftCards)} />
          <_QuerySection
            query={catalog}
            label="Gift cards"
            errorText="Couldn't load gift cards. Pull to refresh."
            emptyText="No rewards in stock yet. Check back soon."
          >
            {(tier) => (
              <_CouponTierCard
                title={tierTitle(giftCards, tier)}
                tier={tier}
                balance={balance}
                onTap={() => flow.handleTierTap(tier, balance)}
              />
            )}
          </_QuerySection>
          <_SectionHeader icon={historyIcon} title="YOUR COUPONS" />
          <_QuerySection
            query={redemptions}
            label="Your coupons"
            errorText="Couldn't load your coupons. Pull to refresh."
            emptyText="No redemptions yet. Pick a card above to redeem coins."
          >
            {(redemption) => (
              <_RedemptionHistoryCard
                redemption={redemption}
                onCopy={() => flow.copyCode(redemption.code)}
              />
            )}
          </_QuerySection>
        </RefreshablePage>
      </ProfileSubpageScaffold>
      {flow.view}
    </div>
  );
}

/**
 * Shows the balance just as it is given, with no rounding or grouping: 1500 reads "1500 winning
 * coins".
 */
function _RedeemableBalanceBanner({ balance }: { balance: number }) {
  return (
    <section className={styles.banner} aria-label="Redeemable balance">
      <span className={styles.ring} data-size="banner">
        <MaterialIcon icon={trophyIcon} size={24} color="var(--pt-color-gold)" />
      </span>
      <div className={styles.bannerLines}>
        <p className={styles.bannerLabel}>REDEEMABLE BALANCE</p>
        <p className={styles.bannerFigure}>
          <span className={styles.bannerCoins}>{balance}</span> winning coins
        </p>
        <p className={styles.bannerNote}>
          Gift cards redeem only from coins you win on predictions.
        </p>
      </div>
    </section>
  );
}

/**
 * The bar is hidden from assistive technology because it is pure decoration; the title alone has
 * to say what the section holds.
 */
function _SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <h2 className={styles.sectionHeader}>
      <span className={styles.sectionBar} aria-hidden="true" />
      <MaterialIcon icon={icon} size={16} color="var(--pt-color-gold)" />
      {title}
    </h2>
  );
}

/**
 * One list over its data source: the loading tile on the first fetch only, the error tile,
 * the empty tile, or the rows; a refetch keeps what was shown.
 */
function _QuerySection<Item>({
  query,
  label,
  errorText,
  emptyText,
  children,
}: {
  query: UseQueryResult<readonly Item[]>;
  label: string;
  errorText: string;
  emptyText: string;
  /**
   * Called once per item to draw the inside of a row; the list item and its key are added here, so
   * callers return only the content.
   */
  children: (item: Item) => ReactNode;
}) {
  // The order of these checks matters. TanStack Query keeps the old data when a refetch fails, so
  // testing the error first shows the error tile even if earlier rows are still held.
  if (query.isError) return <_ErrorTile text={errorText} />;
  // Undefined data means no fetch has succeeded so far. During a later refetch the data is still
  // there, so the rows stay up instead of giving way to the spinner.
  if (query.data === undefined) return <_LoadingTile label={`Loading ${label.toLowerCase()}`} />;
  if (query.data.length === 0) return <_EmptyTile text={emptyText} />;
  // Rows are keyed by position, so a refetch that shifts the items reuses each row for another
  // item. That works while rows draw purely from their props; a row with state of its own would
  // need a stable key.
  return (
    <ul className={styles.list} aria-label={label}>
      {query.data.map((item, index) => (
        <li key={index}>{children(item)}</li>
      ))}
    </ul>
  );
}

function _LoadingTile({ label }: { label: string }) {
  return (
    <div className={`${styles.tile} ${styles.loadingTile}`}>
      <Spinner size={24} label={label} />
    </div>
  );
}

/**
 * The alert role has screen readers announce the failure when the tile appears; the empty tile is
 * ordinary text without it.
 */
function _ErrorTile({ text }: { text: string }) {
  return (
    <p className={`${styles.tile} ${styles.errorTile}`} role="alert">
      {text}
    </p>
  );
}

function _EmptyTile({ text }: { text: string }) {
  return <p className={`${styles.tile} ${styles.emptyTile}`}>{text}</p>;
}

function _CouponTierCard({
  title,
  tier,
  balance,
  onTap,
}: {
  title: string;
  tier: CouponTier;
  balance: number;
  onTap: () => void;
}) {
  // Stock alone decides whether the card can be pressed. A card the player can't afford stays
  // enabled on purpose, since its tap opens the sheet that explains which coins are missing.
  const tappable = isTierInStock(tier);
  // An exact match is enough: at a price of 500, a balance of 500 passes and 499 does not. The
  // flow tests the opposite, balance below price, so the two agree at the boundary; change them
  // together.
  const enough = balance >= tier.coinPrice;
  // Stock is looked at before the balance, so a sold-out tier reads "Out of stock" even for a
  // player who couldn't afford it. With 3 left and enough coins it reads "3 available".
  const status = !tappable
    ? { text: 'Out of stock', tone: 'out' }
    : enough
      ? { text: `${tier.available} available`, tone: 'available' }
      : { text: 'Not enough winning coins', tone: 'short' };
  // Dimmed and disabled are separate: too few coins only dims the card, while no stock does both.
  // The price pill's glow follows stock alone.
  return (
    <button
      type="button"
      className={styles.tierCard}
      data-dimmed={!tappable || !enough}
      disabled={!tappable}
      onClick={onTap}
    >
      <span className={styles.ring} data-size="tier">
        <MaterialIcon icon={giftCardIcon} size={26} color="var(--pt-color-gold)" />
      </span>
      <span className={styles.tierLines}>
        <span className={styles.tierTitle}>{title}</span>
        <span className={styles.tierStatus} data-tone={status.tone}>
          {status.text}
        </span>
      </span>
      <span className={styles.pricePill} data-glow={tappable}>
        <MaterialIcon icon={coinIcon} size={16} />
        {tier.coinPrice}
      </span>
    </button>
  );
}

function _RedemptionHistoryCard({
  redemption,
  onCopy,
}: {
  redemption: CouponRedemption;
  onCopy: () => void;
}) {
  // Face value and coins spent come from the redemption record, not from the catalog, so an old
  // entry doesn't depend on its tier still being offered. The copy button holds only an icon,
  // hence its `aria-label`.
  return (
    <div className={styles.historyCard}>
      <MaterialIcon icon={giftCardIcon} size={24} color="var(--pt-color-gold)" />
      <div className={styles.historyLines}>
        <p className={styles.historyTitle}>
          {`₹${redemption.faceValueInr} • ${redemption.coinsSpent} coins`}
        </p>
        <code className={styles.historyCode}>{redemption.code}</code>
      </div>
      <button
        type="button"
        className={styles.copyButton}
        aria-label="Copy code"
        title="Copy code"
        onClick={onCopy}
      >
        <MaterialIcon icon={copyIcon} size={20} />
      </button>
    </div>
  );
}
