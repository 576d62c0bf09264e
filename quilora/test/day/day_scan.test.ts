import { describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { _clearScans, coupleScan, personScan, runScanJob, scanNow, SYNC_SCAN_DAYS } from '../../src/day/day_scan';
import { addDays } from '../../src/sky/local_days';

const self = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const ana = computeNatalChart(new BirthData(1991, 4, 20, 8, 30, 0, -3, -22.9, -43.2));
const from = new Date(2025, 2, 7, 10);
const to = new Date(2025, 5, 30);

const words = (e: { date: Date; technical: string; plain: string }) => [e.date.getTime(), e.technical, e.plain];

describe('agenda scans', () => {
  it('read the same through the worker’s job, which has only the birth data', () => {
    const one = personScan(self, from, to);
    const here = one.run();
    expect(here.length).toBeGreaterThan(3);
    expect(one.revive(structuredClone(runScanJob(one.job))).map(words)).toEqual(here.map(words));

    const pair = coupleScan(self, { id: 'self', name: 'você' }, ana, { id: 'ana', name: 'Ana' }, from, to);
    const both = pair.run();
    const revived = pair.revive(structuredClone(runScanJob(pair.job)));
    const coupleWords = (c: (typeof both)[number]) => [c.personId, c.name, c.event.date.getTime(), c.technical, c.plain];
    expect(revived.map(coupleWords)).toEqual(both.map(coupleWords));
    expect(new Set(both.map((c) => c.personId))).toEqual(new Set(['self', 'ana']));
  });

  it('leave the UI thread past a year of calendar days', () => {
    expect(personScan(self, from, addDays(from, SYNC_SCAN_DAYS - 1)).heavy).toBe(false);
    expect(personScan(self, from, addDays(from, SYNC_SCAN_DAYS)).heavy).toBe(true);
  });

  it('are made once per chart and period, whatever the time of day', () => {
    _clearScans();
    const first = scanNow(personScan(self, from, to));
    expect(scanNow(personScan(self, new Date(2025, 2, 7, 23), new Date(2025, 5, 30, 8)))).toBe(first);
    expect(scanNow(personScan(ana, from, to))).not.toBe(first);
    // Two people who share a name stay apart by id.
    const a = coupleScan(self, { id: 'x', name: 'Ana' }, ana, { id: 'y', name: 'Ana' }, from, to);
    const b = coupleScan(self, { id: 'y', name: 'Ana' }, ana, { id: 'x', name: 'Ana' }, from, to);
    expect(a.key).not.toBe(b.key);
  });
});
