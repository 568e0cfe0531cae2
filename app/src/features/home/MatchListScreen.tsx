/*
 * Builds the Match tab from two queries, one for live and one for upcoming fixtures. Each query
 * result is reduced by _sectionView to a single SectionView, and _MatchListSection draws whichever
 * kind it is given, so the order of precedence between data, loading and errors sits in one
 * function. Pulling to refresh sets a flag shared by both sections, but each combines it with its
 * own isFetching. Opening a card goes from MatchCard through the section back to the screen, which
 * pushes the match path.
 */
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { Fragment, useState } from 'react';

import { refreshFixtures, useLiveMatches, useUpcomingMatches } from '#app/providers/fixtures.ts';
import { usePush } from '#app/router/navigation.ts';
import { PullToRefresh } from '#app/widgets/PullToRefresh.tsx';
import { Spinner } from '#app/widgets/Spinner.tsx';
import type { MatchFixture } from '#core/models/match-fixture.ts';

import { TopBar } from '../shell/TopBar.tsx';
import { DailyBonusBanner } from './DailyBonusBanner.tsx';
import { HomePromoBannerSlot } from './HomePromoBannerSlot.tsx';
import { MatchCard } from './MatchCard.tsx';
import { PracticeRoundCard } from './PracticeRoundCard.tsx';

import styles from './MatchListScreen.module.css';

type FixtureList = readonly MatchFixture[];

/** What a section shows, decided from its data source. */
type SectionView =
  | { kind: 'cards'; fixtures: FixtureList }
  | { kind: 'loading' }
  | { kind: 'error'; detail: string }
  | { kind: 'empty' };

/**
 * A known, non-empty list wins (also while it refreshes or after a failed poll); then loading,
 * then the error, then the empty text.
 */
function _sectionView(
  query: Pick<UseQueryResult<FixtureList>, 'data' | 'error' | 'isPending'>,
  restarting: boolean,
): SectionView {
  // Data is tested before the error because a query can hold both: after a failed poll the earlier
  // list remains and stays on screen. An empty list does not count here and goes on to the checks
  // below.
  if (query.data !== undefined && query.data.length > 0) {
    return { kind: 'cards', fixtures: query.data };
  }
  // isPending is true only until the first result, so a pull on an empty or failed section needs
  // the restarting flag to show the spinner in place of the old text.
  if (query.isPending || restarting) return { kind: 'loading' };
  if (query.error) return { kind: 'error', detail: query.error.message };
  return { kind: 'empty' };
}

/** Cards i with a promotion slot after them: every second card that is not the last. */
const slotFollows = (index: number, count: number) => index % 2 === 1 && index < count - 1;

/** The Match tab: the daily bonus, the matches in play and the matches to come. */
export function MatchListScreen() {
  const live = useLiveMatches();
  const upcoming = useUpcomingMatches();
  const queryClient = useQueryClient();
  const push = usePush();
  const [restarting, setRestarting] = useState(false);
  const open = (fixture: MatchFixture) => push(`/match/${fixture.id}`);

  // The promise returned here lets PullToRefresh follow the refresh to its end.
  const refresh = async () => {
    setRestarting(true);
    try {
      await refreshFixtures(queryClient);
    } finally {
      // Runs on failure too, so a rejected refresh cannot leave the flag set and turn later
      // background fetches of an empty section into spinners.
      setRestarting(false);
    }
  };

  // Because the flag is joined with each query's isFetching, a section whose answer has come
  // leaves the loading state even while the other is still waiting.
  return (
    <div className={styles.page}>
      <TopBar leading={null} title="MATCHES" besideChip />
      <PullToRefresh onRefresh={refresh} label="Refreshing matches">
        <div className={styles.content}>
          <DailyBonusBanner />
          <PracticeRoundCard />
          <_SectionHeader title="LIVE NOW" live />
          <_MatchListSection
            sectionKey="live"
            view={_sectionView(live, restarting && live.isFetching)}
            emptyText="No live matches right now."
            errorTitle="Couldn't load live matches"
            animateIn
            onOpen={open}
            offerPractice
          />
          <_SectionHeader title="UPCOMING" live={false} />
          <_MatchListSection
            sectionKey="upcoming"
            view={_sectionView(upcoming, restarting && upcoming.isFetching)}
            emptyText="No upcoming matches yet."
            errorTitle="Couldn't load upcoming matches"
            animateIn={false}
            onOpen={open}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}

function _SectionHeader({ title, live }: { title: string; live: boolean }) {
  return (
    <h2 className={`${styles.sectionHeader} ${live ? styles.sectionLive : ''}`}>
      <span className={styles.sectionBar} aria-hidden="true" />
      {title}
      {live && <span className={styles.sectionDot} aria-hidden="true" />}
    </h2>
  );
}

/**
 * Holds no query of its own; the texts, the fade-in and the practice offer come from the screen,
 * so both sections share this code.
 */
function _MatchListSection({
  sectionKey,
  view,
  emptyText,
  errorTitle,
  animateIn,
  onOpen,
  offerPractice = false,
}: {
  sectionKey: string;
  view: SectionView;
  emptyText: string;
  errorTitle: string;
  animateIn: boolean;
  onOpen: (fixture: MatchFixture) => void;
  /** With nothing to open, the section offers the practice round instead. */
  offerPractice?: boolean;
}) {
  switch (view.kind) {
    case 'cards': {
      // Needed by slotFollows to leave out a slot after the last card. With five cards, slots
      // follow indexes 1 and 3 and get ordinals 1 and 2; with two cards, index 1 is last and there
      // is no slot.
      const count = view.fixtures.length;
      return (
        <ul className={styles.cards} aria-label={`${sectionKey} matches`}>
          {view.fixtures.map((fixture, index) => (
            <Fragment key={fixture.id || index}>
              <li
                className={animateIn ? styles.fadeIn : undefined}
                style={animateIn ? { animationDelay: `${index * 40}ms` } : undefined}
              >
                <MatchCard fixture={fixture} onOpen={() => onOpen(fixture)} />
              </li>
              {slotFollows(index, count) && (
                <li>
                  <HomePromoBannerSlot section={sectionKey} ordinal={(index + 1) / 2} />
                </li>
              )}
            </Fragment>
          ))}
        </ul>
      );
    }
    case 'loading':
      return (
        <div className={`${styles.stateCard} ${styles.loadingCard}`}>
          <Spinner size={20} label="Loading matches" />
        </div>
      );
    // The practice offer appears here and in the empty state, but not beside cards or a spinner.
    case 'error':
      return (
        <div className={`${styles.stateCard} ${styles.errorCard}`} role="alert">
          <p className={styles.errorTitle}>{errorTitle}</p>
          <p className={styles.errorDetail}>{view.detail}</p>
          {offerPractice && <PracticeRoundCard compact />}
        </div>
      );
    case 'empty':
      return (
        <div className={`${styles.stateCard} ${styles.emptyCard}`}>
          <p>{emptyText}</p>
          {offerPractice && <PracticeRoundCard compact />}
        </div>
      );
  }
}

MatchListScreen._sectionView = _sectionView;
MatchListScreen._MatchListSection = _MatchListSection;
