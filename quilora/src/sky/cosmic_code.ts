/**
 * The birth-data share code ("código cósmico"): "ZELTO-" and three groups of
 * five characters that carry a date, a time (or its absence), a place and a
 * UTC offset in 70 bits plus one check character.
 */

import { daysInMonth } from './civil_days';
import { roundHalfAway } from './math';

/** The birth data carried by a code. */
export interface CosmicData {
  readonly day: number;
  /** 1–12. */
  readonly month: number;
  readonly year: number;
  /** Hour of birth; 12 when the birth time is missing. */
  readonly hour: number;
  /** Minute of birth; 0 when the birth time is missing. */
  readonly minute: number;
  readonly unknownTime: boolean;
  /** Degrees, north positive. */
  readonly lat: number;
  /** Degrees, east positive. */
  readonly lon: number;
  /** UTC offset in hours, east positive (−3 for Brasília time). */
  readonly tz: number;
}

/** Digits 2–9 and the capitals without I and O: nothing that reads as another symbol. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const PREFIX = 'ZELTO';
const DIGITS = 14;

/** Field widths in bits, most significant first. */
const FIELDS = [
  ['year', 12],
  ['month', 4],
  ['day', 5],
  ['hour', 5],
  ['minute', 6],
  ['unknownTime', 1],
  ['offset', 6],
  ['lat', 15],
  ['lon', 16],
] as const;

type Field = (typeof FIELDS)[number][0];

const VALUE_OF: ReadonlyMap<string, number> = new Map([...ALPHABET].map((c, i) => [c, i]));

function checkChar(digits: string): string {
  let sum = 0;
  for (const c of digits) sum += VALUE_OF.get(c)!;
  return ALPHABET[sum % 32];
}

/**
 * The code of some birth data.
 *
 * @example encodeCosmicCode({ day: 15, month: 6, year: 1990, hour: 12, minute: 0,
 *   unknownTime: false, lat: -23.55, lon: -46.63, tz: -3 }) // "ZELTO-HKM9Q-236EZ-CF2TJ"
 */
export function encodeCosmicCode(data: CosmicData): string {
  const values: Record<Field, number> = {
    year: data.year,
    month: data.month,
    day: data.day,
    hour: data.unknownTime ? 12 : data.hour,
    minute: data.unknownTime ? 0 : data.minute,
    unknownTime: data.unknownTime ? 1 : 0,
    offset: roundHalfAway(data.tz * 2 + 24),
    lat: roundHalfAway((data.lat + 90) * 100),
    lon: roundHalfAway((data.lon + 180) * 100),
  };
  let n = 0n;
  for (const [name, bits] of FIELDS) {
    n = (n << BigInt(bits)) | BigInt(values[name] & ((1 << bits) - 1));
  }
  let digits = '';
  do {
    digits = ALPHABET[Number(n % 32n)] + digits;
    n /= 32n;
  } while (n > 0n);
  digits = digits.padStart(DIGITS, ALPHABET[0]);
  const all = digits + checkChar(digits);
  return `${PREFIX}-${all.slice(0, 5)}-${all.slice(5, 10)}-${all.slice(10, 15)}`;
}

/**
 * The birth data of a code, or null when the text is not a valid code.
 *
 * Reading is lenient: any case, with or without the "ZELTO" prefix, any
 * separators, and the look-alikes 0/O read as Q and 1/I as L. A code whose
 * fields hold impossible values (a day past the month's end, an hour past 23,
 * a latitude past ±90, an offset outside −12…+14, …) is refused too, since a
 * chart built from it could not be trusted. Never throws.
 */
export function decodeCosmicCode(text: string): CosmicData | null {
  if (typeof text !== 'string') return null;
  const chars = text
    .toUpperCase()
    .replace(PREFIX, '')
    .replace(/[0O]/g, 'Q')
    .replace(/[1I]/g, 'L')
    .replace(/[^0-9A-Z]/g, '');
  if (chars.length !== DIGITS + 1) return null;
  const digits = chars.slice(0, DIGITS);
  let n = 0n;
  for (const c of digits) {
    const v = VALUE_OF.get(c);
    if (v === undefined) return null;
    n = n * 32n + BigInt(v);
  }
  if (chars[DIGITS] !== checkChar(digits)) return null;

  const f = {} as Record<Field, number>;
  for (let i = FIELDS.length - 1; i >= 0; i--) {
    const [name, bits] = FIELDS[i];
    f[name] = Number(n & ((1n << BigInt(bits)) - 1n));
    n >>= BigInt(bits);
  }
  if (f.year < 1800 || f.month < 1 || f.month > 12 || f.day < 1) return null;
  if (f.day > daysInMonth(f.year, f.month) || f.hour > 23 || f.minute > 59) return null;
  // Latitude past ±90, longitude past ±180, offset outside −12…+14 h.
  if (f.lat > 18000 || f.lon > 36000 || f.offset > 52) return null;
  return {
    day: f.day,
    month: f.month,
    year: f.year,
    hour: f.hour,
    minute: f.minute,
    unknownTime: f.unknownTime === 1,
    lat: (f.lat - 9000) / 100,
    lon: (f.lon - 18000) / 100,
    tz: (f.offset - 24) / 2,
  };
}
