// The day mode of "Meu dia" redraws on every change of style or focus, so its
// whole work should fit in a frame (16 ms); the agenda scans show how long a
// picked period takes before it goes to a worker.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { amanhaDe, lerMeuDia } from '../src/day/meu_dia';
import { buildDayReading } from '../src/sky/day_reading';
import { addDays } from '../src/sky/local_days';
import { ascTxtFor, moonTxtFor, sunTxtFor } from '../src/sky/sign_texts';
import { scanPeriod } from '../src/sky/transits';

const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const day = new Date(2025, 2, 7, 10);
export let sink = 0;

describe('Meu dia', () => {
  bench('day mode: two lerMeuDia, the day reading, three sign texts', () => {
    sink += lerMeuDia(chart, day).areas.length + lerMeuDia(chart, amanhaDe(day)).areas.length;
    sink += buildDayReading(chart, day).trends.length;
    sink += sunTxtFor(2, 'dia|eu').length + moonTxtFor(11, 'dia|eu').length + ascTxtFor(5, 'dia|eu').length;
  });
  bench('agenda scan, 30 days', () => {
    sink += scanPeriod(chart, day, addDays(day, 29)).length;
  });
  bench('agenda scan, 10 years', () => {
    sink += scanPeriod(chart, day, addDays(day, 3652)).length;
  }, { iterations: 10 });
});
