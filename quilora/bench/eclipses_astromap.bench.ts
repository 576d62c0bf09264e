// The two costly calls of the eclipse and astrocartography screens.
// Budget: each under 300 ms median.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { loadCities } from '../src/shell/cities_br';
import { bestBrCities } from '../src/sky/astromap';
import { findEclipses } from '../src/sky/eclipses';

const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const cities = await loadCities();
export let sink = 0;

describe('eclipses and astrocartography', () => {
  bench('findEclipses, three years from Rio de Janeiro', () => {
    sink += findEclipses(new Date(Date.UTC(2024, 0, 1)), -22.91, -43.17).length;
  });
  bench('bestBrCities, one chart against every municipality', () => {
    sink += bestBrCities(chart, cities).length;
  });
});
