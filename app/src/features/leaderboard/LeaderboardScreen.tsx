/*
 * Builds the leaderboard page: a title, two tabs and one panel for the selected board. The
 * selected tab is state of the screen; it steers the poll kept above the shell and is passed to
 * the body, which reads the board delivered for it. The body then shows a spinner, a failure, an
 * empty view or the rows, split between podium and list by the view helpers.
 */
import trophyIcon from '@material-design-icons/svg/outlined/emoji_events.svg';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';

import { refreshLeaderboardBoard, useLeaderboardBoard } from '#app/providers/leaderboard.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { PullToRefresh } from '#app/widgets/PullToRefresh.tsx';
import { Spinner } from '#app/widgets/Spinner.tsx';
import type { LeaderboardBoard } from '#core/models/leaderboard.ts';

import { boardLayout, emptyBoardTexts, matchStatusBadge } from './leaderboard-view.ts';
import { LeaderboardPodium } from './LeaderboardPodium.tsx';
import { useKeepLeaderboardPolling } from './LeaderboardPollScope.tsx';
import { LeaderboardRow } from './LeaderboardRow.tsx';

import styles from './LeaderboardScreen.module.css';

/** How long the pull indicator stays after marking the board stale. */
const REFRESH_HOLD_MS = 250;

/**
 * The order matters: LeaderboardScreen takes position 0 for this over and 1 for the match when it
 * places the pill and links the panel to its tab.
 */
const TABS = [
  { label: 'This Over', thisOver: true },
  { label: 'Match', thisOver: false },
] as const;

/**
 * The Ranks tab: the players of the current match by the coins won in this over and in the
 * whole match. Only the selected tab is built, so only its board polls.
 */
export function LeaderboardScreen() {
  const [thisOver, setThisOver] = useState(true);
  useKeepLeaderboardPolling(thisOver);
  const ids = useId();
  // Also drives the pill: Match gives 1, which shifts it by 100% of its own width.
  const selected = thisOver ? 0 : 1;

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <h1 className={styles.title}>LEADERBOARD</h1>
      </header>
      <div className={styles.track} role="tablist" aria-label="Leaderboard">
        <span className={styles.pill} style={{ translate: `${selected * 100}% 0` }} />
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`${ids}-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`${ids}-panel`}
            className={styles.tab}
            onClick={() => setThisOver(tab.thisOver)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`${ids}-panel`}
        aria-labelledby={`${ids}-tab-${selected}`}
      >
        <LeaderboardBody key={String(thisOver)} thisOver={thisOver} />
      </div>
    </div>
  );
}

/**
 * Mounted under a key made from `thisOver`, so changing tabs builds a new instance instead of
 * handing the other board to the old one.
 */
function LeaderboardBody({ thisOver }: { thisOver: boolean }) {
  const { data: delivered } = useLeaderboardBoard(thisOver);
  const queryClient = useQueryClient();

  // Undefined means nothing has arrived yet. A failed request is delivered too, as an entry
  // without a board, so it does not end up in this branch.
  if (delivered === undefined) {
    return (
      <div className={styles.loading}>
        <Spinner size={32} label="Loading leaderboard" />
      </div>
    );
  }

  // Resolves after the hold time and not when the new board arrives; until then `delivered` keeps
  // its value, so the old content stays on screen.
  const refresh = async () => {
    refreshLeaderboardBoard(queryClient, thisOver);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
  };
  return (
    <PullToRefresh onRefresh={refresh} label="Refreshing leaderboard">
      <div className={styles.content}>
        {delivered.board ? (
          <Board board={delivered.board} />
        ) : (
          <LeaderboardEmpty title="Couldn't load leaderboard" line={String(delivered.error)} />
        )}
      </div>
    </PullToRefresh>
  );
}

function Board({ board }: { board: LeaderboardBoard }) {
  // Returns before the layout, so an empty board has no match header; the empty text names the
  // match instead.
  if (board.rows.length === 0) return <LeaderboardEmpty {...emptyBoardTexts(board)} />;
  // Five rows give three on the podium and two listed; two rows give an empty podium and both
  // listed. Ranks can repeat, so the list items are keyed by position.
  const { header, podium, list } = boardLayout(board);
  return (
    <>
      {header && <MatchHeader title={header.title} status={header.status} />}
      <LeaderboardPodium rows={podium} />
      {list.length > 0 && (
        <ol className={styles.list} aria-label="Rankings">
          {list.map((row, index) => (
            <LeaderboardRow key={index} row={row} index={index} />
          ))}
        </ol>
      )}
    </>
  );
}

/**
 * Without a status the word is empty and the header is not live.
 */
function MatchHeader({ title, status }: { title: string; status?: string }) {
  const badge = matchStatusBadge(status);
  return (
    <div className={styles.matchHeader} data-live={badge.live}>
      <span className={styles.matchDot} aria-hidden="true" />
      <span className={styles.matchTitle}>{title}</span>
      <span className={styles.matchStatus}>{badge.word}</span>
    </div>
  );
}

/**
 * Serves both the failure and the board without rows.
 */
function LeaderboardEmpty({ title, line }: { title: string; line: string }) {
  return (
    <div className={styles.emptyCard}>
      <MaterialIcon icon={trophyIcon} size={48} color="rgb(255 255 255 / 24%)" />
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyLine}>{line}</p>
    </div>
  );
}
