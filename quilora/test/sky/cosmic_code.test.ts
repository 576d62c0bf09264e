import { describe, expect, it } from 'vitest';
import { decodeCosmicCode, encodeCosmicCode, type CosmicData } from '../../src/sky/cosmic_code';
import { daysInMonth } from '../../src/sky/civil_days';
import { seededRandom } from '../../src/platform/random';

const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

const saoPaulo: CosmicData = {
  day: 15,
  month: 6,
  year: 1990,
  hour: 12,
  minute: 0,
  unknownTime: false,
  lat: -23.55,
  lon: -46.63,
  tz: -3,
};

/** A code with the given field values, check character included (fields outside the encoder's range). */
function rawCode(f: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  unknown: number;
  offset: number;
  lat: number;
  lon: number;
}): string {
  let n = BigInt(f.year);
  const push = (v: number, bits: number) => (n = (n << BigInt(bits)) | BigInt(v));
  push(f.month, 4);
  push(f.day, 5);
  push(f.hour, 5);
  push(f.minute, 6);
  push(f.unknown, 1);
  push(f.offset, 6);
  push(f.lat, 15);
  push(f.lon, 16);
  let digits = '';
  for (let i = 0; i < 14; i++) {
    digits = ALPHABET[Number(n % 32n)] + digits;
    n /= 32n;
  }
  let sum = 0;
  for (const c of digits) sum += ALPHABET.indexOf(c);
  return digits + ALPHABET[sum % 32];
}

const golden = { year: 1990, month: 6, day: 15, hour: 12, minute: 0, unknown: 0, offset: 18, lat: 6645, lon: 13337 };

describe('encodeCosmicCode', () => {
  it('writes the golden codes', () => {
    expect(encodeCosmicCode(saoPaulo)).toBe('ZELTO-HKM9Q-236EZ-CF2TJ');
    expect(encodeCosmicCode({ ...saoPaulo, unknownTime: true, hour: 7, minute: 45 })).toBe('ZELTO-HKM9Q-276EZ-CF2TN');
  });

  it('rounds coordinates to the nearest hundredth, halves away from zero', () => {
    const back = decodeCosmicCode(encodeCosmicCode({ ...saoPaulo, lon: -46.633, lat: -23.5549 }))!;
    expect(back.lon).toBeCloseTo(-46.63, 10);
    expect(back.lat).toBeCloseTo(-23.55, 10);
    expect(decodeCosmicCode(encodeCosmicCode({ ...saoPaulo, tz: -2.75 }))!.tz).toBe(-2.5);
  });
});

describe('decodeCosmicCode', () => {
  it('gives the place as the hundredths it carries, not a float next to them', () => {
    // A backup writes these numbers out; -23.549999999999997 would be stored for -23.55.
    const back = decodeCosmicCode('ZELTO-HKM9Q-236EZ-CF2TJ')!;
    expect(back.lat).toBe(-23.55);
    expect(back.lon).toBe(-46.63);
  });

  it.each([
    'ZELTO-HKM9Q-236EZ-CF2TJ',
    'zelto hkm9q 236ez cf2tj',
    'HKM9Q236EZCF2TJ',
    '  hkm9q-236ez-cf2tj.  ',
    'ZELTO-HKM9Q-236EZ-CF2TJ-é',
  ])('reads %j leniently', (text) => {
    const d = decodeCosmicCode(text)!;
    expect(d).not.toBeNull();
    expect(d).toMatchObject({ day: 15, month: 6, year: 1990, hour: 12, minute: 0, unknownTime: false, tz: -3 });
    expect(d.lat).toBeCloseTo(-23.55, 10);
    expect(d.lon).toBeCloseTo(-46.63, 10);
  });

  it('reads the unknown-time golden code at 12:00', () => {
    expect(decodeCosmicCode('ZELTO-HKM9Q-276EZ-CF2TN')).toMatchObject({ unknownTime: true, hour: 12, minute: 0 });
  });

  it('reads 0 and O as Q, 1 and I as L', () => {
    const code = rawCode({ ...golden, lat: 6645, lon: 13337 });
    // Find a valid code containing Q and L to type as look-alikes.
    const withQL = [...Array(400).keys()]
      .map((k) => rawCode({ ...golden, lon: 13000 + k }))
      .find((c) => c.includes('Q') && c.includes('L'))!;
    expect(code).toBe('HKM9Q236EZCF2TJ');
    const typed = withQL.replace(/Q/g, (_, i: number) => (i % 2 ? '0' : 'O')).replace(/L/g, (_, i: number) => (i % 2 ? '1' : 'i'));
    expect(decodeCosmicCode(typed)).toEqual(decodeCosmicCode(withQL));
    expect(decodeCosmicCode(withQL)).not.toBeNull();
  });

  it('removes only the first ZELTO, before the look-alikes are replaced', () => {
    // The O of a second "ZELTO" is read as Q, so these are 20 characters.
    expect(decodeCosmicCode('ZELTO ZELTO HKM9Q236EZCF2TJ')).toBeNull();
  });

  it('refuses a wrong length or a failed check', () => {
    expect(decodeCosmicCode('ZELTO-HKM9Q-236EZ-CF2T')).toBeNull();
    expect(decodeCosmicCode('ZELTO-HKM9Q-236EZ-CF2TJJ')).toBeNull();
    expect(decodeCosmicCode('')).toBeNull();
    const code = 'HKM9Q236EZCF2TJ';
    for (let i = 0; i < code.length; i++) {
      for (const c of ALPHABET) {
        if (c === code[i]) continue;
        expect(decodeCosmicCode(code.slice(0, i) + c + code.slice(i + 1))).toBeNull();
      }
    }
  });

  it('does not notice two swapped characters (the check is a plain sum)', () => {
    const swapped = decodeCosmicCode('KHM9Q236EZCF2TJ');
    expect(swapped).not.toBeNull();
    expect(swapped).not.toEqual(decodeCosmicCode('HKM9Q236EZCF2TJ'));
  });

  it.each([
    ['a year before 1800', { year: 1799 }],
    ['month 0', { month: 0 }],
    ['month 13', { month: 13 }],
    ['month 15', { month: 15 }],
    ['day 0', { day: 0 }],
    ['31 April', { month: 4, day: 31 }],
    ['29 February of a common year', { year: 1990, month: 2, day: 29 }],
    ['hour 24', { hour: 24 }],
    ['hour 31', { hour: 31 }],
    ['minute 60', { minute: 60 }],
    ['latitude past 90', { lat: 18001 }],
    ['longitude past 180', { lon: 36001 }],
    ['offset past +14', { offset: 53 }],
  ])('refuses %s', (_, change) => {
    expect(decodeCosmicCode(rawCode({ ...golden, ...change }))).toBeNull();
  });

  it.each([
    ['29 February of a leap year', { year: 2000, month: 2, day: 29 }, { day: 29 }],
    ['the poles and the antimeridian', { lat: 18000, lon: 0 }, { lat: 90, lon: -180 }],
    ['the south pole and 180° E', { lat: 0, lon: 36000 }, { lat: -90, lon: 180 }],
    ['offset −12', { offset: 0 }, { tz: -12 }],
    ['offset +14', { offset: 52 }, { tz: 14 }],
    ['23:59', { hour: 23, minute: 59 }, { hour: 23, minute: 59 }],
    ['year 4095', { year: 4095 }, { year: 4095 }],
  ])('accepts %s', (_, change, expected) => {
    expect(decodeCosmicCode(rawCode({ ...golden, ...change }))).toMatchObject(expected);
  });
});

