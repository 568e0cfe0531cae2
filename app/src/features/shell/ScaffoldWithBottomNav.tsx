/*
 * Keeps one remembered location per tab and renders a page stack for each tab visited so far, with
 * just the current one visible. The route decides which tab is current; the bar only navigates,
 * and the new location comes back as a prop. While rendering, the shell copies that prop into the
 * current tab's slot, which is what a later switch returns to. The icons, the slots and the bar's
 * buttons are all matched to SHELL_TABS by index.
 */
import casinoFilled from '@material-design-icons/svg/filled/casino.svg';
import leaderboardFilled from '@material-design-icons/svg/filled/leaderboard.svg';
import cricketFilled from '@material-design-icons/svg/filled/sports_cricket.svg';
import casinoOutlined from '@material-design-icons/svg/outlined/casino.svg';
import leaderboardOutlined from '@material-design-icons/svg/outlined/leaderboard.svg';
import cricketOutlined from '@material-design-icons/svg/outlined/sports_cricket.svg';
import personRound from '@material-design-icons/svg/round/person.svg';
import personOutline from '@material-design-icons/svg/round/person_outline.svg';
import { Activity, useState } from 'react';
import { createPath, type Location, useNavigate } from 'react-router';

import { FadeStack } from '#app/router/FadeStack.tsx';
import { PageRoutes, useTopLocation } from '#app/router/PageRoutes.tsx';
import {
  isMatchDetailLocation,
  SHELL_TABS,
  shellTabIndex,
  tabStackPaths,
} from '#app/router/shell-tabs.ts';
import { CoinBalanceChip } from '#app/widgets/CoinBalanceChip.tsx';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';

import styles from './ScaffoldWithBottomNav.module.css';

/**
 * Must have the same order and length as SHELL_TABS: the bar looks icons up by tab index, and a
 * missing entry would throw while rendering.
 */
const TAB_ICONS = [
  { active: cricketFilled, inactive: cricketOutlined },
  { active: leaderboardFilled, inactive: leaderboardOutlined },
  { active: casinoFilled, inactive: casinoOutlined },
  { active: personRound, inactive: personOutline },
] as const;

/**
 * One slot per tab; null means the tab has not been opened yet.
 */
type TabLocations = readonly (Location | null)[];

/**
 * The key alone is not enough, because history entries without router state all get the key
 * 'default'; the pathname tells those apart.
 */
const sameEntry = (a: Location | null, b: Location) =>
  a?.key === b.key && a.pathname === b.pathname;

/**
 * The shell of the four tabs. Each tab keeps its own page stack alive while another tab is in
 * front (its effects paused), and reopens at the page where the player left it.
 */
export function ScaffoldWithBottomNav({ location }: { location: Location }) {
  const navigate = useNavigate();
  const current = shellTabIndex(location.pathname);
  // Only the tab the app opens on has a location at first. Opening at index 1 gives [null,
  // location, null, null].
  const [tabLocations, setTabLocations] = useState<TabLocations>(() =>
    SHELL_TABS.map((_, index) => (index === current ? location : null)),
  );
  // Sets state during render, so React renders again with the new slot before it goes on to the
  // children. The comparison is what ends this: once the slot holds the same entry, no further
  // update follows. Without it the render would loop.
  if (!sameEntry(tabLocations[current] ?? null, location)) {
    setTabLocations(tabLocations.map((entry, index) => (index === current ? location : entry)));
  }

  // A tab switch replaces the entry, so back never cycles through tabs.
  const switchTo = (index: number) => {
    if (index === current) return;
    // A tab not opened yet has no location and starts at its root. Otherwise createPath rebuilds
    // path, query and hash, and the state is passed separately because a path cannot carry it. A
    // player who left the profile tab at /profile/history comes back to /profile/history.
    const last = tabLocations[index];
    void navigate(last ? createPath(last) : SHELL_TABS[index]!.root, {
      replace: true,
      state: last?.state,
    });
  };

  // Asks for the top location, not the `location` prop, since a match can lie above the shell
  // while the shell still holds its tab's page. The chip and the bar then go, but the tabs stay
  // mounted.
  const coveredByMatch = isMatchDetailLocation(useTopLocation().pathname);
  return (
    <div className={styles.shell}>
      {SHELL_TABS.map((tab, index) => {
        // The current tab takes the prop directly, so it does not rely on its slot being up to
        // date. A tab without a location renders an empty section, and its pages are not built
        // before the first visit.
        const tabLocation = index === current ? location : tabLocations[index];
        return (
          <Activity key={tab.root} mode={index === current ? 'visible' : 'hidden'}>
            <section className={styles.tab} aria-label={tab.label}>
              {tabLocation && <TabStack location={tabLocation} />}
            </section>
          </Activity>
        );
      })}
      {!coveredByMatch && (
        <>
          <div className={styles.chip}>
            <CoinBalanceChip />
          </div>
          <GlassNavBar current={current} onSelect={switchTo} />
        </>
      )}
    </div>
  );
}

/** A tab's pages, bottom first; only the top one is shown. */
function TabStack({ location }: { location: Location }) {
  // Layers are keyed by path, so a lower page keeps its identity when another opens on top. Only
  // the last layer gets the full location with its query and state; those belong to the page in
  // front, and the ones beneath get a bare path.
  const paths = tabStackPaths(location.pathname);
  const layers = paths.map((path, index) => ({
    key: path,
    element: <PageRoutes location={index === paths.length - 1 ? location : path} />,
  }));
  return <FadeStack layers={layers} />;
}

function GlassNavBar({
  current,
  onSelect,
}: {
  current: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className={styles.bar} aria-label="Tabs">
      {SHELL_TABS.map((tab, index) => {
        // The active button stays clickable; `switchTo` ignores a press on the current tab.
        const active = index === current;
        return (
          <button
            key={tab.root}
            type="button"
            className={`${styles.item} ${active ? styles.active : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className={styles.pill}>
              <MaterialIcon
                icon={active ? TAB_ICONS[index]!.active : TAB_ICONS[index]!.inactive}
                size={21}
              />
            </span>
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
