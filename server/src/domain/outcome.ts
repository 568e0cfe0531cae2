import { OutcomeCode } from '@pitchora/contract';

/** The parts of a delivery that decide its outcome code. */
export interface DeliveryScore {
  runsBatter: number;
  extrasWides: number;
  extrasNoballs: number;
  extrasByes: number;
  extrasLegbyes: number;
  /** How a batter left the crease on this delivery, in the recorded data's words. */
  wicketKind: string | null;
}

/** A batter who retires this way may come back: nobody is out. */
const NOT_OUT_KINDS: ReadonlySet<string> = new Set(['retired hurt', 'retired not out']);

/** Dismissals that go into the bowler's figures; run outs and the like do not. */
const BOWLER_KINDS: ReadonlySet<string> = new Set([
  'bowled',
  'caught',
  'lbw',
  'stumped',
  'caught and bowled',
  'hit wicket',
]);

const RUN_CODES = [
  OutcomeCode.dot,
  OutcomeCode.one,
  OutcomeCode.two,
  OutcomeCode.three,
  OutcomeCode.four,
  OutcomeCode.five,
  OutcomeCode.six,
] as const;

export function isWicket(kind: string | null | undefined): boolean {
  return kind != null && kind !== '' && !NOT_OUT_KINDS.has(kind);
}

export function creditsBowler(kind: string | null | undefined): boolean {
  return kind != null && BOWLER_KINDS.has(kind);
}

/** The one code a delivery settles as; the first rule that fits wins. */
export function outcomeForDelivery(delivery: DeliveryScore): OutcomeCode {
  if (isWicket(delivery.wicketKind)) {
    return delivery.wicketKind === 'lbw' ? OutcomeCode.lbw : OutcomeCode.wicket;
  }
  if (delivery.extrasWides > 0) return OutcomeCode.wide;
  if (delivery.extrasNoballs > 0) return OutcomeCode.noBall;
  if (delivery.runsBatter === 0 && delivery.extrasByes + delivery.extrasLegbyes > 0) {
    return OutcomeCode.bye;
  }
  const runs = Math.max(0, Math.min(delivery.runsBatter, RUN_CODES.length - 1));
  return RUN_CODES[runs] ?? OutcomeCode.dot;
}
