/*
 * Shows a title bar with a back button and, below it, the match id taken from the route. It loads
 * nothing, so any id in the address is displayed as it stands.
 */
import { useParams } from 'react-router';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import { useBack } from '../../app/router/navigation.ts';
import { MaterialIcon } from '../../app/widgets/MaterialIcon.tsx';
import { TopBar, TopBarButton } from './TopBar.tsx';
import styles from './ShellPage.module.css';

/** The match screen's place above the shell until the screen itself arrives. */
export function MatchPlaceholderScreen() {
  // Route params are typed as possibly undefined; the default leaves the paragraph empty in that
  // case.
  const { matchDatabaseId = '' } = useParams();
  const back = useBack('/match');
  return (
    <div className={styles.page}>
      <TopBar
        title="Match"
        leading={
          <TopBarButton label="Back" onClick={back}>
            <MaterialIcon icon={arrowBack} size={24} />
          </TopBarButton>
        }
      />
      <main className={styles.pending}>
        <p className={styles.pendingDetail}>{matchDatabaseId}</p>
      </main>
    </div>
  );
}
