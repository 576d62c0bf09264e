import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Aspect, AspectType, type NatalChart } from 'zelto_engine';
import { _setFamousSource, loadFamous, searchFamous, type FamousPerson } from '../../src/insights/famous';
import {
  CHAMPION_MS,
  STEP_MS,
  _DuelScreenState,
  _barFraction,
  _headline,
  _runningScores,
  _scoreLine,
  _shareText,
  type DuelDeps,
} from '../../src/people/duel_screen';
import { DuelRound, _planets } from '../../src/people/duel';
import { stageWait } from '../../src/people/staged_reveal';
import { PersonProfile } from '../../src/shell/people';
import { quietWith } from '../insights/chart_from';
import { person } from '../shell/fixtures';

// Charts chosen so that every round is known by hand.
// Quiet: fire 3, earth 2, air 3, water 2; one square, five harmonious aspects, no rare fact.
const quiet = quietWith(
  {},
  {
    aspects: (bs) =>
      [AspectType.square, AspectType.trine, AspectType.trine, AspectType.sextile, AspectType.sextile, AspectType.trine].map(
        (t, i) => new Aspect(bs[i], bs[i + 1], t, 1),
      ),
  },
);
// Grand cross: fire 2, earth 2, air 3, water 3; six tense and five harmonious aspects; the grand cross (99.714 %).
const cross = quietWith({ sun: 100, saturn: 280, jupiter: 190, moon: 12 }, { asc: 120 });
// Mars on the Ascendant and the Sun on the Midheaven: rare facts that need houses only.
const angles = quietWith({ mars: 188, jupiter: 190.5 }, { asc: 190, mc: 72 });

const self = person('self');
const ana = person('ana');
const bia = person('bia');
const caio = new PersonProfile({ ...person('caio'), unknownTime: true });
const chartsById: Record<string, NatalChart> = { self: quiet, ana: cross, bia: quiet, caio: angles };

const famous = (name: string, fame = 1): FamousPerson => ({
  name, place: 'Lugar', category: 'música', day: 1, month: 2, year: 1980,
  signs: [0, 0, 0, 0, 0, 0, 0], dominant: 0, fame, sex: 'f', country: 'Brasil',
});

function stateWith(over: Partial<DuelDeps> = {}) {
  const page = new AbortController();
  const context: string[] = [];
  const deps: DuelDeps = {
    people: () => [self, ana, bia, caio],
    focus: () => [self],
    chartOf: (p) => chartsById[p.id],
    famousChart: () => angles,
    loadFamous: async () => undefined,
    searchFamous: () => [],
    engineReady: async () => undefined,
    wait: stageWait,
    writeContext: (line) => void context.push(line),
    signal: page.signal,
    ...over,
  };
  return { state: new _DuelScreenState(deps), page, context };
}

const ids = (s: _DuelScreenState) => [s.personA.value?.id ?? null, s.personB.value?.id ?? null];

describe('the default contenders', () => {
  it.each([
    ['two in focus, in focus order', [bia, ana], [self, ana, bia], ['bia', 'ana']],
    ['one in focus: the first other saved person', [ana], [self, ana, bia], ['ana', 'self']],
    ['the self profile alone', [self], [self, ana], ['self', 'ana']],
    ['nobody in focus', [], [ana, bia], [null, 'ana']],
    ['nobody saved', [], [], [null, null]],
  ] as const)('%s', (_case, focus, people, want) => {
    const { state } = stateWith({ focus: () => focus, people: () => people });
    expect(ids(state)).toEqual(want);
    expect(state.canStart).toBe(want[0] !== null && want[1] !== null);
  });
});

