/**
 * The input of a chart. The constructor stores what it is given and checks
 * nothing; a day past the month's end simply runs on into the next month
 * through the Julian-day arithmetic.
 */
export class BirthData {
  constructor(
    /** Year of the local birth date; dates before 1582-10-15 are Julian-calendar dates. */
    readonly year: number,
    /** Month 1–12. */
    readonly month: number,
    /** Day of the month. */
    readonly day: number,
    /** Local clock hour 0–23. */
    readonly hour: number,
    /** 0–59. */
    readonly minute: number,
    /** Seconds, may carry a fraction. */
    readonly second: number,
    /** Offset of the local clock from UTC in hours, east positive (−3 for Brasília time). */
    readonly tz: number,
    /** Geographic latitude in degrees, north positive. */
    readonly lat: number,
    /** Geographic longitude in degrees, east positive. */
    readonly lon: number,
  ) {}
}
