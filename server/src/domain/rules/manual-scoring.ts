import { OutcomeCode, WICKET_KINDS } from '@pitchora/contract';

import type { MatchState, PendingBall } from '../match-state.ts';
import { isWicket } from '../outcome.ts';
import { crease, inningsDeliveries } from '../scorecard.ts';
import { type BallFacts, type CreaseNames, DOT_BALL } from './feed.ts';
import { invalidBecause } from './refusal.ts';

/** The only ways out off a ball that does not count. */
const OUT_OFF_EXTRA: Record<'wide' | 'no-ball', ReadonlySet<string>> = {
  wide: new Set(['run out', 'stumped', 'hit wicket', 'obstructing the field']),
  'no-ball': new Set(['run out', 'obstructing the field']),
};

const RUNS: Partial<Record<OutcomeCode, number>> = {
  [OutcomeCode.dot]: 0,
  [OutcomeCode.one]: 1,
  [OutcomeCode.two]: 2,
  [OutcomeCode.three]: 3,
  [OutcomeCode.four]: 4,
  [OutcomeCode.five]: 5,
  [OutcomeCode.six]: 6,
};

/**
 * The plainest delivery that has this outcome code: a wicket is the striker caught, a bye a
 * single bye.
 */
export function factsForOutcome(outcome: OutcomeCode): BallFacts {
  const plain = DOT_BALL;
  switch (outcome) {
    case OutcomeCode.wicket:
      return { ...plain, wicketKind: 'caught' };
    case OutcomeCode.lbw:
      return { ...plain, wicketKind: 'lbw' };
    case OutcomeCode.wide:
      return { ...plain, extrasWides: 1 };
    case OutcomeCode.noBall:
      return { ...plain, extrasNoballs: 1 };
    case OutcomeCode.bye:
      return { ...plain, extrasByes: 1 };
    default:
      return { ...plain, runsBatter: RUNS[outcome] ?? 0 };
  }
}

/**
 * The delivery as recorded, with the striker out when nobody else is named. Refuses a delivery
 * no scorer could write down: runs off the bat on a wide, a wide that is also
 * a no-ball, byes and leg-byes at once, an unknown dismissal or a batter out who is not in.
 */
export function checkBallFacts(facts: BallFacts, ball: PendingBall): BallFacts {
  if (facts.extrasWides > 0 && facts.extrasNoballs > 0) {
    throw invalidBecause('bad_delivery', 'A delivery is a wide or a no-ball, not both');
  }
  if (facts.extrasWides > 0 && facts.runsBatter > 0) {
    throw invalidBecause('bad_delivery', 'Nothing is scored off the bat on a wide');
  }
  if (facts.extrasByes > 0 && facts.extrasLegbyes > 0) {
    throw invalidBecause('bad_delivery', 'Runs are byes or leg-byes, not both');
  }
  if (facts.wicketKind === null) {
    if (facts.playerOut !== null) {
      throw invalidBecause('bad_delivery', 'A batter can only be out with a wicket kind');
    }
    return facts;
  }
  if (!(WICKET_KINDS as readonly string[]).includes(facts.wicketKind)) {
    throw invalidBecause(
      'bad_delivery',
      `Unknown wicket kind "${facts.wicketKind}": one of ${WICKET_KINDS.join(', ')}`,
    );
  }
  const playerOut = facts.playerOut ?? ball.striker;
  if (playerOut !== ball.striker && playerOut !== ball.nonStriker) {
    throw invalidBecause(
      'bad_delivery',
      `"${playerOut}" is not in: the batters are ${ball.striker} and ${ball.nonStriker}`,
    );
  }
  const extra = facts.extrasWides > 0 ? 'wide' : facts.extrasNoballs > 0 ? 'no-ball' : null;
  if (extra && isWicket(facts.wicketKind) && !OUT_OFF_EXTRA[extra].has(facts.wicketKind)) {
    throw invalidBecause(
      'bad_delivery',
      `A batter cannot be out ${facts.wicketKind} off a ${extra}`,
    );
  }
  return { ...facts, playerOut };
}

/**
 * Who is in when the operator names nobody: whoever the scorecard says, and for a place it
 * cannot know (a new innings, a new batter, a new over's bowler) a numbered stand-in.
 */
export function creaseFor(state: MatchState, given: Partial<CreaseNames>): CreaseNames {
  const inning = state.match.currentInning;
  const deliveries = inningsDeliveries(state, inning);
  const known = crease(state);
  const batters = new Set(deliveries.flatMap((d) => [d.striker, d.nonStriker]));
  let nextBatter = batters.size + 1;
  const newBatter = () => `Batter ${nextBatter++}`;
  const overs = new Set(deliveries.map((d) => d.overNumber)).size;
  const names = {
    striker: given.striker ?? known?.striker ?? newBatter(),
    nonStriker: given.nonStriker ?? known?.nonStriker ?? newBatter(),
    // Two stand-ins share the overs from the two ends.
    bowler: given.bowler ?? known?.bowler ?? `Bowler ${(overs % 2) + 1}`,
  };
  if (names.striker === names.nonStriker) {
    throw invalidBecause('bad_crease', `${names.striker} cannot be at both ends`);
  }
  return names;
}
