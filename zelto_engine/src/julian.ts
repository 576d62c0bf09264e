/**
 * Civil dates to Julian days, and universal time to terrestrial time.
 * Julian days are doubles counted from noon. Dates before 1582-10-15 are
 * read in the Julian calendar, later ones in the Gregorian.
 */

/**
 * Julian day of a calendar date whose day carries the time of day as a
 * fraction (UT when the caller wants UT). The calendar switch is read from the
 * given fields, so a day that runs past the month's end is still placed by the
 * month it was written in.
 *
 * @example _jdFromCalendar(2000, 1, 1.5) // 2451545
 */
export function _jdFromCalendar(year: number, month: number, dayWithFraction: number): number {
  let y = year;
  let m = month;
  if (month === 1 || month === 2) {
    y = year - 1;
    m = month + 12;
  }
  const gregorian =
    year > 1582 || (year === 1582 && (month > 10 || (month === 10 && dayWithFraction >= 15)));
  let b = 0;
  if (gregorian) {
    const a = Math.floor(y / 100);
    b = 2 - a + Math.floor(a / 4);
  }
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + dayWithFraction + b - 1524.5;
}

/**
 * Julian day of UT of a local day with fraction; `tz` is the clock's offset
 * from UTC in hours, east positive.
 */
export function julianDayUT(year: number, month: number, dayWithFraction: number, tz: number): number {
  return _jdFromCalendar(year, month, dayWithFraction - tz / 24);
}

/**
 * Julian day of UT of a local civil moment.
 *
 * @example julianDayFromParts(2000, 1, 1, 9, 0, 0, -3) // 2451545 (09:00 at UTC−3 is noon UT)
 */
export function julianDayFromParts(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  tz: number,
): number {
  return julianDayUT(year, month, day + (hour + minute / 60 + second / 3600) / 24, tz);
}

/**
 * ΔT = TT − UT in seconds for a year and month, from the Espenak–Meeus
 * polynomials; before 1920 and after 2150 the long-term parabola serves.
 *
 * @example deltaTSeconds(2000, 1) // ≈ 63.874
 */
export function deltaTSeconds(year: number, month: number): number {
  const y = year + (month - 0.5) / 12;
  if (y >= 2005 && y < 2050) {
    const t = y - 2000;
    return 62.92 + 0.32217 * t + 0.005589 * t * t;
  }
  if (y >= 1986 && y < 2005) {
    const t = y - 2000;
    return (
      63.86 +
      0.3345 * t -
      0.060374 * t ** 2 +
      0.0017275 * t ** 3 +
      0.000651814 * t ** 4 +
      0.00002373599 * t ** 5
    );
  }
  if (y >= 1961 && y < 1986) {
    const t = y - 1975;
    return 45.45 + 1.067 * t - t ** 2 / 260 - t ** 3 / 718;
  }
  if (y >= 1941 && y < 1961) {
    const t = y - 1950;
    return 29.07 + 0.407 * t - t ** 2 / 233 + t ** 3 / 2547;
  }
  if (y >= 1920 && y < 1941) {
    const t = y - 1920;
    return 21.2 + 0.84493 * t - 0.0761 * t ** 2 + 0.0020936 * t ** 3;
  }
  const u = (y - 1820) / 100;
  if (y >= 2050 && y <= 2150) return -20 + 32 * u * u - 0.5628 * (2150 - y);
  return -20 + 32 * u * u;
}

/** Julian Ephemeris Day (TT) of a UT Julian day, with ΔT taken for the given year and month. */
export function toJde(year: number, month: number, jdUT: number): number {
  return jdUT + deltaTSeconds(year, month) / 86400;
}
