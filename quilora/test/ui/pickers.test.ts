import { describe, expect, it } from 'vitest';
import type { CivilDate } from '../../src/platform/clock';
import { localMidnight } from '../../src/sky/local_days';
import { isoDate, parseIsoDate } from '../../src/ui/date_picker';
import { checkRange } from '../../src/ui/date_range_picker';

const d = (year: number, month: number, day: number): CivilDate => ({ year, month, day });

describe('date field values', () => {
  it('2018-11-04, whose midnight São Paulo skipped, stays the 4th', () => {
    // The zone is in effect: local midnight of that day does not exist.
    expect(new Date(2018, 10, 4).getHours()).toBe(1);
    const picked = parseIsoDate('2018-11-04')!;
    expect(picked).toEqual(d(2018, 11, 4));
    expect(localMidnight(picked.year, picked.month, picked.day).getDate()).toBe(4);
  });

  it.each([
    ['2024-02-29', d(2024, 2, 29)],
    ['1900-01-01', d(1900, 1, 1)],
    ['2023-02-29', null],
    ['2018-13-01', null],
    ['2018-04-31', null],
    ['18-11-04', null],
    ['2018-11-4', null],
    ['', null],
  ])('%j reads as %j', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  it('writes the four-digit year and two-digit month and day the field expects', () => {
    expect(isoDate(d(2025, 3, 7))).toBe('2025-03-07');
    expect(isoDate(d(999, 12, 31))).toBe('0999-12-31');
  });
});

describe('range check', () => {
  const first = d(1900, 1, 1);
  const last = d(2099, 1, 1);
  it.each([
    ['2025-03-07', '2025-03-07', { range: { start: d(2025, 3, 7), end: d(2025, 3, 7) } }],
    ['1900-01-01', '2099-01-01', { range: { start: first, end: last } }],
    ['', '2025-03-07', { problem: 'Escolha as duas datas.', field: 'start' }],
    ['', '', { problem: 'Escolha as duas datas.', field: 'both' }],
    // An empty field is named before a date out of bounds.
    ['1899-12-31', '', { problem: 'Escolha as duas datas.', field: 'end' }],
    ['1899-12-31', '2025-03-07', { problem: 'Escolha uma data entre 1/1/1900 e 1/1/2099.', field: 'start' }],
    ['2025-03-07', '2099-01-02', { problem: 'Escolha uma data entre 1/1/1900 e 1/1/2099.', field: 'end' }],
    ['2025-03-08', '2025-03-07', { problem: 'A data final não pode vir antes da inicial.', field: 'end' }],
  ])('%j to %j gives %j', (start, end, outcome) => {
    expect(checkRange(start, end, first, last)).toEqual(outcome);
  });

  it("names the picker's own bounds", () => {
    expect(checkRange('2025-03-06', '2025-03-10', d(2025, 3, 7), d(2026, 9, 8))).toEqual({
      problem: 'Escolha uma data entre 7/3/2025 e 8/9/2026.',
      field: 'start',
    });
  });
});
