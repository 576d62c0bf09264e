// The synastry page computes on a tap: "Mês" should fit well inside 100 ms
// (budget 30 ms); the 10- and 100-year periods show why periods over a year
// go to the scan worker. The family graph scores 190 pairs for 20 people
// once its charts are memoised (budget 150 ms).
import { bench, describe } from 'vitest';
import { scorePairs } from '../src/people/family_graph';
import { PersonProfile } from '../src/shell/people';
import { chartOf } from '../src/shell/state';
import { addDays } from '../src/sky/local_days';
import { computeSynastry } from '../src/sky/synastry';
import { coupleClimateSummary, coupleDayPulse, scanCouplePeriod } from '../src/sky/transits';

const born = (id: string, i: number) =>
  new PersonProfile({
    id,
    name: id,
    day: 1 + ((i * 7) % 28),
    month: 1 + ((i * 5) % 12),
    year: 1950 + ((i * 3) % 60),
    hour: (i * 5) % 24,
    minute: (i * 13) % 60,
    lat: -23.55,
    lon: -46.63,
    tz: -3,
    cityName: 'São Paulo',
    unknownTime: i % 4 === 3,
  });

const a = born('self', 0);
const b = born('ana', 1);
const chartA = chartOf(a);
const chartB = chartOf(b);
const whoA = { id: a.id, name: 'Você' };
const whoB = { id: b.id, name: 'Ana' };
const now = new Date(2025, 2, 7, 10);
export let sink = 0;

function period(days: number): void {
  const events = scanCouplePeriod(chartA, whoA, chartB, whoB, now, addDays(now, days - 1));
  sink += events.length + coupleClimateSummary(events, whoA, whoB).length;
}

describe('Synastry screen', () => {
  bench('"Mês": synastry, 30-day couple scan, climate, day pulse', () => {
    sink += computeSynastry(chartA, chartB, true, true).overall;
    period(30);
    sink += coupleDayPulse(chartA, whoA, chartB, whoB, now).score;
  });
  bench('custom period, 10 years', () => period(3653), { iterations: 5 });
  bench('custom period, 100 years', () => period(36525), { iterations: 3 });
});

describe('Family graph', () => {
  const people = Array.from({ length: 20 }, (_, i) => born(`p${i}`, i));
  for (const p of people) chartOf(p);
  bench('20 people: 190 synastries, charts memoised', () => {
    sink += scorePairs(people, { chartOf, synastry: computeSynastry }).length;
  });
});
