import { effect } from '@preact/signals';
import { computeNatalChart } from 'zelto_engine';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPrefs, memoryPrefs, setPrefs } from '../../src/platform/prefs';
import { PeopleStore, PersonProfile, type PersonProfileFields } from '../../src/shell/people';
import {
  _chartKey,
  _refreshFocusAfterChange,
  addPerson,
  chartNotifier,
  chartOf,
  FOCUS_KEY,
  focusIsPair,
  focusLabel,
  focusNotifier,
  focusPeople,
  initPeople,
  peopleNotifier,
  personLabel,
  removePerson,
  saveSelf,
  selfProfile,
  setFocus,
  setStyle,
  showPlain,
  showTech,
  STYLE_KEY,
  styleNotifier,
} from '../../src/shell/state';

vi.mock('zelto_engine', async (importOriginal) => {
  const real = await importOriginal<typeof import('zelto_engine')>();
  return { ...real, computeNatalChart: vi.fn(real.computeNatalChart) };
});
const compute = vi.mocked(computeNatalChart);

// The engine's planetary series, arriving when a test says so.
const engine = vi.hoisted(() => ({ ready: true, waiting: [] as (() => void)[] }));
vi.mock('../../src/shell/engine_ready', () => ({
  onEngineReady: (fn: () => void) => (engine.ready ? fn() : engine.waiting.push(fn)),
}));
function seriesArrive() {
  engine.ready = true;
  for (const fn of engine.waiting.splice(0)) fn();
}

const make = (id: string, over: Partial<PersonProfileFields> = {}) =>
  new PersonProfile({
    id,
    name: id === 'self' ? 'Você' : id.toUpperCase(),
    day: 15,
    month: 1,
    year: 1990,
    hour: 7,
    minute: 45,
    lat: -23.5329,
    lon: -46.6395,
    tz: -3,
    cityName: 'São Paulo',
    isSelf: id === 'self',
    ...over,
  });
const self = make('self');
const ana = make('ana');
const bia = make('bia');
const caio = make('caio');

async function stored(people: PersonProfile[], focusIds?: string[], style?: Record<string, string>) {
  await PeopleStore.save(people);
  if (focusIds) await getPrefs().setStringList(FOCUS_KEY, focusIds);
  for (const [k, v] of Object.entries(style ?? {})) await getPrefs().setString(k, v);
}
const ids = (list: readonly PersonProfile[]) => list.map((p) => p.id);

beforeEach(() => {
  setPrefs(memoryPrefs());
  peopleNotifier.value = [];
  focusNotifier.value = [];
  chartNotifier.value = null;
  styleNotifier.value = 'leigo';
  compute.mockClear();
  engine.ready = true;
  engine.waiting = [];
});

