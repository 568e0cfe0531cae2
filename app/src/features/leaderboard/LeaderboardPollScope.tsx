import { useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import { LeaderboardPoll } from '#app/providers/leaderboard.ts';

const LeaderboardPollContext = createContext<LeaderboardPoll | null>(null);

/**
 * Holds the Ranks tab's poll above the tab shell, for as long as the shell lives: a tab in the
 * background pauses the effects of its pages, and the selected board must go on polling.
 */
export function LeaderboardPollScope({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { leaderboardRepository } = useAppServices();
  const [poll] = useState(() => new LeaderboardPoll(queryClient, leaderboardRepository));
  useEffect(() => () => poll.release(), [poll]);
  return <LeaderboardPollContext value={poll}>{children}</LeaderboardPollContext>;
}

/** Keeps the selected board polling while its page is hidden, until the scope ends. */
export function useKeepLeaderboardPolling(thisOver: boolean): void {
  const poll = useContext(LeaderboardPollContext);
  // No cleanup: hiding the page runs it too, and a hidden page must keep polling.
  useEffect(() => {
    poll?.follow(thisOver);
  }, [poll, thisOver]);
}
