// The famous screen parses the table once (budget 100 ms), ranks it for one
// chart once per opening (20 ms) and searches it on every keystroke (5 ms).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { _parseFamous, _setFamousSource, allMatches, loadFamous, searchFamous } from '../src/insights/famous';

const text = readFileSync(fileURLToPath(new URL('../src/insights/data/famosos.txt', import.meta.url)), 'utf8');
_setFamousSource(async () => text);
await loadFamous();
const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
// What the field holds after each keystroke of "joão gilberto".
const keystrokes = Array.from('joão gilberto', (_, i) => 'joão gilberto'.slice(0, i + 1));
export let sink = 0;

describe('famous people', () => {
  bench('parse the table', () => {
    sink += _parseFamous(text).length;
  });
  bench('allMatches, one chart', () => {
    sink += allMatches(chart)[0].score;
  });
  let k = 0;
  bench('searchFamous, one keystroke', () => {
    sink += searchFamous(keystrokes[k++ % keystrokes.length]).length;
  });
});
