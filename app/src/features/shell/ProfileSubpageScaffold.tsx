/*
 * Lays out a title bar with a back button above a body that the caller fills. Back is tied to
 * '/profile', the parent of these pages in the route table, so each page shares the same way out.
 */
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import type { ReactNode } from 'react';

import { useBack } from '#app/router/navigation.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';

import { TopBar, TopBarButton } from './TopBar.tsx';

import styles from './ShellPage.module.css';

/** The frame of the pages opened from the profile hub: back arrow, title, and the body. */
export function ProfileSubpageScaffold({
  title,
  children,
}: {
  title: string;
  /**
   * Optional because a placeholder page passes only a title; the body is then an empty box.
   */
  children?: ReactNode;
}) {
  const back = useBack('/profile');
  return (
    <div className={styles.page}>
      <TopBar
        besideChip
        title={title}
        leading={
          <TopBarButton label="Back" onClick={back}>
            <MaterialIcon icon={arrowBack} size={24} />
          </TopBarButton>
        }
      />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
