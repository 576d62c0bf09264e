// The diary screen classes every day of the diary against the sky in one go,
// after its spinner is up: a year of entries should stay under 30 ms.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { computeDiaryStats } from '../src/cycles/diary';
import type { DiaryEntry } from '../src/cycles/diary_store';
import { localMidnight } from '../src/sky/local_days';

const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const year: DiaryEntry[] = Array.from({ length: 365 }, (_, i) => ({
  date: localMidnight(2025, 1, 1 + i),
  mood: 1 + ((i * 7) % 5),
  note: '',
}));
export let sink = 0;

describe('mood diary', () => {
  bench('computeDiaryStats, 365 entries', () => {
    sink += computeDiaryStats(chart, year).tenseDays;
  });
});