describe('round trip', () => {
  it('keeps 10,000 random valid birth data within the resolution of the code', () => {
    const rnd = seededRandom(20240611);
    const bad: unknown[] = [];
    for (let k = 0; k < 10000; k++) {
      const year = 1800 + rnd.nextInt(300);
      const month = 1 + rnd.nextInt(12);
      const unknownTime = rnd.nextDouble() < 0.2;
      const data: CosmicData = {
        year,
        month,
        day: 1 + rnd.nextInt(daysInMonth(year, month)),
        hour: rnd.nextInt(24),
        minute: rnd.nextInt(60),
        unknownTime,
        lat: rnd.nextDouble() * 180 - 90,
        lon: rnd.nextDouble() * 360 - 180,
        tz: rnd.nextDouble() * 26 - 12,
      };
      const code = encodeCosmicCode(data);
      const back = decodeCosmicCode(code);
      const ok =
        /^ZELTO-[2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{5}$/.test(code) &&
        back !== null &&
        encodeCosmicCode(back) === code &&
        back.year === data.year &&
        back.month === data.month &&
        back.day === data.day &&
        back.unknownTime === unknownTime &&
        back.hour === (unknownTime ? 12 : data.hour) &&
        back.minute === (unknownTime ? 0 : data.minute) &&
        Math.abs(back.lat - data.lat) <= 0.005 + 1e-9 &&
        Math.abs(back.lon - data.lon) <= 0.005 + 1e-9 &&
        Math.abs(back.tz - data.tz) <= 0.25 + 1e-9;
      if (!ok) bad.push({ data, code, back });
    }
    expect(bad).toEqual([]);
  });

  it('survives 100,000 random strings', () => {
    const rnd = seededRandom(7);
    const pool = ALPHABET + 'ZELTO-01IOzelto é\u0000\uD83D\uDE00ß';
    let valid = 0;
    for (let k = 0; k < 100000; k++) {
      const len = rnd.nextInt(30);
      let s = '';
      for (let i = 0; i < len; i++) s += pool[rnd.nextInt(pool.length)];
      const d = decodeCosmicCode(s);
      if (d !== null) {
        valid++;
        expect(d.month).toBeGreaterThanOrEqual(1);
        expect(d.month).toBeLessThanOrEqual(12);
        expect(d.day).toBeLessThanOrEqual(daysInMonth(d.year, d.month));
        expect(Math.abs(d.lat)).toBeLessThanOrEqual(90);
        expect(Math.abs(d.lon)).toBeLessThanOrEqual(180);
        expect(d.tz).toBeGreaterThanOrEqual(-12);
        expect(d.tz).toBeLessThanOrEqual(14);
      }
    }
    expect(valid).toBeLessThan(100000);
  });
});
