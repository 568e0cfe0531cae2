/** The practice round's page: a path of its own, known to screens that never load the round. */
export const PRACTICE_ROUND_PATH = '/match/practice';
