// Life moments of one chart. Ten years is the screen's first range and the
// whole life (90 years) its longest; both are over a year, so the screen
// scans them in the day tab's worker and only groups the events on the UI
// thread, which the last case measures.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { findLifeMoments, lifeMomentsOf } from '../src/insights/detective';
import { scanPeriod } from '../src/sky/transits';

const chart = computeNatalChart(new BirthData(1935, 3, 15, 14, 30, 0, -3, -23.55, -46.63));
const now = new Date(2025, 5, 20, 12);
const tenYears = new Date(2015, 5, 1);
const birth = new Date(1935, 2, 15);
const wholeLife = scanPeriod(chart, birth, now);
export let sink = 0;

describe('life moments', () => {
  bench('findLifeMoments, 10 years', () => {
    sink += findLifeMoments(chart, tenYears, now).length;
  });
  bench('findLifeMoments, 90 years', () => {
    sink += findLifeMoments(chart, birth, now).length;
  }, { iterations: 8 });
  bench('lifeMomentsOf, the 90-year scan grouped', () => {
    sink += lifeMomentsOf(wholeLife).length;
  });
});
