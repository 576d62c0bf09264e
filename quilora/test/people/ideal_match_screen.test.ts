import { describe, expect, it } from 'vitest';
import type { GoldenSlot } from '../../src/day/day_scan';
import { kBonds, type Bond, type IdealWindow } from '../../src/people/bond';
import {
  _fmtWin,
  _IdealMatchScreenState,
  goldenLine,
  idealContext,
  peakOffset,
  spokenText,
  techLine,
  type IdealDeps,
} from '../../src/people/ideal_match_screen';
import { fixedClock, type CivilDate } from '../../src/platform/clock';
import { CityBr, loadCities, searchCities } from '../../src/shell/cities_br';
import { PersonProfile } from '../../src/shell/people';

const bond = (key: string): Bond => kBonds.find((b) => b.key === key)!;
const d = (year: number, month: number, day: number): CivilDate => ({ year, month, day });

const born = (year: number, over: Partial<ConstructorParameters<typeof PersonProfile>[0]> = {}) =>
  new PersonProfile({
    id: 'self',
    name: 'Você',
    day: 15,
    month: 6,
    year,
    hour: 14,
    minute: 30,
    lat: -23.5475,
    lon: -46.63611,
    tz: -3,
    cityName: 'São Paulo',
    isSelf: true,
    ...over,
  });

const win = (start: CivilDate, end: CivilDate, peak: CivilDate, reasons: string[], score = 100): IdealWindow => ({
  start,
  end,
  peak,
  score,
  reasons,
  technical: ['Vênus (da pessoa) em trígono com seu Marte', 'Lua (da pessoa) em conjunção com seu Sol'],
});

const w1 = win(d(1991, 3, 5), d(1991, 3, 5), d(1991, 3, 5), ['o afeto de um acende a energia do outro', 'um entende o silêncio do outro']);
const w2 = win(d(1988, 11, 28), d(1988, 12, 2), d(1988, 11, 30), ['a atração é elétrica'], 87.5);

interface Fakes {
  deps: IdealDeps;
  offsets: [CityBr, CivilDate][];
  slots: GoldenSlot[][];
  asked: [string, number, number][];
  context: string[];
  page: AbortController;
  release: () => void;
}

/** A state over fake services; the 60 ms wait is held until `release`. */
function setup(people: readonly PersonProfile[], found: readonly IdealWindow[] = [w1, w2], hours: string[][] = [['4h–8h', '22h–24h'], []]) {
  const page = new AbortController();
  let release!: () => void;
  const f: Omit<Fakes, 'deps'> = { offsets: [], slots: [], asked: [], context: [], page, release: () => release() };
  const deps: IdealDeps = {
    clock: fixedClock('2026-05-10T12:00:00-03:00'),
    focus: () => people,
    wait: (_ms, signal) =>
      new Promise((resolve) => {
        release = () => resolve(!signal.aborted);
        signal.addEventListener('abort', () => resolve(false));
      }),
    windows: async (_p, b, from, to) => {
      f.asked.push([b.key, from, to]);
      return found;
    },
    hours: async (_p, slots) => {
      f.slots.push([...slots]);
      return slots.map((_, i) => hours[i] ?? []);
    },
    offsetAt: async (city, date) => {
      f.offsets.push([city, date]);
      return date.month === 1 ? -2 : -3;
    },
    writeContext: (text) => f.context.push(text),
    log: () => undefined,
    signal: page.signal,
  };
  return { state: new _IdealMatchScreenState(deps), ...f, deps };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the year span', () => {
  it.each([
    [1990, 1978, 2002],
    [2005, 1993, 2008],
    [1925, 1930, 1937],
    [null, 1978, 2002],
  ])('in 2026 a birth in %s offers %i to %i, out of 1930 to 2008', (year, from, to) => {
    const { state } = setup(year === null ? [] : [born(year)]);
    expect([state.yearFrom.value, state.yearTo.value, state.maxYear]).toEqual([from, to, 2008]);
  });

  it('takes the first of two people in focus', () => {
    const { state } = setup([born(1970, { id: 'ana', name: 'Ana', isSelf: false }), born(2000)]);
    expect([state.yearFrom.value, state.yearTo.value]).toEqual([1958, 1982]);
  });

  it('keeps the first year at most the last, whichever end is chosen', () => {
    const { state } = setup([born(1983)]);
    expect([state.yearFrom.value, state.yearTo.value]).toEqual([1971, 1995]);
    state.chooseFrom(2000);
    expect([state.yearFrom.value, state.yearTo.value]).toEqual([2000, 2000]);
    state.chooseTo(1985);
    state.chooseFrom(1985);
    state.chooseTo(1980);
    expect([state.yearFrom.value, state.yearTo.value]).toEqual([1980, 1980]);
    state.chooseFrom(1975);
    expect([state.yearFrom.value, state.yearTo.value]).toEqual([1975, 1980]);
  });
});

