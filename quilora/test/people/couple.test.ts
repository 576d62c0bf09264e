import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _parseFamous, type FamousPerson } from '../../src/insights/famous';
import { PersonProfile } from '../../src/shell/people';
import { chartOf, focusNotifier, focusPeople, peopleNotifier } from '../../src/shell/state';
import { CompositeChart, type CompAspect } from '../../src/sky/composite';
import {
  _cap,
  _CoupleScreenState,
  aspectLines,
  big3Sentence,
  cardMoonLine,
  coupleContextLine,
  coupleMatches,
  coupleShareText,
  coupleSigns,
  twinCardLine,
} from '../../src/people/couple_state';
import { famousRow, match, tenPeople } from './famous_fixture';
import { person } from '../shell/fixtures';

const self = person('self');
const ana = person('ana');
const bia = new PersonProfile({ ...person('bia').toJson(), day: 2, month: 9, year: 1988, hour: 21, minute: 10 });
const caio = new PersonProfile({ ...person('caio').toJson(), day: 11, month: 11, year: 1983, unknownTime: true });

/** A couple screen's state over the app's people and focus, the ten-row table and a recorded context. */
function couple(opts: { load?: () => Promise<readonly FamousPerson[]> } = {}) {
  const page = new AbortController();
  const context: string[] = [];
  const state = new _CoupleScreenState({
    people: () => peopleNotifier.peek(),
    focus: focusPeople,
    chartOf,
    engineReady: async () => undefined,
    loadFamous: opts.load ?? (async () => tenPeople),
    writeContext: (line) => context.push(line),
    log: () => undefined,
    signal: page.signal,
  });
  return { state, page, context };
}

const ids = (s: _CoupleScreenState) => [s.personA.value?.id ?? null, s.personB.value?.id ?? null];
const pairOf = (s: _CoupleScreenState) => (s.result.value === null ? null : [s.result.value.a.id, s.result.value.b.id]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  peopleNotifier.value = [];
  focusNotifier.value = [];
});

describe('the default pair', () => {
  it.each([
    ['nobody saved', [], [], [null, null], false],
    ['only the self saved: the prompt', [self], [], ['self', null], false],
    ['two in focus, in focus order', [self, ana, bia], [bia, ana], ['bia', 'ana'], true],
    ['one other in focus: B is the first other stored person, the self here', [self, ana, bia], [bia], ['bia', 'self'], true],
    ['one in focus, the self stored last', [ana, bia, self], [ana], ['ana', 'bia'], true],
  ] as const)('%s', async (_case, people, focus, pair, computes) => {
    peopleNotifier.value = people;
    focusNotifier.value = focus;
    const c = couple();
    expect(ids(c.state)).toEqual(pair);
    void c.state._run();
    await vi.advanceTimersByTimeAsync(40);
    expect(pairOf(c.state)).toEqual(computes ? pair : null);
    expect(c.context.length).toBe(computes ? 1 : 0);
  });
});

