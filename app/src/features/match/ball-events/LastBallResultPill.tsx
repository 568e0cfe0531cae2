/*
 * Shows the latest settled prediction as a single line. The session's history passes through
 * lastBallPillContent, which returns finished texts, so the component itself only picks the style
 * and leaves out what is absent.
 */
import { usePredictionSession } from '#app/providers/match-cells.ts';

import { lastBallPillContent } from './last-ball-pill-content.ts';

import styles from './LastBallResultPill.module.css';

/** How the player's latest settled prediction of the match went; nothing before the first. */
export function LastBallResultPill({ matchId }: { matchId: string }) {
  // Undefined content renders nothing at all, not an empty box. The actual outcome is optional in
  // the same way: a correct W on an lbw has none.
  const content = lastBallPillContent(usePredictionSession(matchId).history);
  if (content === undefined) return null;
  return (
    <div
      className={`${styles.pill} ${content.correct ? styles.correct : styles.wrong}`}
      data-correct={content.correct}
    >
      <span className={styles.mark}>{content.mark}</span>
      <span className={styles.ball}>{content.ballText}</span>
      <span className={styles.separator}>·</span>
      <span className={styles.picked}>{content.pickedText}</span>
      {content.actualText !== undefined && (
        <span className={styles.actual}>{content.actualText}</span>
      )}
      <span className={styles.chip}>{content.deltaText}</span>
    </div>
  );
}
