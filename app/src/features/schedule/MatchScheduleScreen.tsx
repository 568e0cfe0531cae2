/*
 * Joins two sources on one page: the upcoming fixtures from a query, and the set of match ids that
 * have a reminder. QueryPageBody calls the render function with the loaded list, and each card
 * gets its fixture, whether its id is in the set, and two callbacks. A press travels up through
 * `toggle`, and its outcome comes back as a changed set and as a text for the message bar.
 */
import { useQueryClient } from '@tanstack/react-query';

import { refreshUpcomingFixtures, useUpcomingFixtures } from '#app/providers/fixtures.ts';
import { useMatchReminders } from '#app/providers/reminders.ts';
import { EmptyPageText, QueryPageBody, RefreshablePage } from '#app/widgets/QueryPageBody.tsx';
import { useMessageBar } from '#app/widgets/use-message-bar.tsx';
import { ProfileSubpageScaffold } from '#features/shell/ProfileSubpageScaffold.tsx';

import { ScheduleCard } from './ScheduleCard.tsx';

import styles from './MatchScheduleScreen.module.css';

/** The matches to come, each with a button that sets or cancels its reminder. */
export function MatchScheduleScreen() {
  const fixtures = useUpcomingFixtures();
  const queryClient = useQueryClient();
  const reminders = useMatchReminders();
  // One bar serves all cards. It is rendered beside the query body, not inside it, so it does not
  // depend on what the body is showing.
  const message = useMessageBar();

  // An empty list gets plain text without the pull to refresh; the refreshable page wraps only a
  // list with matches in it.
  return (
    <ProfileSubpageScaffold title="Match schedule">
      <QueryPageBody query={fixtures} what="fixtures">
        {(list) =>
          list.length === 0 ? (
            <EmptyPageText>No upcoming matches yet.</EmptyPageText>
          ) : (
            <RefreshablePage
              label="Refreshing the schedule"
              onRefresh={() => refreshUpcomingFixtures(queryClient)}
            >
              <ul className={styles.list} aria-label="Upcoming matches">
                {list.map((fixture) => (
                  <ScheduleCard
                    key={fixture.id}
                    fixture={fixture}
                    reminderSet={reminders.ids.has(fixture.id)}
                    toggle={reminders.toggle}
                    say={message.show}
                  />
                ))}
              </ul>
            </RefreshablePage>
          )
        }
      </QueryPageBody>
      {message.bar}
    </ProfileSubpageScaffold>
  );
}