describe('a computation', () => {
  beforeEach(() => {
    peopleNotifier.value = [self, ana, bia, caio];
    focusNotifier.value = [ana, bia];
  });

  it('waits 40 ms, then stores the five best matches and writes the context line', async () => {
    const c = couple();
    void c.state._run();
    await vi.advanceTimersByTimeAsync(39);
    expect(c.state.result.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.matches?.map((m) => m.person.name)).toEqual(['Pessoa 1', 'Pessoa 2', 'Pessoa 3', 'Pessoa 4', 'Pessoa 5']);
    expect(c.context).toHaveLength(1);
    expect(c.context[0]).toMatch(/^MAPA COMPOSTO \(o "nós"\) de Ana & Bia: Sol do casal em \S+, Lua em \S+, Asc em \S+\. /);
    expect(c.context[0]).toMatch(/\. Gêmeo famoso do casal: Pessoa 1 \(\d+%\)\.$/);
  });

  it('without both birth times there is no Ascendant, in the composite or the context line', async () => {
    const c = couple();
    void c.state.choose('b', 'caio');
    await vi.advanceTimersByTimeAsync(40);
    expect(c.state.composite?.asc).toBeNull();
    expect(c.context[0]).toMatch(/^MAPA COMPOSTO \(o "nós"\) de Ana & Caio: Sol do casal em \S+, Lua em \S+\. Aspectos internos: /);
  });

  it('the same person twice shows the prompt at once and leaves the context as it was', async () => {
    const c = couple();
    void c.state._run();
    await vi.advanceTimersByTimeAsync(40);
    expect(c.state.result.value).not.toBeNull();
    void c.state.choose('b', 'ana');
    expect(c.state.result.value).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.result.value).toBeNull();
    expect(c.context).toHaveLength(1);
  });

  it('a change of B during the 40 ms wait shows only the last pair, computed once', async () => {
    const c = couple();
    void c.state._run();
    await vi.advanceTimersByTimeAsync(20);
    void c.state.choose('b', 'self');
    await vi.advanceTimersByTimeAsync(20);
    // The first computation's wait is over: it is dropped.
    expect(c.state.result.value).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(pairOf(c.state)).toEqual(['ana', 'self']);
    expect(c.context).toHaveLength(1);
    expect(c.context[0]).toMatch(/^MAPA COMPOSTO \(o "nós"\) de Ana & Você: /);
  });

  it('an invalid choice cancels the computation still waiting; the page keeps a result until a new one is in', async () => {
    const c = couple();
    void c.state._run();
    await vi.advanceTimersByTimeAsync(40);
    void c.state.choose('b', 'caio');
    // The previous result stays on show while the new pair waits.
    expect(pairOf(c.state)).toEqual(['ana', 'bia']);
    await vi.advanceTimersByTimeAsync(10);
    void c.state.choose('a', 'caio');
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.result.value).toBeNull();
    expect(c.context).toHaveLength(1);
  });

  it.each([
    ['the page closed during the wait', (c: ReturnType<typeof couple>) => c.page.abort()],
    ['a table that cannot be loaded', null],
  ] as const)('stores and writes nothing with %s', async (_case, act) => {
    const c = couple(
      act === null
        ? {
            load: async () => {
              throw new Error('offline');
            },
          }
        : {},
    );
    void c.state._run();
    await vi.advanceTimersByTimeAsync(20);
    act?.(c);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.result.value).toBeNull();
    expect(c.context).toEqual([]);
  });
});

describe('the famous matches', () => {
  const mine = { signs: [0, 0, 0, 0, 0, 0, 0], dominant: 0 };

  it('go by score, then fame; full ties keep the table order; five are kept', () => {
    // All in Áries scores 99; all in Touro, 0; all in Leão (same element) in between.
    const table = _parseFamous(
      [
        famousRow('A', '0000000', 5),
        famousRow('X', '1111111', 3),
        famousRow('B', '0000000', 9),
        famousRow('L', '4444444', 100),
        famousRow('C', '0000000', 9),
        famousRow('Y', '1111111', 4),
        famousRow('Z', '1111111', 4),
      ].join('\n'),
    );
    const top = coupleMatches(mine, table);
    expect(top.map((m) => m.person.name)).toEqual(['B', 'C', 'A', 'L', 'Y']);
    expect(top.map((m) => m.score).slice(0, 3)).toEqual([99, 99, 99]);
    expect(top[3].score).toBeGreaterThan(0);
    expect(top[3].score).toBeLessThan(99);
    expect(top[4].score).toBe(0);
  });

  it.each([
    ['fire and water tied: fire', [0, 3, 4, 7, 8, 11, 1], 0],
    ['the same, water signs first', [3, 0, 7, 4, 11, 8, 2], 0],
    ['earth and air tied: earth', [1, 2, 5, 6, 9, 10, 3], 1],
    ['water ahead', [3, 7, 11, 3, 0, 1, 2], 3],
  ])('the dominant element of the composite: %s', (_case, signs, dominant) => {
    const comp = new CompositeChart(
      signs.map((s) => s * 30 + 10),
      null,
      [],
    );
    expect(coupleSigns(comp)).toEqual({ signs, dominant });
  });
});

