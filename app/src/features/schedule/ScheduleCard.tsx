/*
 * Draws one match and handles the press of its reminder button. The card keeps no state: whether
 * the reminder is set comes in as a prop, and a press calls `toggle`, then reports the outcome
 * through `say`. The new look of the button arrives with the next render from the parent.
 */
import bellActive from '@material-design-icons/svg/filled/notifications_active.svg';
import bellOutline from '@material-design-icons/svg/outlined/notifications_none.svg';

import { usePageStillShown } from '#app/router/page-shown.ts';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import type { MatchFixture } from '#core/models/match-fixture.ts';
import type { MatchRemindersNotifier } from '#core/services/match-reminders-notifier.ts';
import { parseMatchStartUtc } from '#core/utils/ist-time.ts';

import styles from './ScheduleCard.module.css';

export interface ScheduleCardProps {
  readonly fixture: MatchFixture;
  /**
   * Decides the icon, the label and aria-pressed together, so they cannot disagree.
   */
  readonly reminderSet: boolean;
  readonly toggle: MatchRemindersNotifier['toggle'];
  /** Puts up a short message at the foot of the page. */
  readonly say: (text: string) => void;
}

/** One upcoming match: its label, title, IST start and venue, and its reminder button. */
export function ScheduleCard(props: ScheduleCardProps) {
  const { fixture } = props;
  return (
    <li className={styles.card}>
      <div className={styles.lines}>
        <span className={styles.pill}>{fixture.sectionLabel}</span>
        <p className={styles.title}>{fixture.title}</p>
        <p className={styles.subtitle}>{fixture.subtitle}</p>
      </div>
      <RemindMeButton {...props} />
    </li>
  );
}

/**
 * `refused` names two causes at once because `toggle` answers with a boolean, which does not say
 * why a reminder was not set.
 */
const REMINDER_MESSAGES = {
  noStartTime: 'Match start time unavailable',
  cancelled: 'Reminder cancelled',
  set: "Reminder set — we'll notify you 10 min before start",
  refused: "Couldn't set reminder (match too close or notifications disabled)",
} as const;

function RemindMeButton({ fixture, reminderSet, toggle, say }: ScheduleCardProps) {
  const stillShown = usePageStillShown();

  const press = async () => {
    // Parsed before anything else, since the toggle needs a real start time. Without one the press
    // ends here, for setting and cancelling alike.
    const start = parseMatchStartUtc(fixture.startTimeIso);
    if (start === undefined) {
      say(REMINDER_MESSAGES.noStartTime);
      return;
    }
    // The state as it was at the press. It is needed because false from the toggle has two
    // meanings: a reminder that was set is now cancelled, and one that was not set has been
    // refused.
    const wasSet = reminderSet;
    let nowSet: boolean;
    try {
      nowSet = await toggle(fixture.id, start, fixture.title);
    } catch (error) {
      // The device or the connection failed: the button stays as it was, without a word.
      console.debug(`[reminders] toggle of ${fixture.id} failed: ${String(error)}`);
      return;
    }
    // The player may have left the page while the toggle was pending, so this is asked after the
    // await; the message would otherwise come up for a page no longer in view.
    if (!stillShown()) return;
    if (wasSet) say(REMINDER_MESSAGES.cancelled);
    else say(nowSet ? REMINDER_MESSAGES.set : REMINDER_MESSAGES.refused);
  };

  // `void` drops the promise on purpose: a rejected toggle is already caught inside `press`.
  return (
    <button
      type="button"
      className={styles.remind}
      data-set={reminderSet}
      aria-pressed={reminderSet}
      onClick={() => void press()}
    >
      <MaterialIcon icon={reminderSet ? bellActive : bellOutline} size={20} />
      <span>{reminderSet ? 'Reminder set' : 'Remind me'}</span>
    </button>
  );
}
