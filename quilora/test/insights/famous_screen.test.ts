import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NatalChart } from 'zelto_engine';
import {
  _setFamousSource,
  allMatches,
  loadFamous,
  matchWith,
  searchFamous,
  type FamousPerson,
  type TwinMatch,
} from '../../src/insights/famous';
import { cardShareText, headlineOf, rowText, verdictFor, type FamousShareItem } from '../../src/insights/famous_card_screen';
import { chartContext, chartSubtitle, portraitLines, positionText } from '../../src/insights/famous_chart_screen';
import {
  _FamousScreenState,
  famousChart,
  famousProfile,
  homeMatches,
  passesFilters,
  soloItems,
  twinShareText,
  type FamousDeps,
  type FamousFilters,
} from '../../src/insights/famous_state';
import { whenEngineReady } from '../../src/shell/engine_ready';
import { PersonProfile } from '../../src/shell/people';

/** A chart whose first seven placements carry these signs; nothing else is read. */
function chartWith(signs: readonly number[]): NatalChart {
  return { placements: signs.map((sign) => ({ position: { sign } })) } as unknown as NatalChart;
}

// name|date|place|category|signs|dominant|fame|sex|country
const TABLE = [
  'Ana Áries|01/01/1950|Rio|música|0000000|0|999|f|Brasil',
  'Beto Leão|31/12/1959|Paris|cinema|4444444|0|900|m|França',
  'Caio Touro|01/01/1949|Roma|esporte|1111111|1|800|?|Itália',
  'Dani Gêmeos|01/01/1960|Tóquio|esporte|2222222|2|700|x|Japão',
  'Edu Câncer|01/01/2000|Lima|internet|3333333|3|600|m|Peru',
  'Fabi Virgem|31/12/1999|Rio|música|5555555|1|500|f|Brasil',
  'Gil Libra|15/06/1980|Nova York|política|6666666|2|400|m|EUA',
].join('\n');