describe('initPeople', () => {
  it('with nothing saved: empty lists, no chart, no label, plain style', async () => {
    await initPeople();
    expect([peopleNotifier.value, focusNotifier.value, chartNotifier.value]).toEqual([[], [], null]);
    expect([focusPeople(), focusLabel(), styleNotifier.value]).toEqual([[], '', 'leigo']);
  });

  it('without a self profile: the stored focus or nobody', async () => {
    await stored([ana, bia], ['bia']);
    await initPeople();
    expect(selfProfile()).toBeNull();
    expect(ids(focusPeople())).toEqual(['bia']);
    expect(chartNotifier.value).toBeNull();
  });

  it('computes the self chart directly, leaving the memo empty', async () => {
    await stored([ana, self]);
    await initPeople();
    expect(chartNotifier.value?.birth.hour).toBe(7);
    expect(compute).toHaveBeenCalledTimes(1);
    chartOf(self);
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it('does not wait for the planetary series: the self chart arrives with them', async () => {
    engine.ready = false;
    await stored([ana, self], ['ana']);
    await initPeople();
    expect([ids(peopleNotifier.value), ids(focusNotifier.value), chartNotifier.value]).toEqual([['ana', 'self'], ['ana'], null]);
    expect(compute).not.toHaveBeenCalled();
    seriesArrive();
    expect(chartNotifier.value?.birth.minute).toBe(45);
  });

  it('keeps the chart of a self profile saved before the series arrived', async () => {
    engine.ready = false;
    await stored([self]);
    await initPeople();
    const newSelf = make('self', { hour: 9 });
    await saveSelf(newSelf);
    const newChart = computeNatalChart(newSelf.toBirthData());
    chartNotifier.value = newChart;
    seriesArrive();
    expect(chartNotifier.value).toBe(newChart);
  });

  it.each([
    [{}, 'leigo'],
    [{ zelto_portrait_style: 'misto' }, 'misto'],
    [{ zelto_portrait_style: 'misto', zelto_oracle_style: 'tecnico' }, 'tecnico'],
    [{ zelto_oracle_style: 'tecnico', [STYLE_KEY]: 'leigo' }, 'leigo'],
    [{ [STYLE_KEY]: 'barroco' }, 'barroco'],
  ])('style from %j is %s', async (prefs, want) => {
    await stored([], undefined, prefs);
    await initPeople();
    expect(styleNotifier.value).toBe(want);
    expect(await getPrefs().getString(STYLE_KEY)).toBe((prefs as Record<string, string>)[STYLE_KEY] ?? null);
  });

  it.each([
    ['three stored ids', ['caio', 'ana', 'bia'], ['caio', 'ana']],
    ['an id that matches nobody', ['zé', 'bia'], ['bia']],
    ['an id held by two persons, cut after resolving', ['dup', 'bia'], ['dup', 'dup']],
  ])('resolves %s to at most two persons', async (_, focusIds, want) => {
    const twins = [make('dup', { name: 'Um' }), make('dup', { name: 'Dois' })];
    await stored([ana, bia, caio, ...twins], focusIds);
    await initPeople();
    expect(ids(focusNotifier.value)).toEqual(want);
    expect(await getPrefs().getStringList(FOCUS_KEY)).toEqual(focusIds);
  });

  it('a failing chart leaves no chart and everything else loaded', async () => {
    await stored([self, ana], ['ana'], { [STYLE_KEY]: 'tecnico' });
    compute.mockImplementationOnce(() => {
      throw new Error('ephemeris');
    });
    await initPeople();
    expect(ids(peopleNotifier.value)).toEqual(['self', 'ana']);
    expect([chartNotifier.value, styleNotifier.value, ids(focusNotifier.value)]).toEqual([null, 'tecnico', ['ana']]);
  });
});

describe('focus and labels', () => {
  it.each([
    ['empty focus with a self profile', [self, ana], [], ['self'], 'Você', false],
    ['self and another, in that order', [self, ana], [self, ana], ['self', 'ana'], 'Você & ANA', true],
    ['one other person', [self, ana], [ana], ['ana'], 'ANA', false],
    ['two others', [ana, bia], [bia, ana], ['bia', 'ana'], 'BIA & ANA', true],
  ])('%s', (_, people, focus, want, label, pair) => {
    peopleNotifier.value = people;
    focusNotifier.value = focus;
    expect(ids(focusPeople())).toEqual(want);
    expect(focusLabel()).toBe(label);
    expect(focusIsPair()).toBe(pair);
  });

  it('labels the self profile "Você" and others by name', () => {
    expect([personLabel(self), personLabel(make('self', { name: 'Eu' })), personLabel(ana)]).toEqual([
      'Você',
      'Você',
      'ANA',
    ]);
  });

  it('setFocus keeps and stores only the first two', async () => {
    await setFocus([ana, bia, caio]);
    expect(ids(focusNotifier.value)).toEqual(['ana', 'bia']);
    expect(await getPrefs().getStringList(FOCUS_KEY)).toEqual(['ana', 'bia']);
  });

  it('re-resolving duplicate ids never yields more than two persons', () => {
    const twin = make('ana', { name: 'Ana 2' });
    peopleNotifier.value = [ana, twin, bia];
    focusNotifier.value = [ana, bia];
    _refreshFocusAfterChange();
    expect(focusNotifier.value).toEqual([ana, twin]);
  });

  it('removing the only focused person empties the focus; focusPeople falls back to the self profile', async () => {
    peopleNotifier.value = [self, ana, bia];
    await setFocus([ana]);
    await removePerson('ana');
    expect(ids(peopleNotifier.value)).toEqual(['self', 'bia']);
    expect(focusNotifier.value).toEqual([]);
    expect(ids(focusPeople())).toEqual(['self']);
    expect(await getPrefs().getStringList(FOCUS_KEY)).toEqual([]);
    expect((await PeopleStore.load()).map((p) => p.id)).toEqual(['self', 'bia']);
  });
});

describe('chart memo', () => {
  it('keys a person by the id and every birth field, whole numbers with one decimal', () => {
    expect(_chartKey(make('k1', { lat: -23, lon: -46.6395, tz: -3 }))).toBe('k1|15/1/1990 7:45 -23.0,-46.6395,-3.0,false');
    expect(_chartKey(make('k2', { day: 5, month: 12, hour: 0, minute: 5, tz: -2.5, unknownTime: true }))).toBe(
      'k2|5/12/1990 0:5 -23.5329,-46.6395,-2.5,true',
    );
  });

  it('computes once per unchanged person, again for a changed one and after saveSelf', async () => {
    const p = make('memo');
    const first = chartOf(p);
    expect(chartOf(make('memo'))).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
    chartOf(make('memo', { tz: -2 }));
    expect(compute).toHaveBeenCalledTimes(2);
    await saveSelf(self);
    expect(chartOf(p)).not.toBe(first);
    expect(compute).toHaveBeenCalledTimes(3);
  });
});

describe('saving people', () => {
  it('saveSelf removes every self record, puts the new one first and re-resolves the focus', async () => {
    const oldSelf = make('self', { name: 'Antiga' });
    const stray = make('eu', { isSelf: true });
    peopleNotifier.value = [ana, oldSelf, bia, stray];
    focusNotifier.value = [oldSelf, bia];
    const newSelf = make('self', { hour: 9 });
    await saveSelf(newSelf);
    expect(peopleNotifier.value).toEqual([newSelf, ana, bia]);
    expect(focusNotifier.value).toEqual([newSelf, bia]);
    expect(await getPrefs().getStringList(FOCUS_KEY)).toBeNull();
    expect((await PeopleStore.load()).map((p) => p.id)).toEqual(['self', 'ana', 'bia']);
    expect(chartNotifier.value).toBeNull();
  });

  it('addPerson appends, allows a repeated id and leaves the focus alone', async () => {
    peopleNotifier.value = [ana];
    focusNotifier.value = [ana];
    const again = make('ana', { name: 'Outra Ana' });
    await addPerson(again);
    expect(peopleNotifier.value).toEqual([ana, again]);
    expect(focusNotifier.value).toEqual([ana]);
  });

  it('publishes first: a refused write rejects, the published list stays and the stored one is the old', async () => {
    setPrefs(memoryPrefs(1000));
    await addPerson(ana);
    await expect(addPerson(make('big', { name: 'x'.repeat(2000) }))).rejects.toThrow();
    expect(ids(peopleNotifier.value)).toEqual(['ana', 'big']);
    expect(ids(await PeopleStore.load())).toEqual(['ana']);
  });
});

describe('style', () => {
  it('notifies only on a change, and stores the style', async () => {
    let runs = 0;
    const stop = effect(() => {
      void styleNotifier.value;
      runs++;
    });
    await setStyle('leigo');
    expect(runs).toBe(1);
    await setStyle('misto');
    expect(runs).toBe(2);
    stop();
    expect(await getPrefs().getString(STYLE_KEY)).toBe('misto');
  });

  it.each([
    ['leigo', false, true],
    ['misto', true, true],
    ['tecnico', true, false],
  ])('%s: technical %s, plain %s', (style, tech, plain) => {
    expect([showTech(style), showPlain(style)]).toEqual([tech, plain]);
  });
});
