// The couple map's computation once the famous table is loaded: the
// composite of two charts, its match against every famous sky and the sort
// (budget 30 ms median).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { _setFamousSource, loadFamous } from '../src/insights/famous';
import { coupleMatches, coupleSigns } from '../src/people/couple_state';
import { compositeOf } from '../src/sky/composite';

const text = readFileSync(fileURLToPath(new URL('../src/insights/data/famosos.txt', import.meta.url)), 'utf8');
_setFamousSource(async () => text);
const people = await loadFamous();
const a = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const b = computeNatalChart(new BirthData(1988, 9, 2, 21, 10, 0, -3, -22.9, -43.2));
export let sink = 0;

describe(`couple map over the committed famous table (${people.length} people)`, () => {
  bench('composite, matching and sort', () => {
    const comp = compositeOf(a, b, true);
    sink += coupleMatches(coupleSigns(comp), people)[0].score;
  });
});