const born = { day: 5, month: 3, year: 1990, hour: 8, minute: 7, lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo' };
const me = new PersonProfile({ id: 'self', name: 'Você', ...born, isSelf: true });
const bia = new PersonProfile({ id: 'b1', name: 'Bia', ...born });
const caio = new PersonProfile({ id: 'c1', name: 'Caio', ...born });
/** Me all Áries; Bia all Touro (nothing in common with me); Caio all Leão. */
const charts = new Map<string, NatalChart>([
  ['self', chartWith([0, 0, 0, 0, 0, 0, 0])],
  ['b1', chartWith([1, 1, 1, 1, 1, 1, 1])],
  ['c1', chartWith([4, 4, 4, 4, 4, 4, 4])],
]);
const chartOf = (p: PersonProfile) => charts.get(p.id)!;

function stateFor(person: PersonProfile | null, over: Partial<FamousDeps> = {}) {
  const written: string[] = [];
  const state = new _FamousScreenState({
    person,
    initialMode: 'gemeo',
    signal: new AbortController().signal,
    chartOf,
    engineReady: () => Promise.resolve(),
    load: loadFamous,
    allMatches,
    matchWith,
    searchFamous,
    writeContext: (line) => written.push(line),
    wait: () => Promise.resolve(true),
    ...over,
  });
  return { state, written };
}

const names = (list: readonly TwinMatch[] | null) => list?.map((m) => m.person.name);

beforeAll(() => whenEngineReady());
beforeEach(() => _setFamousSource(() => Promise.resolve(TABLE)));

describe('the famous ranking', () => {
  it('ranks after the wait and tells the oracle the best three with two reasons each', async () => {
    const { state, written } = stateFor(me);
    await state.run();
    expect(names(state.twins.value)).toEqual(['Ana Áries', 'Beto Leão', 'Edu Câncer', 'Gil Libra', 'Caio Touro']);
    expect(written).toEqual([
      'BRINCADEIRA DOS FAMOSOS (gêmeos de céu) de você: Ana Áries 99% (Sol em Áries, Lua em Áries); ' +
        'Beto Leão 67% (Fogo como elemento dominante); Edu Câncer 41% (). Comparação por signos, hora dos famosos desconhecida.',
    ]);
  });

  it('names a saved person in the context, and writes nothing when the page left during the wait', async () => {
    charts.set('b2', charts.get('self')!);
    const other = new PersonProfile({ id: 'b2', name: 'Bia', ...born });
    const named = stateFor(other);
    await named.state.run();
    expect(named.written[0]).toMatch(/^BRINCADEIRA DOS FAMOSOS \(gêmeos de céu\) de Bia: /);

    const gone = stateFor(me, { wait: () => Promise.resolve(false) });
    await gone.state.run();
    expect(gone.state.matches.value).toBeNull();
    expect(gone.written).toEqual([]);
  });

  it('shows the failure when the table does not load, and computes nothing without a person', async () => {
    _setFamousSource(() => Promise.reject(new Error('offline')));
    const { state } = stateFor(me);
    await expect(state.run()).rejects.toThrow('offline');
    expect(state.failed.value).toBe(true);

    const nobody = stateFor(null);
    await nobody.state.run();
    expect(nobody.state.twins.value).toBeNull();
    expect(nobody.written).toEqual([]);
  });

  it('computes a bond pool once and reuses it when the mode comes back', async () => {
    const { state } = stateFor(me);
    await state.run();
    state.mode.value = 'amor';
    const crush = state.pool.value!;
    expect(crush).toHaveLength(7);
    expect(crush.map((m) => m.score)).toEqual([...crush.map((m) => m.score)].sort((a, b) => b - a));
    state.mode.value = 'gemeo';
    expect(state.pool.value![0].person.name).toBe('Ana Áries');
    state.mode.value = 'amor';
    expect(state.pool.value).toBe(crush);
    expect(state.pools.get('amor')).toBe(crush);
    expect(state.pools.has('socio')).toBe(false);
  });

  it('filters the shown five, while the bests of the trio follow the sex filter alone', async () => {
    const { state } = stateFor(me);
    await state.run();
    state.sexFilter.value = 'f';
    state.countryFilter.value = 'EUA';
    expect(state.twins.value).toEqual([]);
    expect(state.topFor('gemeo')?.person.name).toBe('Ana Áries');
    const trio = state.trio()!;
    expect(trio.map((i) => [i.label, i.emoji, i.shared, i.lines])).toEqual([
      ['meu gêmeo famoso', '👯', [], []],
      ['meu crush famoso', '💘', [], []],
      ['meu sócio famoso', '🤝', [], []],
    ]);
    expect(trio.every((i) => i.match.person.sex === 'f')).toBe(true);
    expect(state.mode.value).toBe('gemeo');
    state.countryFilter.value = 'all';
    state.eraIndex.value = 9;
    expect(names(state.twins.value)).toEqual([]);
    state.sexFilter.value = 'all';
    expect(names(state.twins.value)).toEqual(['Edu Câncer']);
  });

  it('searches on each change and a pick fills the field and empties the list', async () => {
    const { state } = stateFor(me);
    await state.run();
    state.search(' a ');
    expect(state.results.value).toEqual([]);
    state.search('LEÃO');
    expect(state.results.value.map((p) => p.name)).toEqual(['Beto Leão']);
    state.pick(state.results.value[0]);
    expect(state.query.value).toBe('Beto Leão');
    expect(state.results.value).toEqual([]);
    expect(state.picked.value?.score).toBe(67);
    state.search('Beto');
    expect(state.picked.value).toBeNull();
  });
});

const person = (over: Partial<FamousPerson>): FamousPerson => ({
  name: 'X', place: 'Rio', category: 'música', day: 1, month: 1, year: 1970,
  signs: [0, 0, 0, 0, 0, 0, 0], dominant: 0, fame: 1, sex: 'm', country: 'Brasil', ...over,
});
const filters = (over: Partial<FamousFilters>): FamousFilters => ({ sex: 'all', country: 'all', group: 0, era: 0, ...over });

describe('passesFilters', () => {
  it.each([
    ['"?" only under Todos', { sex: '?' }, { sex: 'all' }, true],
    ['"?" not among women', { sex: '?' }, { sex: 'f' }, false],
    ['"x" not among men', { sex: 'x' }, { sex: 'm' }, false],
    ['anos 50 holds 1950', { year: 1950 }, { era: 4 }, true],
    ['anos 50 holds 1959', { year: 1959 }, { era: 4 }, true],
    ['anos 50 leaves out 1949', { year: 1949 }, { era: 4 }, false],
    ['anos 50 leaves out 1960', { year: 1960 }, { era: 4 }, false],
    ['2000+ holds 2000', { year: 2000 }, { era: 9 }, true],
    ['2000+ leaves out 1999', { year: 1999 }, { era: 9 }, false],
    ['séc. XIX holds 1800', { year: 1800 }, { era: 1 }, true],
    ['Todas keeps any year', { year: 1801 }, { era: 0 }, true],
    ['"TV" is Cinema & TV', { category: 'TV' }, { group: 2 }, true],
    ['"música" is not Esporte', { category: 'música' }, { group: 4 }, false],
    ['a country chip keeps that country only', { country: 'EUA' }, { country: 'Brasil' }, false],
  ])('%s', (_, p, f, passes) => {
    expect(passesFilters(person(p), filters(f))).toBe(passes);
  });
});

describe('the other saved people and the solo card', () => {
  it('leaves out the person by id and ranks the rest, with nothing shared for an unlike sky', () => {
    const twin = new PersonProfile({ id: 'self', name: 'Outro nome', ...born });
    const list = homeMatches(me, [twin, bia, caio], chartOf);
    expect(list.map((h) => [h.person.name, h.match.score, h.match.shared])).toEqual([
      ['Caio', 67, ['Fogo como elemento dominante']],
      ['Bia', 0, []],
    ]);
    expect(homeMatches(me, [me], chartOf)).toEqual([]);
  });

  it('compares body by body, with the twin line by score', () => {
    const mine = { signs: [0, 0, 0, 0, 0, 0, 0], dominant: 0 };
    const same = soloItems(mine, person({ signs: [0, 0, 4, 4, 4, 4, 4] }));
    expect(same.map((i) => i.label)).toEqual(['👯 gêmeo (semelhança)', '💘 crush (química)', '🤝 sócio (parceria)']);
    expect(same[0].shared).toEqual(['Sol em Áries', 'Lua em Áries']);
    expect(same[0].lines).toEqual(['vocês funcionam parecido por dentro']);
    expect(soloItems(mine, person({ signs: [1, 1, 1, 1, 1, 1, 1], dominant: 1 }))[0].lines).toEqual([
      'jeitos diferentes de estar no mundo',
    ]);
  });

  it('builds the never-saved profile at noon UT+0 at 0°/0° with the time unknown', () => {
    const f = person({ name: 'Rita', day: 5, month: 3, year: 1948, place: 'Lisboa' });
    const p = famousProfile(f);
    expect(p.id).toMatch(/^fam_\d+$/);
    expect(p.id).not.toBe(famousProfile(person({ name: 'Rito' })).id);
    expect([p.name, p.cityName, p.isSelf, p.unknownTime]).toEqual(['Rita', 'Lisboa', false, true]);
    const b = p.toBirthData();
    expect([b.year, b.month, b.day, b.hour, b.minute, b.tz, b.lat, b.lon]).toEqual([1948, 3, 5, 12, 0, 0, 0, 0]);
  });

  it('shares the best twin with two reasons, empty parentheses without', () => {
    const m = { person: person({ name: 'Rita' }), score: 88, reasons: ['Sol em Áries', 'Lua em Áries', 'Fogo'] };
    expect(twinShareText(m, 'https://q.app/')).toBe(
      'Meu gêmeo famoso é Rita — 88% de afinidade de céu (Sol em Áries, Lua em Áries) ✨ Descubra o seu: https://q.app/',
    );
    expect(twinShareText({ ...m, reasons: [] }, 'u')).toContain('de céu () ✨');
  });
});

const item = (score: number, shared: string[], lines: string[], reasons = ['r1', 'r2', 'r3']): FamousShareItem => ({
  label: 'l',
  emoji: '💘',
  match: { person: person({ name: 'Rita' }), score, reasons },
  shared,
  lines,
});

describe('the card to post', () => {
  it.each([
    [80, 'sintonia rara'],
    [79, 'combinam muito'],
    [60, 'combinam muito'],
    [59, 'têm as suas pontes'],
    [40, 'têm as suas pontes'],
    [39, 'mundos bem diferentes'],
  ])('%i reads "%s"', (score, verdict) => {
    expect(verdictFor(score)).toBe(verdict);
  });

  it.each([
    ['leigo', null, '🧭 p1'],
    ['tecnico', '🔭 Sol em Áries · Lua em Áries', null],
    ['misto', '🔭 Sol em Áries · Lua em Áries', '🧭 p1'],
  ])('a solo row in "%s"', (style, tech, plain) => {
    const text = rowText(item(81, ['Sol em Áries', 'Lua em Áries', 'Vênus em Áries'], ['p1', 'p2']), style, false);
    expect(text).toEqual({ main: 'sintonia rara', tech, plain });
  });

  it('the trio row names the famous person, shows the reasons and no plain line', () => {
    expect(rowText(item(50, [], []), 'misto', true)).toEqual({ main: 'Rita', tech: '🔭 r1 · r2', plain: null });
    expect(rowText(item(50, [], [], []), 'misto', true).tech).toBeNull();
  });

  it('heads and shares both forms', () => {
    const f = person({ name: 'Rita Lee' });
    expect(headlineOf('Você', f)).toBe('VOCÊ × RITA LEE');
    expect(headlineOf('Bia', null)).toBe('O TRIO FAMOSO DE BIA');
    const items = [item(81, [], []), { ...item(7, [], []), emoji: '🤝' }];
    expect(cardShareText(items, f, 'u')).toBe('⭐ Eu × Rita Lee: 💘 81% · 🤝 7% ✨ Descubra o seu: u');
    expect(cardShareText(items, null, 'u')).toBe('⭐ Meu trio famoso no Quilora ✨ u');
  });
});

describe('a famous person\'s chart', () => {
  it('pads the subtitle and not the context line of a 5 March birth', () => {
    const f = person({ name: 'Rita', category: 'música', place: 'Lisboa', day: 5, month: 3, year: 1990 });
    expect(chartSubtitle(f)).toBe('música · Lisboa · 05/03/1990');
    expect(chartContext(f, famousChart(f))).toMatch(
      /^MAPA DO FAMOSO Rita \(música, nasceu 5\/3\/1990 em Lisboa; hora desconhecida → sem Asc\/casas\): Sol em Peixes, Lua \(aprox\.\) em [A-Za-zÀ-ú]+\.$/,
    );
  });

  it.each([
    [11, 29.9, 0.5, 'Peixes 29°'],
    [0, 0.2, -0.01, 'Áries 0° ℞'],
    [4, 15, 0, 'Leão 15°'],
  ])('sign %i at %f° with speed %f reads "%s"', (sign, degree, speed, text) => {
    expect(positionText(sign, degree, speed)).toBe(text);
  });

  it.each([
    ['leigo', { tech: false, text: true }],
    ['tecnico', { tech: true, text: false }],
    ['misto', { tech: true, text: true }],
  ])('the portrait in "%s"', (style, lines) => {
    expect(portraitLines(style)).toEqual(lines);
  });
});
