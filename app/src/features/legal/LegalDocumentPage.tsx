import close from '@material-design-icons/svg/filled/close.svg';

import { useBack } from '#app/router/navigation.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';

import { TopBar, TopBarButton } from '../shell/TopBar.tsx';

import styles from './LegalDocumentPage.module.css';

/**
 * A read-only legal text under a title bar that stays while the text scrolls. Closing pops
 * the page; opened from a link outside the app, it goes where the guard lets the player be.
 */
export function LegalDocumentPage({ title, text }: { title: string; text: string }) {
  const back = useBack('/match');
  return (
    <div className={styles.page}>
      <TopBar
        title={title}
        leading={
          <TopBarButton label="Close" onClick={back}>
            <MaterialIcon icon={close} size={24} />
          </TopBarButton>
        }
      />
      <div className={styles.body}>
        <article className={styles.card}>{text}</article>
      </div>
    </div>
  );
}
