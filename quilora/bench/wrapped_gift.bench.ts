// The wrapped pages compute a year of one chart once per opening behind the
// spinner (a year's scan, a 13-month journey, the famous ranking, the rare
// facts; budget 100 ms), and the gift computes its year ahead and the
// portrait while the page is built (budget 30 ms).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { giftContent } from '../src/cycles/gift_screen';
import { gatherWrapped, wrappedPages } from '../src/cycles/wrapped_screen';
import { _setFamousSource, loadFamous } from '../src/insights/famous';
import { PersonProfile } from '../src/shell/people';

const text = readFileSync(fileURLToPath(new URL('../src/insights/data/famosos.txt', import.meta.url)), 'utf8');
_setFamousSource(async () => text);
await loadFamous();
const person = new PersonProfile({
  id: 'self', name: 'Você', day: 15, month: 6, year: 1990, hour: 12, minute: 0,
  lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo', isSelf: true,
});
const chart = computeNatalChart(person.toBirthData());
const now = new Date(2025, 5, 20, 12);
export let sink = 0;

describe('wrapped and gift', () => {
  bench('the wrapped year of one chart, no diary', () => {
    sink += wrappedPages(gatherWrapped(person, chart, now, true, null), 'https://ceu.example/').pages.length;
  }, { iterations: 10 });
  bench('the gift of one chart', () => {
    sink += giftContent(person, chart, now).lines.length;
  }, { iterations: 10 });
});
