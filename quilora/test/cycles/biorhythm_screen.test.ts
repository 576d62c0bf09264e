import { describe, expect, it } from 'vitest';
import { CURVE_HEIGHT, criticalNote, curvePoints } from '../../src/cycles/biorhythm_screen';

describe('the critical note', () => {
  const note = (list: string) => `⚠️ dia "crítico" de ${list} (cruzando o zero) — na teoria, dia de pisar macio`;
  it.each([
    // Every cycle starts at exactly 0 on the birth day.
    [0, note('corpo e coração e mente')],
    // Day 1 leaves 0 for the positive side in all three.
    [1, note('corpo e coração e mente')],
    [5, null],
    // Half of 28: heart exactly 0; body and mind mid-wave.
    [14, note('coração')],
    // 23 × 33: body and mind back at 0, heart at day 3 of 28.
    [759, note('corpo e mente')],
    // Body turns negative on day 12 of 23; mind (day 12 of 33) and heart stay positive.
    [12, note('corpo')],
    // Mind turns negative on day 17 of 33; body at day 17 of 23 stays negative, heart at 17 of 28 too.
    [17, note('mente')],
  ])('day %i of life', (n, text) => {
    expect(criticalNote(n)).toBe(text);
  });
});

describe('the curve points', () => {
  const w = 300;
  const h = CURVE_HEIGHT;

  it('runs 31 days from today at the left edge to day 30 at the right edge', () => {
    const pts = curvePoints(0, 23, w, h);
    expect(pts).toHaveLength(31);
    expect(pts[0][0]).toBe(0);
    expect(pts[30][0]).toBe(w);
    expect(pts[15][0]).toBe(150);
  });

  it.each([
    // Day 7 of 28 is the peak, 8 px under the top; day 21 the trough, 8 px above the bottom.
    [7, 28, 0, 8],
    [21, 28, 0, h - 8],
    // Seven days on from the peak: back on the midline.
    [7, 28, 7, h / 2],
    [0, 33, 0, h / 2],
  ])('day of life %i, period %i: point %i at y = %d', (n, p, j, y) => {
    expect(curvePoints(n, p, w, h)[j][1]).toBeCloseTo(y, 9);
  });
});
