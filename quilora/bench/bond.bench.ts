// The ideal-partner run: one fast-model sky per day of the span, then twelve
// precise charts for each of the five windows found. Budgets (medians):
// the default 25-year span 150 ms, the widest span (1930 to the current
// year − 18) 400 ms, the golden hours of five windows 250 ms. Together the
// widest run passes half a second, so the screen runs both in the scan worker.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { findIdealWindows, goldenHours, kBonds } from '../src/people/bond';

const chart = computeNatalChart(new BirthData(1990, 6, 15, 14, 30, 0, -3, -23.55, -46.63));
const amor = kBonds[0];
const widestTo = new Date().getFullYear() - 18;
const windows = findIdealWindows(chart, amor, 1978, 2002);
export let sink = 0;

describe('Pessoa cósmica', () => {
  bench('findIdealWindows, 25 years (1978–2002)', () => {
    sink += findIdealWindows(chart, amor, 1978, 2002).length;
  }, { iterations: 10 });
  bench(`findIdealWindows, 1930–${widestTo}`, () => {
    sink += findIdealWindows(chart, amor, 1930, widestTo).length;
  }, { iterations: 5 });
  bench(`goldenHours, ${windows.length} windows (${windows.length * 12} charts)`, () => {
    for (const w of windows) sink += goldenHours(chart, w.peak, -23.55, -46.63, -3).length;
  }, { iterations: 10 });
});
