/*
 * Builds the profile page from two queries, the signed-in user's record and the rewards summary,
 * each choosing its own error, data or loading view so that a failure in one leaves the other
 * alone. The link rows come from two constant tables and pass through a single helper that turns
 * an entry into a button pushing its path. A pull invalidates both queries, and sign-out navigates
 * after the repository has finished. The small components below hold no state: values and
 * callbacks reach them as props from the screen, which owns the switches and the open state of the
 * dialog.
 */
import calendarIcon from '@material-design-icons/svg/round/calendar_month.svg';
import giftCardIcon from '@material-design-icons/svg/round/card_giftcard.svg';
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import trophyIcon from '@material-design-icons/svg/round/emoji_events.svg';
import gavelIcon from '@material-design-icons/svg/round/gavel.svg';
import helpIcon from '@material-design-icons/svg/round/help_outline.svg';
import historyIcon from '@material-design-icons/svg/round/history.svg';
import infoIcon from '@material-design-icons/svg/round/info.svg';
import flameIcon from '@material-design-icons/svg/round/local_fire_department.svg';
import logoutIcon from '@material-design-icons/svg/round/logout.svg';
import accountIcon from '@material-design-icons/svg/round/manage_accounts.svg';
import bellIcon from '@material-design-icons/svg/round/notifications.svg';
import privacyIcon from '@material-design-icons/svg/round/privacy_tip.svg';
import receiptIcon from '@material-design-icons/svg/round/receipt_long.svg';
import shareIcon from '@material-design-icons/svg/round/share.svg';
import starIcon from '@material-design-icons/svg/round/star.svg';
import coinIcon from '@material-design-icons/svg/round/toll.svg';
import speakerIcon from '@material-design-icons/svg/round/volume_up.svg';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { useAuthRepository } from '#app/auth/auth-repository.ts';
import { invalidateCurrentUser, useCurrentUser } from '#app/providers/current-user.ts';
import { invalidateRewardsSummary, useRewardsSummary } from '#app/providers/rewards.ts';
import { useGo, usePush } from '#app/router/navigation.ts';
import { usePageStillShown } from '#app/router/page-shown.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { PullToRefresh } from '#app/widgets/PullToRefresh.tsx';
import { Spinner } from '#app/widgets/Spinner.tsx';
import { useMessageBar } from '#app/widgets/use-message-bar.tsx';
import type { RewardsSummary } from '#core/models/rewards.ts';
import { profileSubtitle, type UserProfile } from '#core/models/user-profile.ts';
import { TopBar, TopBarButton } from '#features/shell/TopBar.tsx';

import { AboutDialog } from './AboutDialog.tsx';
import { avatarInitial, lastWheelWinText, matchDeltaText, streakText } from './profile-texts.ts';

import styles from './ProfileScreen.module.css';

/**
 * Read in two places, the About row, which adds the "v" and shows "v1.0.0", and the About dialog,
 * which receives the bare number. Keeping one constant makes the two agree.
 */
const APP_VERSION = '1.0.0';

/**
 * An entry is spread straight into _NavItem, so icon, title, subtitle and accent must keep the
 * same names as that component's props. The path is not one of those props; navItem reads it
 * separately.
 */
interface NavEntry {
  readonly icon: string;
  readonly title: string;
  /**
   * Left out for the legal links; the row then has a single line of text.
   */
  readonly subtitle?: string;
  /** The icon's colour; 38 % white when none. */
  readonly accent?: string;
  /**
   * Serves as the route to push and as the React key, so two entries of one table must not share a
   * path.
   */
  readonly path: string;
}

/**
 * A reference to a CSS custom property, resolved by the browser, so a change of the theme's value
 * needs no change here.
 */
const GOLD = 'var(--pt-color-gold)';

/**
 * The array order is the order on screen. Entries without an accent fall back to the dim icon
 * colour in _NavItem.
 */
const HUB: readonly NavEntry[] = [
  {
    icon: calendarIcon,
    title: 'Match schedule',
    subtitle: 'Fixtures & reminders',
    path: '/profile/schedule',
  },
  {
    icon: historyIcon,
    title: 'Participation history',
    subtitle: 'Your predictions',
    path: '/profile/history',
  },
  {
    icon: trophyIcon,
    title: 'Winnings',
    subtitle: 'Prizes & bonuses',
    accent: GOLD,
    path: '/profile/winnings',
  },
  {
    icon: giftCardIcon,
    title: 'Redeem rewards',
    subtitle: 'Gift cards',
    accent: GOLD,
    path: '/profile/redeem',
  },
  {
    icon: receiptIcon,
    title: 'Transactions',
    subtitle: 'Coins in & out',
    path: '/profile/transactions',
  },
  {
    icon: accountIcon,
    title: 'My account',
    subtitle: 'Name, email, city',
    path: '/profile/account',
  },
];

