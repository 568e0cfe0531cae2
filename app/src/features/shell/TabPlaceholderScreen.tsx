import styles from './ShellPage.module.css';

/** A tab's first page until its screen arrives: the tab's title. */
export function TabPlaceholderScreen({ title }: { title: string }) {
  return (
    <main className={styles.pending}>
      <h1 className={styles.pendingTitle}>{title}</h1>
    </main>
  );
}
