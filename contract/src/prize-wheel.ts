import { type Static, Type } from 'typebox';

/** GET "/v1/prize-wheel/state". */
export const WheelStateWire = Type.Object(
  {
    /** The prize labels in wheel order; the app puts a sponsor filler after each. */
    segmentLabels: Type.Array(Type.String()),
    /** False once the player has spun this IST day. */
    canSpin: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type WheelStateWire = Static<typeof WheelStateWire>;

/** POST "/v1/prize-wheel/spin" with {}; a second spin the same IST day answers 409 `already_spun`. */
export const WheelSpinWire = Type.Object(
  {
    /** The winning segment among the displayed ones: prize, filler, prize, filler … */
    prizeIndex: Type.Integer({ minimum: 0 }),
    /** The prize label, or the sponsor's name for a filler. */
    prizeLabel: Type.String(),
    /** 0 for a filler. */
    prizeCoins: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);
export type WheelSpinWire = Static<typeof WheelSpinWire>;
