import { beforeEach, describe, expect, it } from 'vitest';
import { cycleKeyOf, cycleStartText, loadCycleStarts } from '../../src/cycles/cycle_starts';
import { memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import { localMidnight } from '../../src/sky/local_days';

let prefs: Prefs;
beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
});

describe('loadCycleStarts', () => {
  it('nothing stored gives no starts; the user\'s own list sits under "zelto_cycle_v1_self"', async () => {
    expect(await loadCycleStarts('self')).toEqual([]);
    expect(cycleKeyOf('self')).toBe('zelto_cycle_v1_self');
    await prefs.setStringList('zelto_cycle_v1_self', ['2025-01-05T00:00:00.000']);
    expect(await loadCycleStarts('self')).toEqual([localMidnight(2025, 1, 5)]);
    expect(await loadCycleStarts('ana')).toEqual([]);
  });

  it('reads each element as local time, in stored order, and skips a damaged one', async () => {
    await prefs.setStringList(cycleKeyOf('ana'), [
      '2025-02-02T00:00:00.000',
      'ontem',
      '2025-02-30T00:00:00.000',
      '2025-01-05T00:00:00.000',
    ]);
    expect(await loadCycleStarts('ana')).toEqual([localMidnight(2025, 2, 2), localMidnight(2025, 1, 5)]);
  });
});

describe('cycleStartText', () => {
  // São Paulo skipped the midnight of 4 November 2018 (clocks went to 01:00) and met 16 February 2019's 23:00 twice.
  it.each([
    [localMidnight(2018, 11, 3), '2018-11-03T00:00:00.000'],
    [localMidnight(2018, 11, 4), '2018-11-04T00:00:00.000'],
    [localMidnight(2018, 11, 5), '2018-11-05T00:00:00.000'],
    [localMidnight(2019, 2, 16), '2019-02-16T00:00:00.000'],
    [localMidnight(2019, 2, 17), '2019-02-17T00:00:00.000'],
    [localMidnight(2025, 12, 31), '2025-12-31T00:00:00.000'],
  ])('%s is stored as %s and reads back as the same instant', async (date, text) => {
    expect(cycleStartText(date)).toBe(text);
    await prefs.setStringList(cycleKeyOf('self'), [text]);
    const [back] = await loadCycleStarts('self');
    expect(back.getTime()).toBe(date.getTime());
  });
});
