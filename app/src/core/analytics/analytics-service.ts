/*
 * Turns engagement events into single text lines, each made of an [analytics] tag, an event name
 * and key=value fields, and hands them to one print function. Code that reports events can depend
 * on the interface alone, while the debug class decides where the lines go.
 */
import { createThrottledDebugPrint } from './throttled-debug-print.ts';

/** Engagement events from the screens; fire and forget, never failing. */
export interface AnalyticsService {
  logWheelSpin(segments: number): void;
  logDicePlacement(ball: string, brand: string, multiplier: number, outcome: string): void;
  logDiceImpression(firstBrand: string, secondBrand: string): void;
  logHomePromoSlotImpression(ordinal: number, section: string): void;
}

/** Writes every event as one line on the debug console; nothing leaves the device. */
export class DebugAnalyticsService implements AnalyticsService {
  /**
   * The default is evaluated at each construction, so two services built without a print function
   * have separate queues and separate character budgets.
   */
  constructor(private readonly print: (line: string) => void = createThrottledDebugPrint()) {}

  logWheelSpin(segments: number): void {
    this.print(`[analytics] wheel_spin segments=${segments}`);
  }

  /**
   * The line names its fields in another order than the parameters: brand comes before ball, and
   * outcome before multiplier.
   */
  logDicePlacement(ball: string, brand: string, multiplier: number, outcome: string): void {
    this.print(
      `[analytics] dice_placement brand=${brand} ball=${ball} outcome=${outcome} multiplier=${multiplier}`,
    );
  }

  logDiceImpression(firstBrand: string, secondBrand: string): void {
    this.print(`[analytics] dice_impression brands=${firstBrand},${secondBrand}`);
  }

  logHomePromoSlotImpression(ordinal: number, section: string): void {
    this.print(`[analytics] home_promo_slot_impression section=${section} ordinal=${ordinal}`);
  }
}
