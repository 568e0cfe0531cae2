/**
 * The practice round's page: a path of its own, known to screens that never load the round.
 * Its "~" is outside every match id's alphabet, so no match can ever sit behind this path.
 */
export const PRACTICE_ROUND_PATH = '/match/~practice';
