/*
 * Describes matches as they travel on the wire: the full live picture of one match, the shorter
 * fixture rows of the lists, and the id that picks a match. Small schemas are composed into larger
 * ones: recent balls and the prediction block, with its current ball and pick shares, sit inside
 * the snapshot, while the status schema serves snapshot and fixture alike. The wire objects share
 * their names with types derived from them, so a changed field reaches validation and the compiler
 * together. They refuse unknown keys, so a new field must be added here before a sender includes
 * it.
 */
import { type Static, Type } from 'typebox';

import { OutcomeCodeSchema, SELECTABLE_OUTCOME_CODES } from './outcomes.ts';
import { SafeText } from './text.ts';

/** A match's status as the service reports it. */
export const MatchStatus = {
  upcoming: 'upcoming',
  toss: 'toss',
  live: 'live',
  inningsBreak: 'innings_break',
  paused: 'paused',
  completed: 'completed',
  abandoned: 'abandoned',
} as const;
/**
 * The union of the values, not the keys: 'innings_break' belongs to it, 'inningsBreak' does not.
 * Without `as const` above it would widen to plain string.
 */
export type MatchStatus = (typeof MatchStatus)[keyof typeof MatchStatus];

export const MatchStatusSchema = Type.Enum(Object.values(MatchStatus));

/** Why no ball is open for predictions. */
export const ClosedReason = {
  notStarted: 'not_started',
  /** The ball's window has closed; it is still to be bowled. */
  locked: 'locked',
  toss: 'toss',
  betweenBalls: 'between_balls',
  inningsBreak: 'innings_break',
  paused: 'paused',
  completed: 'completed',
  abandoned: 'abandoned',
} as const;
/**
 * Overlaps with `MatchStatus` but is not interchangeable with it: 'locked', 'between_balls' and
 * 'not_started' exist only here, 'upcoming' and 'live' only there.
 */
export type ClosedReason = (typeof ClosedReason)[keyof typeof ClosedReason];

/** Which side the toss winner chose to be. */
export const TossDecisionSchema = Type.Enum(['bat', 'field']);

/**
 * Optional and nullable differ on the wire: an optional field may be left out but may not be null,
 * while a nullable one must be present. So `competition` is sent as null in a snapshot without
 * one, but omitted from a fixture.
 */
const OptionalString = Type.Optional(Type.String());
const OptionalInteger = Type.Optional(Type.Integer());
const NullableString = Type.Union([Type.String(), Type.Null()]);

/**
 * `outcome` takes any recorded code, so 'lbw', 'no_ball' and 'bye' can appear here although no
 * player can predict them.
 */
export const RecentBallWire = Type.Object(
  {
    id: Type.String(),
    outcome: OutcomeCodeSchema,
    inningNumber: Type.Integer(),
    overNumber: Type.Integer(),
    ballNumber: Type.Integer(),
    label: Type.String({ description: 'the ball as "12.3"' }),
  },
  { additionalProperties: false },
);
export type RecentBallWire = Static<typeof RecentBallWire>;

/**
 * Both instants are plain strings to the schema; their format and their order, opening before
 * locking, are the sender's to keep.
 */
export const PredictionBallWire = Type.Object(
  {
    ballDatabaseId: Type.String(),
    label: Type.String(),
    inningNumber: Type.Integer(),
    opensAtIso: Type.String(),
    locksAtIso: Type.String(),
  },
  { additionalProperties: false },
);
export type PredictionBallWire = Static<typeof PredictionBallWire>;

/** Whole percent of a ball's predictions per predicted outcome; outcomes nobody picked are absent. */
export const PickSharesWire = Type.Partial(
  Type.Object(
    Object.fromEntries(
      SELECTABLE_OUTCOME_CODES.map((code) => [code, Type.Integer({ minimum: 0, maximum: 100 })]),
    ) as Record<(typeof SELECTABLE_OUTCOME_CODES)[number], ReturnType<typeof Type.Integer>>,
    { additionalProperties: false },
  ),
);
/**
 * The keys come from `SELECTABLE_OUTCOME_CODES`, so a code added there is accepted here too.
 * `Object.fromEntries` alone would give a plain string index; the cast above keeps the exact codes
 * in this type, and `Type.Partial` makes each optional: { four: 40, six: 60 } is valid.
 */
export type PickSharesWire = Static<typeof PickSharesWire>;

/**
 * The schema checks each field by itself, so the sender must keep them in step: an open ball goes
 * with a null `reason`, a closed state such as a locked ball with false and 'locked'. `pickShares`
 * and `pickPlayers` are optional independently, so a reader must test for each.
 */
