// The duel is computed once per start, on the tap, before the first round
// shows: two charts' seven rounds, the rarity round scanning both for rare
// facts (expected well under 10 ms).
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { duelOf } from '../src/people/duel';
import { _famousChart } from '../src/people/duel_screen';

const chartA = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const chartB = computeNatalChart(new BirthData(1988, 9, 2, 21, 10, 0, -3, -22.9068, -43.1729));
const famous = { name: 'Antônio Carlos Jobim', place: 'Tijuca', category: 'música', day: 25, month: 1, year: 1927,
  signs: [], dominant: 0, fame: 999, sex: 'm', country: 'Brasil' };
export let sink = 0;

describe('chart duel', () => {
  bench('duelOf, two saved people', () => {
    sink += duelOf(chartA, chartB, true, true).scoreA;
  });
  bench('duelOf against a famous contender, its chart computed on the tap', () => {
    sink += duelOf(chartA, _famousChart(famous), true, false).scoreA;
  });
});