describe('the fight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reveals a round every 950 ms and the champion at 8,050 ms, the header counting revealed rounds only', async () => {
    // Você (quiet) against Ana (grand cross): A, tie, tie, B, B, tie, B.
    const { state, context } = stateWith({ focus: () => [self, ana] });
    const done = state.fight();
    await vi.advanceTimersByTimeAsync(0);
    const result = state.result.value!;
    expect([state.revealed.value, state.fighting.value, state.canStart]).toEqual([0, true, false]);
    const seen: [number, number, readonly [number, number]][] = [];
    for (let t = 1; t <= 8050; t++) {
      await vi.advanceTimersByTimeAsync(1);
      const k = state.revealed.value;
      if (k !== (seen.at(-1)?.[1] ?? 0)) seen.push([t, k, _runningScores(state.result.value!, k)]);
    }
    await done;
    expect(seen).toEqual([
      [950, 1, [1, 0]],
      [1900, 2, [1, 0]],
      [2850, 3, [1, 0]],
      [3800, 4, [1, 1]],
      [4750, 5, [1, 2]],
      [5700, 6, [1, 2]],
      [6650, 7, [1, 3]],
      [6650 + CHAMPION_MS, 8, [1, 3]],
    ]);
    expect(state.result.value).toBe(result);
    expect([result.scoreA, result.scoreB, result.ties, result.champion]).toEqual([1, 3, 3, 1]);
    expect(state.fighting.value).toBe(false);
    expect(context).toEqual([
      'DUELO DE MAPAS (brincadeira): Você 1 × 3 Ana (3 empates). Campeão: Ana. Critérios: contagem de planetas por elemento, aspectos tensos/harmônicos, raridade.',
    ]);
    expect(_headline(result, 'Você', 'Ana')).toBe('Ana VENCE 3 × 1');
    expect(_scoreLine(result, 'Você', 'Ana')).toBe('Você  1 × 3  Ana');
    expect(_shareText(result, 'Você', 'Ana')).toBe('Duelo de mapas: Ana venceu! ⚔️👑 Desafio alguém? (Quilora)');
  });

  it('ends a person against themselves in a draw, "empates" plural and "empate" as the champion', async () => {
    const { state, context } = stateWith();
    state.pickB(self);
    const done = state.fight();
    await vi.advanceTimersByTimeAsync(7 * STEP_MS + CHAMPION_MS);
    await done;
    const result = state.result.value!;
    expect(_headline(result, 'Você', 'Você')).toBe('EMPATE CÓSMICO 0 × 0');
    expect(_shareText(result, 'Você', 'Você')).toBe('Duelo de mapas: Você e Você empataram ⚔️ (Quilora)');
    expect(context).toEqual([
      'DUELO DE MAPAS (brincadeira): Você 0 × 0 Você (7 empates). Campeão: empate. Critérios: contagem de planetas por elemento, aspectos tensos/harmônicos, raridade.',
    ]);
  });

  it('stops without touching anything once the page is gone, and writes no context line', async () => {
    const { state, page, context } = stateWith({ focus: () => [self, ana] });
    const done = state.fight();
    await vi.advanceTimersByTimeAsync(3 * STEP_MS + 100);
    expect(state.revealed.value).toBe(3);
    page.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect([state.revealed.value, state.fighting.value, context]).toEqual([3, true, []]);
  });

  it('counts house facts only for a saved person with a birth time', async () => {
    const rarityOf = async (s: _DuelScreenState) => {
      const done = s.fight();
      await vi.advanceTimersByTimeAsync(8050);
      await done;
      return s.result.value!.rounds[6].format(s.result.value!.rounds[6].b);
    };
    const known = stateWith({ chartOf: (p) => (p.id === 'self' ? quiet : angles) });
    known.state.pickB(ana);
    const unknown = stateWith();
    unknown.state.pickB(caio);
    const star = stateWith();
    star.state.chooseFamous(famous('Ana Estrela'));
    expect([await rarityOf(known.state), await rarityOf(unknown.state), await rarityOf(star.state)]).toEqual(['35%', '0%', '0%']);
  });

  it('after "revanche" starts over from the set-up with the same contenders and the same result', async () => {
    const { state, context } = stateWith({ focus: () => [self, ana] });
    const first = state.fight();
    await vi.advanceTimersByTimeAsync(8050);
    await first;
    state.rematch();
    expect([state.result.value, state.revealed.value, ids(state)]).toEqual([null, 0, ['self', 'ana']]);
    const second = state.fight();
    await vi.advanceTimersByTimeAsync(8050);
    await second;
    expect(context).toHaveLength(2);
    expect(context[1]).toBe(context[0]);
  });
});

describe('the famous search', () => {
  const names = ['Ana Clara', 'Anabela', 'Juliana', 'Luan', 'Diana', 'Fernanda', 'Mariana', 'Tiana', 'Bruno'];
  beforeEach(async () => {
    _setFamousSource(async () =>
      names.map((n, i) => `${n}|01/02/1980|Lugar|música|0000000|0|${100 - i}|f|Brasil`).join('\n'),
    );
    await loadFamous();
  });

  it.each([
    [' a ', []],
    ['a', []],
    ['  ', []],
    ['an', ['Ana Clara', 'Anabela', 'Juliana', 'Luan', 'Diana', 'Fernanda']],
    [' BRU ', ['Bruno']],
    ['zz', []],
  ])('"%s" shows %j', (text, want) => {
    const { state } = stateWith({ searchFamous });
    return state.loadTable().then(() => {
      state.onSearch(text);
      expect(state.famousResults.value.map((f) => f.name)).toEqual(want);
      expect(state.search.value).toBe(text);
    });
  });

  it('searches what was typed before the table came in, once it is in', async () => {
    let arrive: () => void = () => undefined;
    const { state } = stateWith({ searchFamous, loadFamous: () => new Promise<void>((r) => (arrive = r)) });
    const loading = state.loadTable();
    state.onSearch('bru');
    expect(state.famousResults.value).toEqual([]);
    arrive();
    await loading;
    expect(state.famousResults.value.map((f) => f.name)).toEqual(['Bruno']);
  });

  it('makes a chip the contender; picker B afterwards clears it and keeps the text', async () => {
    const { state } = stateWith({ searchFamous });
    await state.loadTable();
    state.onSearch('bru');
    state.chooseFamous(state.famousResults.value[0]);
    expect([state.famous.value?.name, state.famousResults.value, state.search.value, state.nameB]).toEqual([
      'Bruno', [], 'Bruno', 'Bruno',
    ]);
    // Contender B stays the saved person underneath, ignored while the famous one is set.
    expect(state.personB.value?.id).toBe('ana');
    state.pickB(bia);
    expect([state.famous.value, state.search.value, state.famousResults.value, state.nameB]).toEqual([null, 'Bruno', [], 'Bia']);
  });
});

describe('the bars', () => {
  it.each([
    [4, 2, 1, 0.5],
    [0, 3, 0.02, 1],
    [0, 0, 0.02, 0.02],
    [0.01, 0.99714, 0.02, 1],
  ])('%d against %d: %d and %d of each half', (a, b, fa, fb) => {
    const r = new DuelRound('x', 'x', 'x', a, b, _planets);
    expect([_barFraction(a, r), _barFraction(b, r)]).toEqual([fa, fb]);
  });
});
