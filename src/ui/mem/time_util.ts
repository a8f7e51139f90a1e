// Date helpers of the cycle screens. Pure functions of their arguments.

const DAY_MS = 86_400_000;

/** Milliseconds of the moment's local wall clock, so a daylight-saving change adds or loses no hour. */
function wallClockMs(d: Date): number {
  return d.getTime() - d.getTimezoneOffset() * 60_000;
}

export class TimeUtil {
  /**
   * Days of the run from `start` to `end`, both included, for two moments at the same
   * time of day: whole days between them (truncated toward zero) plus 1. The same day
   * gives 1, consecutive days 2, an `end` a whole day or more before `start` 0 or less.
   */
  static dateDiffCalculate(start: Date, end: Date): number {
    return Math.trunc((wallClockMs(end) - wallClockMs(start)) / DAY_MS) + 1;
  }
}