describe('the window card texts', () => {
  it.each([
    [w1, '5/3/1991'],
    [w2, '28/11/1988 a 2/12/1988'],
  ])('writes the dates of %#', (w, text) => {
    expect(_fmtWin(w)).toBe(text);
  });

  it('speaks the dates, the reasons and the golden hours, which are left out when there are none', () => {
    expect(spokenText(w1, 0, ['4h–8h', '22h–24h'])).toBe(
      'Janela 1: pessoa nascida entre 5/3/1991. o afeto de um acende a energia do outro. um entende o silêncio do outro. Horário de ouro: 4h–8h, 22h–24h.',
    );
    expect(spokenText(w2, 1, [])).toBe('Janela 2: pessoa nascida entre 28/11/1988 a 2/12/1988. a atração é elétrica.');
    expect(goldenLine(['4h–8h', '22h–24h'])).toBe('⏰ horário de ouro: 4h–8h · 22h–24h (Ascendente casando com seu Sol/Vênus)');
    expect(goldenLine([])).toBeNull();
    expect(techLine(w1)).toBe('🔭 Vênus (da pessoa) em trígono com seu Marte; Lua (da pessoa) em conjunção com seu Sol');
  });

  it('sums a run up for the oracle: one or two peak dates, "você" for the self profile', () => {
    expect(idealContext(bond('amor'), born(1990), [w1])).toBe(
      'PESSOA IDEAL (Amor) pra você: nascida por volta de 5/3/1991. Motivos: o afeto de um acende a energia do outro; um entende o silêncio do outro.',
    );
    const ana = born(1990, { id: 'ana', name: 'Ana', isSelf: false });
    expect(idealContext(bond('socio'), ana, [w2, w1, w1])).toBe(
      'PESSOA IDEAL (Sócio) pra Ana: nascida por volta de 30/11/1988 ou 5/3/1991. Motivos: a atração é elétrica.',
    );
  });
});

describe('_run', () => {
  it('clears the last result while it runs, then shows the windows with the golden hours of each peak at the birthplace', async () => {
    const person = born(1990);
    const f = setup([person]);
    f.state.windows.value = [w2];
    f.state.chooseBond(bond('socio'));
    const run = f.state._run();
    expect(f.state.running.value).toBe(true);
    expect(f.state.windows.value).toBeNull();
    expect(f.asked).toEqual([]);
    f.release();
    await run;
    expect(f.asked).toEqual([['socio', 1978, 2002]]);
    expect(f.state.running.value).toBe(false);
    expect(f.state.windows.value).toEqual([w1, w2]);
    expect(f.state.golden.value).toEqual([['4h–8h', '22h–24h'], []]);
    // The birthplace rebuilt from the profile, with each peak date's own offset.
    expect(f.offsets.map(([c, date]) => [c.name, c.uf, c.lat, c.lon, c.tz, date])).toEqual([
      ['São Paulo', '', -23.5475, -46.63611, -3, d(1991, 3, 5)],
      ['São Paulo', '', -23.5475, -46.63611, -3, d(1988, 11, 30)],
    ]);
    expect(f.slots).toEqual([
      [
        { date: d(1991, 3, 5), lat: -23.5475, lon: -46.63611, tz: -3 },
        { date: d(1988, 11, 30), lat: -23.5475, lon: -46.63611, tz: -3 },
      ],
    ]);
    expect(f.context).toEqual([
      'PESSOA IDEAL (Sócio) pra você: nascida por volta de 5/3/1991 ou 30/11/1988. Motivos: o afeto de um acende a energia do outro; um entende o silêncio do outro.',
    ]);
  });

  it('takes the chosen city instead of the birthplace', async () => {
    const f = setup([born(1990)], [win(d(1995, 1, 15), d(1995, 1, 16), d(1995, 1, 15), [])]);
    const natal = new CityBr('Natal', 'RN', -5.795, -35.209, -3, true);
    f.state.chooseCity(natal);
    const run = f.state._run();
    f.release();
    await run;
    expect(f.offsets).toEqual([[natal, d(1995, 1, 15)]]);
    expect(f.slots).toEqual([[{ date: d(1995, 1, 15), lat: -5.795, lon: -35.209, tz: -2 }]]);
  });

  it('keeps the cards when the bond changes, and shares the bond chosen since', async () => {
    const f = setup([born(1990)]);
    const run = f.state._run();
    f.release();
    await run;
    f.state.chooseBond(bond('criativo'));
    expect(f.state.windows.value).toEqual([w1, w2]);
    expect(f.state.shareText('https://quilora.app/')).toBe(
      '🎨 O céu desenhou minha pessoa cósmica (criação): alguém nascido entre 5/3/1991, de preferência 4h–8h ✨ Se você nasceu aí, apareça. Descubra a sua: https://quilora.app/',
    );
    f.state.golden.value = [[]];
    f.state.chooseBond(bond('socio'));
    expect(f.state.shareText('https://quilora.app/')).toBe(
      '🤝 O céu desenhou minha pessoa cósmica (sócio): alguém nascido entre 5/3/1991 ✨ Se você nasceu aí, apareça. Descubra a sua: https://quilora.app/',
    );
  });

  it('shows an empty result without touching the oracle line', async () => {
    const f = setup([born(1990)], []);
    const run = f.state._run();
    f.release();
    await run;
    expect(f.state.windows.value).toEqual([]);
    expect(f.slots).toEqual([]);
    expect(f.context).toEqual([]);
  });

  it('drops the result when the page goes during the run, and does nothing with nobody in focus', async () => {
    const f = setup([born(1990)]);
    const run = f.state._run();
    f.page.abort();
    await run;
    await flush();
    expect(f.asked).toEqual([]);
    expect(f.state.windows.value).toBeNull();
    expect(f.context).toEqual([]);

    const nobody = setup([]);
    await nobody.state._run();
    expect(nobody.state.running.value).toBe(false);
  });
});

describe('peakOffset', () => {
  it('gives the offset in force on the peak date, also for a birthplace rebuilt from a profile', async () => {
    await loadCities();
    const sp = searchCities('São Paulo', 1)[0];
    const rebuilt = new CityBr(sp.name, '', sp.lat, sp.lon, -3, false);
    expect(await peakOffset(rebuilt, d(1995, 1, 15))).toBe(-2);
    expect(await peakOffset(rebuilt, d(1995, 6, 15))).toBe(-3);
    expect(await peakOffset(sp, d(2020, 1, 15))).toBe(-3);
  });
});
