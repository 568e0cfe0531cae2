import { type Static, Type } from 'typebox';

import { TossDecisionSchema } from './matches.ts';
import { OutcomeCodeSchema } from './outcomes.ts';
import { SafeText } from './text.ts';

/**
 * The operator API under "/admin/v1/", for scoring a match by hand. Every answer is the match's
 * snapshot (`MatchSnapshotWire`) as players see it after the change.
 */

/** How a batter may be out, in the recorded data's own words. */
export const WICKET_KINDS = [
  'caught',
  'bowled',
  'lbw',
  'run out',
  'stumped',
  'caught and bowled',
  'hit wicket',
  'retired hurt',
  'retired not out',
  'retired out',
  'obstructing the field',
  'hit the ball twice',
] as const;
export type WicketKind = (typeof WICKET_KINDS)[number];

const TeamRef = SafeText({
  minLength: 1,
  maxLength: 60,
  description: 'a short code ("MI") or a full name ("Mumbai Indians")',
});
const PlayerName = SafeText({ minLength: 1, maxLength: 60 });
const Runs = Type.Integer({ minimum: 0, maximum: 7 });

/** POST "/admin/v1/matches": a new match, scored by hand. */
export const AdminCreateMatchBody = Type.Object(
  {
    homeTeam: TeamRef,
    awayTeam: TeamRef,
    title: Type.Optional(SafeText({ minLength: 1, maxLength: 120 })),
    startTimeIso: Type.Optional(
      SafeText({ maxLength: 40, description: 'ISO-8601; now when absent' }),
    ),
    competition: Type.Optional(SafeText({ minLength: 1, maxLength: 80 })),
    venue: Type.Optional(SafeText({ minLength: 1, maxLength: 120 })),
    maxOvers: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
    superOver: Type.Optional(
      Type.Boolean({ description: 'whether a tie goes to a super over; yes when absent' }),
    ),
  },
  { additionalProperties: false },
);
export type AdminCreateMatchBody = Static<typeof AdminCreateMatchBody>;

/** POST "/admin/v1/matches/:matchId/toss": the toss; the first innings is in play after it. */
export const AdminTossBody = Type.Object(
  { winner: TeamRef, decision: TossDecisionSchema },
  { additionalProperties: false },
);
export type AdminTossBody = Static<typeof AdminTossBody>;

/** POST "/admin/v1/matches/:matchId/balls": opens the next ball; unnamed places stay as they are. */
export const AdminOpenBallBody = Type.Object(
  {
    striker: Type.Optional(PlayerName),
    nonStriker: Type.Optional(PlayerName),
    bowler: Type.Optional(PlayerName),
  },
  { additionalProperties: false },
);
export type AdminOpenBallBody = Static<typeof AdminOpenBallBody>;

/**
 * POST "/admin/v1/matches/:matchId/bowl": what the open ball turned out to be, either as an
 * outcome code (its plainest form: "wicket" is a catch, "bye" one bye) or in full.
 */
export const AdminBowlBody = Type.Object(
  {
    outcome: Type.Optional(OutcomeCodeSchema),
    runsBatter: Type.Optional(Runs),
    extras: Type.Optional(
      Type.Object(
        {
          wides: Type.Optional(Runs),
          noballs: Type.Optional(Runs),
          byes: Type.Optional(Runs),
          legbyes: Type.Optional(Runs),
          penalty: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 })),
        },
        { additionalProperties: false },
      ),
    ),
    wicket: Type.Optional(
      Type.Object(
        {
          kind: Type.Enum([...WICKET_KINDS]),
          playerOut: Type.Optional(PlayerName),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);
export type AdminBowlBody = Static<typeof AdminBowlBody>;

/**
 * POST "/admin/v1/matches/:matchId/target": a revised target for the chase (a rain rule's), set
 * before the chase or during it.
 */
export const AdminTargetBody = Type.Object(
  {
    runs: Type.Integer({ minimum: 1, maximum: 999 }),
    overs: Type.Number({
      exclusiveMinimum: 0,
      maximum: 50,
      description: 'as scorers write them: 14.2 is 14 overs and 2 balls',
    }),
  },
  { additionalProperties: false },
);
export type AdminTargetBody = Static<typeof AdminTargetBody>;

/** POST "/admin/v1/matches/:matchId/finish": ends the match; the result is worked out if not given. */
export const AdminFinishBody = Type.Object(
  { resultText: Type.Optional(SafeText({ minLength: 1, maxLength: 120 })) },
  { additionalProperties: false },
);
export type AdminFinishBody = Static<typeof AdminFinishBody>;

/**
 * POST "/admin/v1/replays": the body is one Cricsheet JSON document exactly as published; the
 * answer (201) is the snapshot of the match that replays it.
 */
export const AdminReplayQuery = Type.Object(
  {
    start: Type.Optional(
      SafeText({ minLength: 1, maxLength: 40, description: 'ISO-8601; now when absent' }),
    ),
  },
  { additionalProperties: false },
);
export type AdminReplayQuery = Static<typeof AdminReplayQuery>;
