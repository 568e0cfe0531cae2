import searchOff from '@material-design-icons/svg/round/search_off.svg';
import wifiOff from '@material-design-icons/svg/round/wifi_off.svg';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';

import { latestDeliveredBallEventProvider } from '#app/providers/match-cells.ts';
import { useMatchDashboard } from '#app/providers/use-match-dashboard.ts';
import { usePush } from '#app/router/navigation.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { Spinner } from '#app/widgets/Spinner.tsx';
import type { MatchSnapshot } from '#core/models/match-snapshot.ts';

import { PRACTICE_ROUND_PATH } from '../match-paths.ts';
import { CricketStadiumBackdrop } from '../stadium/CricketStadiumBackdrop.tsx';
import { slotInputsOf, snapshotWithPushedScore } from './match-screen-view.ts';
import { MatchTopBar } from './MatchBars.tsx';
import { MatchPlaySurface } from './MatchPlaySurface.tsx';

import styles from './MatchScreen.module.css';

const TITLE = 'LIVE MATCH';

/** The match screen of the route "/match/:matchDatabaseId". */
export function MatchRouteScreen() {
  const { matchDatabaseId = '' } = useParams();
  return <MatchScreen matchDatabaseId={matchDatabaseId} />;
}

/**
 * One match, polled while the screen shows: the play surface as soon as a snapshot has
 * arrived (and for as long as one is kept, through later failed polls), a progress ring
 * before that, and the error state while the first polls fail. The poll retries by itself,
 * except for a match the backend does not know.
 */
export function MatchScreen({ matchDatabaseId }: { matchDatabaseId: string }) {
  const dashboard = useMatchDashboard(matchDatabaseId);
  let content;
  if (dashboard.data !== undefined) {
    content = <MatchDashboard matchId={matchDatabaseId} snapshot={dashboard.data.snapshot} />;
  } else if (dashboard.status === 'notFound') {
    content = <MatchNotFoundState />;
  } else if (dashboard.status === 'failed') {
    content = <UnreachableState />;
  } else {
    content = <LoadingState />;
  }
  return <div className={styles.screen}>{content}</div>;
}

function MatchDashboard({ matchId, snapshot }: { matchId: string; snapshot: MatchSnapshot }) {
  const pushed = useAtomValue(latestDeliveredBallEventProvider(matchId));
  const shown = snapshotWithPushedScore(snapshot, pushed);
  return (
    <MatchPlaySurface
      matchId={matchId}
      title={TITLE}
      snapshot={shown}
      slot={slotInputsOf(matchId, shown)}
    />
  );
}

function LoadingState() {
  return (
    <CricketStadiumBackdrop>
      <div className={styles.safeArea}>
        <div className={styles.centred}>
          <Spinner size={36} label="Loading the match" />
        </div>
      </div>
    </CricketStadiumBackdrop>
  );
}

/** The top bar, so that back always works, over a centred icon and two lines. */
function ErrorState({
  icon,
  title,
  detail,
  children,
}: {
  icon: string;
  title: string;
  detail: string;
  children?: ReactNode;
}) {
  return (
    <CricketStadiumBackdrop>
      <div className={styles.safeArea}>
        <MatchTopBar title={TITLE} />
        <div className={styles.centred} role="alert">
          <MaterialIcon icon={icon} size={48} color="rgb(255 255 255 / 30%)" />
          <p className={styles.errorTitle}>{title}</p>
          <p className={styles.errorDetail}>{detail}</p>
          {children}
        </div>
      </div>
    </CricketStadiumBackdrop>
  );
}

/** No retry button: the poll goes on by itself. A practice round fills the wait. */
function UnreachableState() {
  const push = usePush();
  return (
    <ErrorState icon={wifiOff} title="Couldn't reach the backend" detail="Retrying automatically…">
      <button type="button" className={styles.practice} onClick={() => push(PRACTICE_ROUND_PATH)}>
        Practice round
      </button>
    </ErrorState>
  );
}

/** Nothing to wait for: the poll has stopped, and back is the way on. */
function MatchNotFoundState() {
  return (
    <ErrorState
      icon={searchOff}
      title="Match not found"
      detail="This match is not on the schedule."
    />
  );
}