const LEGAL: readonly NavEntry[] = [
  { icon: gavelIcon, title: 'Terms of Service', path: '/legal/terms' },
  { icon: privacyIcon, title: 'Privacy Policy', path: '/legal/privacy' },
];

/**
 * The Profile tab: the player's card, his rewards, the links to his pages and the legal
 * texts, two switches that live only as long as this screen, and the sign-out.
 */
export function ProfileScreen() {
  const profile = useCurrentUser();
  const rewards = useRewardsSummary();
  const queryClient = useQueryClient();
  const auth = useAuthRepository();
  const push = usePush();
  const go = useGo();
  // A function to call at the moment of need, not a value read during render: signOut asks it
  // after an await, when the answer may have changed.
  const stillShown = usePageStillShown();
  const message = useMessageBar();
  const [matchAlerts, setMatchAlerts] = useState(true);
  const [soundAndHaptics, setSoundAndHaptics] = useState(true);
  // The dialog is mounted while this is true and unmounted on close, so it starts afresh at each
  // opening.
  const [aboutOpen, setAboutOpen] = useState(false);

  // Both fetch again behind the cards, which keep what they show; the indicator ends at once.
  const refresh = async () => {
    // Neither promise is awaited, so refresh resolves as soon as both invalidations have been
    // started. Awaiting them would tie the pull indicator to the requests.
    void invalidateCurrentUser(queryClient);
    void invalidateRewardsSummary(queryClient);
  };
  const signOut = async () => {
    // Must finish before the navigation below; if it rejects, the next line does not run and the
    // page stays where it is.
    await auth.signOut();
    // The player can move to another page while the sign-out is under way; without this check he
    // would be pulled from there to the login page.
    if (stillShown()) go('/login');
  };
  // Passed directly to map for both tables. It declares a single parameter, so the index and array
  // that map also supplies are ignored.
  const navItem = (entry: NavEntry) => (
    <_NavItem key={entry.path} {...entry} onTap={() => push(entry.path)} />
  );

  // For both queries an error is tested before data, so the error view wins even if a result is
  // present as well. A failed profile gets a card with a message, while failed rewards draw
  // nothing beneath their label. The message bar and the dialog are siblings of PullToRefresh, not
  // part of the content it wraps.
  return (
    <div className={styles.page}>
      <div className={styles.titleBar}>
        <TopBar leading={null} title="Profile" besideChip />
        <span className={styles.share}>
          <TopBarButton label="Share" onClick={() => message.show('Share sheet coming soon')}>
            <MaterialIcon icon={shareIcon} size={22} />
          </TopBarButton>
        </span>
      </div>
      <PullToRefresh onRefresh={refresh} label="Refreshing your profile">
        <div className={styles.content}>
          {profile.isError ? (
            <_HeroErrorCard />
          ) : profile.data !== undefined ? (
            <_ProfileHeroCard profile={profile.data} />
          ) : (
            <_HeroSkeleton />
          )}

          <_SectionLabel text="YOUR HUB" />
          <_NavCard>{HUB.map(navItem)}</_NavCard>

          <_SectionLabel text="REWARDS" />
          {rewards.isError ? null : rewards.data !== undefined ? (
            <_RewardsCard summary={rewards.data} />
          ) : (
            <div className={styles.rewardsLoading}>
              <Spinner size={20} label="Loading rewards" />
            </div>
          )}

          <_SectionLabel text="LEGAL" />
          <_NavCard>{LEGAL.map(navItem)}</_NavCard>

          <_SectionLabel text="SETTINGS" />
          <_NavCard>
            <_SwitchItem
              icon={bellIcon}
              title="Match alerts"
              subtitle="Ball-by-ball reminders"
              on={matchAlerts}
              onFlip={() => setMatchAlerts((on) => !on)}
            />
            <_SwitchItem
              icon={speakerIcon}
              title="Sound & haptics"
              subtitle="Crowd SFX on results"
              on={soundAndHaptics}
              onFlip={() => setSoundAndHaptics((on) => !on)}
            />
            <_NavItem
              icon={helpIcon}
              title="Help & rules"
              onTap={() => message.show('Help center coming soon')}
            />
            <_NavItem
              icon={infoIcon}
              title="About Pitchora"
              subtitle={`v${APP_VERSION}`}
              onTap={() => setAboutOpen(true)}
            />
          </_NavCard>

          <button type="button" className={styles.signOut} onClick={() => void signOut()}>
            <MaterialIcon icon={logoutIcon} size={20} />
            Sign out
          </button>
        </div>
      </PullToRefresh>
      {message.bar}
      {aboutOpen && <AboutDialog version={APP_VERSION} onClose={() => setAboutOpen(false)} />}
    </div>
  );
}

