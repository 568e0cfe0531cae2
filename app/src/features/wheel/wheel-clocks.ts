/** The wheel screen's clocks, in milliseconds. */

/** One spin of the wheel, sound and all. */
export const WHEEL_SPIN_MS = 4_400;

/** One round of the chasing lights, on the rim and around the banner. */
export const RIM_LIGHTS_CYCLE_MS = 720;

/** One swell of the glow behind the wheel; it swells and fades back. */
export const GLOW_CYCLE_MS = 950;
