import { describe, expect, it } from 'vitest';
import { findEclipses, _norm180, _sepDeg } from '../../src/sky/eclipses';

const rio = findEclipses(new Date(Date.UTC(2024, 0, 1)), -22.91, -43.17);

/** The UTC time to the nearest minute. */
const minute = (d: Date) => new Date(d.getTime() + 30000).toISOString().slice(0, 16).replace('T', ' ');

describe('findEclipses', () => {
  // date (UTC), solar?, kind, visible from Rio, magnitude
  const table = [
    ['2024-03-25 07:01', false, 'penumbral', true, 0],
    ['2024-04-08 19:07', true, 'total (em alguma região)', false, 0],
    ['2024-09-18 02:36', false, 'parcial', true, 0.07],
    ['2024-10-02 20:46', true, 'anular (em alguma região)', true, 0.195],
    ['2025-03-14 06:56', false, 'total', true, 1.169],
    ['2025-03-29 09:02', true, 'parcial', false, 0],
    ['2025-09-07 18:10', false, 'total', false, 1.354],
    ['2025-09-21 21:42', true, 'parcial', false, 0],
    ['2026-02-17 10:29', true, 'parcial', false, 0],
    ['2026-03-03 11:39', false, 'total', false, 1.142],
    ['2026-08-12 19:49', true, 'total (em alguma região)', false, 0],
    ['2026-08-28 04:20', false, 'parcial', true, 0.92],
  ] as const;

  it('lists the twelve eclipses of 2024–2026 from Rio de Janeiro, by date', () => {
    expect(rio.map((e) => minute(e.date))).toEqual(table.map((row) => row[0]));
  });

  it.each(table.map((row, k) => [k, ...row] as const))('row %i: %s', (k, _, isSolar, kind, visible, magnitude) => {
    const e = rio[k];
    expect(e).toMatchObject({ isSolar, kind, visible });
    expect(Math.abs(e.magnitude - magnitude)).toBeLessThan(0.01);
  });

  it('gives a penumbral eclipse magnitude 0 and an unseen solar eclipse magnitude 0', () => {
    for (const e of rio) {
      if (e.kind === 'penumbral') expect(e.magnitude).toBe(0);
      if (e.isSolar && !e.visible) expect(e.magnitude).toBe(0);
    }
  });

  it('depends on the place only for visibility and the solar magnitude', () => {
    const tokyo = findEclipses(new Date(Date.UTC(2024, 0, 1)), 35.68, 139.69);
    expect(tokyo.map((e) => [e.isSolar, e.kind])).toEqual(rio.map((e) => [e.isSolar, e.kind]));
    const lunar = (list: typeof rio) => list.filter((e) => !e.isSolar);
    expect(lunar(tokyo).map((e) => e.date.getTime())).toEqual(lunar(rio).map((e) => e.date.getTime()));
    // The total lunar eclipse of 2025-09-07 happens while Rio has the Moon below the horizon, Tokyo above.
    expect(lunar(tokyo)[3]).toMatchObject({ kind: 'total', visible: true });
  });

  it('reads an instant the same whatever zone the date was made in', () => {
    const local = new Date(2023, 11, 31, 21, 0); // 21:00 in São Paulo is midnight UTC
    expect(findEclipses(local, -22.91, -43.17).map((e) => e.date.getTime())).toEqual(rio.map((e) => e.date.getTime()));
  });
});

describe('helpers', () => {
  it.each([
    [180, 180],
    [-180, 180],
    [181, -179],
    [-181, 179],
    [725, 5],
  ])('_norm180(%d) = %d', (x, r) => {
    expect(_norm180(x)).toBeCloseTo(r, 12);
  });

  it('measures separations on the sky', () => {
    expect(_sepDeg(0, 0, 90, 0)).toBeCloseTo(90, 10);
    expect(_sepDeg(90, 0, 123, 45)).toBeCloseTo(45, 10);
    expect(_sepDeg(10, 20, 20, 10)).toBeCloseTo(0, 5);
  });
});