/**
 * Rendered once the record is defined, so it needs no loading case. The avatar letter is hidden
 * from assistive technology because the full name follows it; "asha" gives "A" and an empty name
 * gives "?".
 */
function _ProfileHeroCard({ profile }: { profile: UserProfile }) {
  return (
    <section className={`${styles.hero} ${styles.heroData}`} aria-label="Your profile">
      <span className={styles.avatar} aria-hidden="true">
        {avatarInitial(profile.displayName)}
      </span>
      <div className={styles.heroLines}>
        <p className={styles.heroName}>{profile.displayName}</p>
        <p className={styles.heroSubtitle}>{profileSubtitle(profile)}</p>
        <p className={styles.coinPill}>
          <MaterialIcon icon={coinIcon} size={14} />
          {`${profile.coinBalance} coins`}
        </p>
      </div>
    </section>
  );
}

/**
 * Carries the same aria-label as the data and error cards, so the region keeps its name while its
 * content changes.
 */
function _HeroSkeleton() {
  return (
    <section className={`${styles.hero} ${styles.heroSkeleton}`} aria-label="Your profile">
      <Spinner size={22} label="Loading your profile" />
    </section>
  );
}

/**
 * The alert role has the message announced when the card appears. Its advice holds because the
 * screen's refresh invalidates the user query.
 */
function _HeroErrorCard() {
  return (
    <section className={`${styles.hero} ${styles.heroError}`} aria-label="Your profile">
      <p role="alert">Couldn&apos;t load your profile. Pull to retry.</p>
    </section>
  );
}

/**
 * Turns the summary into three rows first and then draws them with one template, so a new reward
 * needs one more entry in the array. The titles double as React keys and must differ. A streak of
 * 1 reads "1 day", a missing wheel label reads "—" and a match change of -15 reads "-15 coins".
 */
function _RewardsCard({ summary }: { summary: RewardsSummary }) {
  const lines = [
    { icon: flameIcon, title: 'Daily streak', value: streakText(summary.dailyLoginStreakDays) },
    {
      icon: trophyIcon,
      title: 'Last wheel win',
      value: lastWheelWinText(summary.lastWheelPrizeLabel, summary.lastWheelPrizeCoins),
    },
    { icon: starIcon, title: 'This match', value: matchDeltaText(summary.thisMatchCoinDelta) },
  ];
  return (
    <ul className={styles.rewards} aria-label="Rewards">
      {lines.map((line) => (
        <li key={line.title} className={styles.rewardLine}>
          <span className={styles.rewardIcon}>
            <MaterialIcon icon={line.icon} size={18} />
          </span>
          <span className={styles.rewardTitle}>{line.title}</span>
          <span className={styles.rewardValue}>{line.value}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The bar is decoration and hidden from assistive technology; the h2 lets a reader jump between
 * sections. Callers pass the text already in capitals.
 */
function _SectionLabel({ text }: { text: string }) {
  return (
    <h2 className={styles.sectionLabel}>
      <span className={styles.sectionBar} aria-hidden="true" />
      {text}
    </h2>
  );
}

function _NavCard({ children }: { children: ReactNode }) {
  return <div className={styles.navCard}>{children}</div>;
}

/**
 * Shared by link rows and switch rows so that their text lines up alike. The test is against
 * undefined, so an empty subtitle would still produce its span.
 */
function _ItemLines({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className={styles.itemLines}>
      <span className={styles.itemTitle}>{title}</span>
      {subtitle !== undefined && <span className={styles.itemSubtitle}>{subtitle}</span>}
    </span>
  );
}

/**
 * Knows nothing of routes: the caller's onTap decides whether a tap navigates, shows a message or
 * opens the dialog.
 */
function _NavItem({
  icon,
  title,
  subtitle,
  accent,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  accent?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <MaterialIcon icon={icon} size={22} color={accent ?? 'var(--pt-color-white-38)'} />
      <_ItemLines title={title} subtitle={subtitle} />
      <MaterialIcon icon={chevronIcon} size={18} color="rgb(255 255 255 / 24%)" />
    </button>
  );
}

/**
 * A controlled switch: it draws the value it is given and reports a tap without saying what the
 * new value is. The screen flips with a functional update, so two taps before a render go from
 * true to false and back to true.
 */
function _SwitchItem({
  icon,
  title,
  subtitle,
  on,
  onFlip,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Drives both aria-checked, for assistive technology, and data-on, for the styling of the hidden
   * track; the two must come from the same value.
   */
  on: boolean;
  onFlip: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={title}
      className={styles.item}
      onClick={onFlip}
    >
      <MaterialIcon icon={icon} size={22} color="var(--pt-color-white-38)" />
      <_ItemLines title={title} subtitle={subtitle} />
      <span className={styles.switchTrack} data-on={on} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </button>
  );
}
