// Transit scans over a year and the exact-aspect search of a week, on charts
// computed by the engine. Budget for the one-chart year: under 50 ms median.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { findExactSkyAspects } from '../src/sky/sky_events';
import { scanCouplePeriod, scanPeriod } from '../src/sky/transits';

const ana = computeNatalChart(new BirthData(1990, 3, 15, 14, 30, 0, -3, -23.55, -46.63));
const bia = computeNatalChart(new BirthData(1988, 11, 2, 7, 5, 0, -2, -22.91, -43.17));
const from = new Date(2025, 0, 1);
const to = new Date(2025, 11, 31);
export let sink = 0;

describe('transit scans', () => {
  bench('scanPeriod, one chart, one year', () => {
    sink += scanPeriod(ana, from, to).length;
  });
  bench('scanPeriod with the Moon, one chart, one year', () => {
    sink += scanPeriod(ana, from, to, { includeMoon: true }).length;
  });
  bench('scanCouplePeriod, one year', () => {
    sink += scanCouplePeriod(ana, 'Ana', bia, 'Bia', from, to).length;
  });
});

describe('exact sky aspects', () => {
  let day = 0;
  bench('findExactSkyAspects, 7 days', () => {
    sink += findExactSkyAspects(new Date(Date.UTC(2025, 0, 1 + (day++ % 300))), 7).length;
  });
});
