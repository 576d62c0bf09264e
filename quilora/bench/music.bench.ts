// The birth chord of one chart, synthesised from nothing into a file store
// each time (the stored file is dropped first). Budget: under 200 ms median.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart, loadPlanetSeries } from 'zelto_engine';
import { MemoryFileStore } from '../src/platform/files';
import { renderBirthChord } from '../src/oracle/music';

await loadPlanetSeries();
const ana = computeNatalChart(new BirthData(1990, 3, 15, 14, 30, 0, -3, -23.55, -46.63));
const store = new MemoryFileStore();
export let sink = 0;

describe('birth chord', () => {
  bench('renderBirthChord, one chart', async () => {
    store.files.clear();
    sink += (await renderBirthChord(ana, 'ana_15-3-1990-14-30', store)).length;
  });
});