describe('the texts', () => {
  // Sun 15° Áries, Moon 10° Câncer, Ascendant 200° (Libra).
  const aspects: CompAspect[] = [
    { i: 0, j: 3, tone: 'conj', orb: 1.24 },
    { i: 1, j: 4, tone: 'harm', orb: 2.5 },
    { i: 2, j: 6, tone: 'tens', orb: 3.06 },
    { i: 0, j: 5, tone: 'harm', orb: 5.9 },
  ];
  const mids = [15, 100, 20, 16, 160, 250, 300];
  const withAsc = new CompositeChart(mids, 200, aspects);
  const noAsc = new CompositeChart(mids, null, []);
  const best = match(tenPeople[0], 87);

  it('the context line, with the first three aspects, or none', () => {
    expect(coupleContextLine('Você', 'Ana', withAsc, best)).toBe(
      'MAPA COMPOSTO (o "nós") de Você & Ana: Sol do casal em Áries, Lua em Câncer, Asc em Libra. ' +
        'Aspectos internos: Sol conjunção Vênus no composto (orbe 1.2°); Lua aspecto harmônico Marte no composto (orbe 2.5°); ' +
        'Mercúrio aspecto tenso Saturno no composto (orbe 3.1°). Gêmeo famoso do casal: Pessoa 1 (87%).',
    );
    expect(coupleContextLine('Você', 'Ana', noAsc, best)).toBe(
      'MAPA COMPOSTO (o "nós") de Você & Ana: Sol do casal em Áries, Lua em Câncer. Aspectos internos: . Gêmeo famoso do casal: Pessoa 1 (87%).',
    );
  });

  it.each([
    ['tecnico', withAsc, 'Sol composto em Áries; Lua composta em Câncer; Ascendente composto em Libra.'],
    ['tecnico', noAsc, 'Sol composto em Áries; Lua composta em Câncer (Asc composto exige a hora dos dois).'],
    ['leigo', withAsc, 'O Sol do casal é a CARA da relação; a Lua, o clima de quando estão só os dois; o Ascendente, como o mundo vê vocês juntos.'],
    ['misto', noAsc, 'O Sol do casal é a CARA da relação; a Lua, o clima de quando estão só os dois. (o Ascendente do casal precisa da hora de nascimento dos dois)'],
  ])('the big three in style %s', (style, comp, sentence) => {
    expect(big3Sentence(style, comp)).toBe(sentence);
  });

  it.each([
    ['leigo', null, '☉♀ Nasceram juntos.'],
    ['tecnico', '🔭 Sol conjunção Vênus no composto (orbe 1.2°)', null],
    ['misto', '🔭 Sol conjunção Vênus no composto (orbe 1.2°)', '☉♀ Nasceram juntos.'],
  ])('an aspect in style %s', (style, tech, plain) => {
    expect(aspectLines(style, aspects[0], 'nasceram juntos.')).toEqual({ tech, plain });
  });

  it('the card and share lines, with and without the Ascendant', () => {
    expect(cardMoonLine(withAsc)).toBe('☽ Lua do casal em Câncer  ·  ↑ Asc em Libra');
    expect(cardMoonLine(noAsc)).toBe('☽ Lua do casal em Câncer');
    expect(coupleShareText(withAsc)).toBe('Nós dois juntos formamos um mapa: Sol do casal em Áries 💍 (Quilora, offline)');
  });

  it('the twin card prints an unknown country as nothing after the separator', () => {
    const [known, unknown] = _parseFamous(
      [famousRow('A', '0000000', 1, { category: 'cinema', country: 'Japão' }), famousRow('B', '0000000', 1, { category: 'cinema', country: '?' })].join('\n'),
    );
    expect(twinCardLine(known)).toBe('cinema · Japão');
    expect(twinCardLine(unknown)).toBe('cinema · ');
  });

  it('_cap upper-cases the first character only', () => {
    expect([_cap(''), _cap('juntos, vocês'), _cap('épico É')]).toEqual(['', 'Juntos, vocês', 'Épico É']);
  });
});
