// The astrocartography lines of one screen opening (Sun, Venus, Jupiter), computed again on every chip toggle.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart, Planet } from 'zelto_engine';
import { planetLines } from '../src/sky/astromap';

const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const planets = [Planet.sun, Planet.venus, Planet.jupiter];
export let sink = 0;

describe('astrocartography lines', () => {
  bench('planetLines, three planets', () => {
    sink += planetLines(chart, planets).length;
  });
});
