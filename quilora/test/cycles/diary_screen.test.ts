import { beforeEach, describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { cycleKeyOf } from '../../src/cycles/cycle_starts';
import { DiaryStats } from '../../src/cycles/diary';
import { _diaryView, diaryContext } from '../../src/cycles/diary_screen';
import { DIARY_KEY } from '../../src/cycles/diary_store';
import { memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import { person } from '../shell/fixtures';

const chart = computeNatalChart(new BirthData(1991, 4, 3, 8, 30, 0, -3, -22.9, -43.2));
const self = person('self');
const noWait = async () => true;

let prefs: Prefs;
beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
});

/** `n` days of January and February 2026 stored oldest first, moods 1 to 5 in turn. */
async function storeDays(n: number): Promise<string[]> {
  const keys = Array.from({ length: n }, (_, i) => {
    const d = new Date(2026, 0, 1 + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const members = keys.map((k, i) => `"${k}":{"m":${1 + (i % 5)},"n":""}`);
  await prefs.setString(DIARY_KEY, `{${members.join(',')}}`);
  return keys;
}

const view = (over: Partial<Parameters<typeof _diaryView>[0]> = {}) =>
  _diaryView({ chart, self, signal: new AbortController().signal, wait: noWait, ...over });

describe('the diary screen computation', () => {
  it('an empty diary: the empty statistics, no verdict, no duel, no rows', async () => {
    const v = await view();
    expect(v).toEqual({ chart, stats: DiaryStats.empty, verdict: '', duel: '', recent: [] });
  });

  it('entries without a self chart: nothing computed, the entries still listed', async () => {
    const keys = await storeDays(3);
    const v = (await view({ chart: null }))!;
    expect([v.stats, v.verdict, v.duel]).toEqual([DiaryStats.empty, '', '']);
    expect(v.recent.map((r) => r.key)).toEqual([...keys].reverse());
  });

  it('13 entries: the verdict and the two-theory duel ask for more days; the summary carries both', async () => {
    await storeDays(13);
    await prefs.setStringList(cycleKeyOf('self'), ['2026-01-04T00:00:00.000']);
    const v = (await view())!;
    expect(v.stats.count).toBe(13);
    expect(v.verdict).toBe('Continue marcando: com 1 dia(s) a mais já dá pra começar a cruzar seu humor com o céu.');
    expect(v.duel).toBe(
      'Com 14+ dias de diário o app abre o DUELO: céu × biorritmo, quem prevê melhor o seu humor. Continue marcando.',
    );
    expect(diaryContext(v)).toBe(
      'DIÁRIO×CÉU do usuário: Continue marcando: com 1 dia(s) a mais já dá pra começar a cruzar seu humor com o céu.' +
        ' DUELO: Com 14+ dias de diário o app abre o DUELO: céu × biorritmo, quem prevê melhor o seu humor. Continue marcando.',
    );
  });

  it('two stored starts of the user (a damaged one skipped) bring in the cycle', async () => {
    await storeDays(13);
    await prefs.setStringList(cycleKeyOf('self'), ['2026-01-04T00:00:00.000', '??', '2026-02-01T00:00:00.000']);
    expect((await view())!.duel).toBe(
      'Com 14+ dias de diário o app abre o DUELO: céu × biorritmo × seu ciclo — quem prevê melhor o seu humor. Continue marcando.',
    );
    // Another person's starts are not the user's.
    await prefs.remove(cycleKeyOf('self'));
    await prefs.setStringList(cycleKeyOf('ana'), ['2026-01-04T00:00:00.000', '2026-02-01T00:00:00.000']);
    expect((await view())!.duel).not.toContain('ciclo');
  });

  it('30 entries: all counted, the 21 newest listed newest first; no self profile, no duel', async () => {
    const keys = await storeDays(30);
    const v = (await view({ self: null }))!;
    expect(v.stats.count).toBe(30);
    expect(v.verdict).toMatch(/^.*\(30 dias registrados · \d+ tensos, \d+ a favor, \d+ neutros\)$/);
    expect(v.duel).toBe('');
    expect(v.recent.map((r) => r.key)).toEqual(keys.slice(9).reverse());
  });

  it('a screen closed during the wait gets no result', async () => {
    await storeDays(20);
    const closing = new AbortController();
    const v = await view({
      signal: closing.signal,
      wait: async () => {
        closing.abort();
        return false;
      },
    });
    expect(v).toBeNull();
  });
});
