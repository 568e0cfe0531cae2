/** The four tabs of the shell and the page stack each one shows for a location. */

export interface ShellTab {
  readonly label: string;
  /** The tab's first page; its stack grows below this path. */
  readonly root: string;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'Match', root: '/match' },
  { label: 'Ranks', root: '/leaderboard' },
  { label: 'Wheel', root: '/wheel' },
  { label: 'Profile', root: '/profile' },
];

/** Only the Profile tab has pages of its own below its first page. */
const TAB_WITH_SUBPAGES = '/profile';

/** The index of the tab that shows `pathname`, or -1 for a location outside the shell. */
export function shellTabIndex(pathname: string): number {
  const path = withoutTrailingSlash(pathname);
  return SHELL_TABS.findIndex(
    ({ root }) => path === root || (root === TAB_WITH_SUBPAGES && path.startsWith(`${root}/`)),
  );
}

/** True for "/match/" and an id: the match screen, which covers the shell. */
export function isMatchDetailLocation(pathname: string): boolean {
  return /^\/match\/[^/]+$/.test(pathname);
}

/**
 * The pages of a tab's stack for a location inside it, bottom first. A page's path is its
 * stable id: the tab's first page stays the same page while sub-pages come and go above it.
 */
export function tabStackPaths(pathname: string): readonly string[] {
  const path = withoutTrailingSlash(pathname);
  const tab = SHELL_TABS[shellTabIndex(path)];
  if (!tab) return [];
  return path === tab.root ? [tab.root] : [tab.root, path];
}

function withoutTrailingSlash(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
}