export const PredictionBlockWire = Type.Object(
  {
    isOpenForPredictions: Type.Boolean(),
    reason: Type.Union([Type.Enum(Object.values(ClosedReason)), Type.Null()], {
      description: 'null while a ball is open',
    }),
    currentBall: Type.Union([PredictionBallWire, Type.Null()]),
    /** The current ball's shares, once enough players have predicted on it. */
    pickShares: Type.Optional(PickSharesWire),
    pickPlayers: Type.Optional(
      Type.Integer({ minimum: 0, description: 'how many players the shares are of' }),
    ),
  },
  { additionalProperties: false },
);
export type PredictionBlockWire = Static<typeof PredictionBlockWire>;

/** GET "/v1/db/matches/:id/snapshot": the live picture of one match. */
export const MatchSnapshotWire = Type.Object(
  {
    matchId: Type.String(),
    title: Type.String(),
    competition: NullableString,
    matchType: Type.String(),
    venue: NullableString,
    status: MatchStatusSchema,
    startTimeIso: Type.String(),
    homeTeamName: Type.String(),
    homeTeamShort: Type.String(),
    awayTeamName: Type.String(),
    awayTeamShort: Type.String(),
    homeRuns: Type.Optional(Type.Integer()),
    homeWickets: Type.Optional(Type.Integer()),
    awayRuns: Type.Optional(Type.Integer()),
    awayWickets: Type.Optional(Type.Integer()),
    currentInning: Type.Integer({
      description: '1 and 2, then two for each super over: 3 and 4, 5 and 6, …',
    }),
    superOver: Type.Optional(
      Type.Integer({
        minimum: 1,
        description:
          'the super over in play, or the one the innings break leads to, or the last played',
      }),
    ),
    currentOverLabel: Type.String(),
    liveDeliveryLabel: Type.String({ description: 'the next ball, as "12.3"; "" once over' }),
    predictionTargetLabel: Type.String({ description: 'the next ball; "" once the match is over' }),
    runRate: Type.Number(),
    targetRuns: Type.Optional(
      Type.Integer({ description: 'what the chase in view must reach, revised targets included' }),
    ),
    battingTeamShort: OptionalString,
    strikerName: OptionalString,
    nonStrikerName: OptionalString,
    strikerRunsScored: OptionalInteger,
    nonStrikerRunsScored: OptionalInteger,
    bowlerName: OptionalString,
    bowlerWicketsTaken: OptionalInteger,
    bowlerRunsConceded: OptionalInteger,
    tossText: OptionalString,
    tossDecision: Type.Optional(TossDecisionSchema),
    resultText: OptionalString,
    trailLeadText: OptionalString,
    latestDeliveredBallId: OptionalString,
    latestDeliveredOutcomeCode: Type.Optional(OutcomeCodeSchema),
    latestDeliveredAtIso: OptionalString,
    scoreAlignedRecentBalls: Type.Array(RecentBallWire),
    currentOverBallLabels: Type.Array(Type.String()),
    prediction: PredictionBlockWire,
    dataAttribution: OptionalString,
  },
  { additionalProperties: false },
);
export type MatchSnapshotWire = Static<typeof MatchSnapshotWire>;

/** One element of GET "/v1/db/matches/live" and "/v1/db/matches/upcoming". */
export const MatchFixtureWire = Type.Object(
  {
    id: Type.String(),
    vendorMatchId: NullableString,
    title: Type.String(),
    competition: OptionalString,
    matchType: OptionalString,
    venue: OptionalString,
    startTimeIso: Type.String(),
    status: MatchStatusSchema,
    homeTeamName: OptionalString,
    homeTeamShort: OptionalString,
    homeTeamLogoUrl: OptionalString,
    awayTeamName: OptionalString,
    awayTeamShort: OptionalString,
    awayTeamLogoUrl: OptionalString,
    homeScoreRuns: OptionalInteger,
    homeScoreWickets: OptionalInteger,
    homeScoreOver: OptionalString,
    awayScoreRuns: OptionalInteger,
    awayScoreWickets: OptionalInteger,
    awayScoreOver: OptionalString,
    trailLeadText: OptionalString,
    currentInning: OptionalInteger,
    battingTeamShort: OptionalString,
    bowlingTeamShort: OptionalString,
    chaseTargetRuns: Type.Optional(
      Type.Integer({
        description: "a revised chase's target (a rain rule); absent for the plain one",
      }),
    ),
    chaseTargetBalls: Type.Optional(
      Type.Integer({ description: 'the legal balls of a revised chase, beside its runs' }),
    ),
    dataAttribution: OptionalString,
  },
  { additionalProperties: false },
);
export type MatchFixtureWire = Static<typeof MatchFixtureWire>;

/**
 * No minimum length is set, so an empty list is a valid answer.
 */
export const MatchFixtureListWire = Type.Array(MatchFixtureWire);
export type MatchFixtureListWire = Static<typeof MatchFixtureListWire>;

/**
 * The id is 1 to 64 letters, digits, underscores or hyphens: "m_12-a" passes, while an empty id or
 * "a/b" is refused.
 */
export const MatchIdParams = Type.Object(
  { matchId: SafeText({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }) },
  { additionalProperties: false },
);
export type MatchIdParams = Static<typeof MatchIdParams>;
