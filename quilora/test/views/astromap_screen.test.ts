import { beforeAll, describe, expect, it } from 'vitest';
import { computeNatalChart, Planet, type NatalChart } from 'zelto_engine';
import type { PersonProfile } from '../../src/shell/people';
import { loadCities } from '../../src/shell/cities_br';
import { bestBrCities, planetLines, type CityHit, type CityRecord } from '../../src/sky/astromap';
import { rankJob, reviveHits, runRankJob } from '../../src/views/astromap_cities';
import { installFakePath2D, parseColor, RecordingContext } from './recording_context';
import {
  _AstromapScreenState,
  _MapPainter,
  _shareText,
  astromapContext,
  type AstromapDeps,
} from '../../src/views/astromap_screen';
import { person } from '../shell/fixtures';

beforeAll(installFakePath2D);

const self = person('self');
const ana = person('ana');
const hit = (city: string, uf: string, planet: Planet, kind: 'MC' | 'ASC', distKm: number): CityHit => ({
  city,
  uf,
  planet,
  kind,
  distKm,
});
const niteroi = hit('Niterói', 'RJ', Planet.venus, 'ASC', 12.4);
const FIVE = [
  niteroi,
  hit('Maricá', 'RJ', Planet.venus, 'ASC', 20.5),
  hit('Itaboraí', 'RJ', Planet.sun, 'MC', 33.49),
  hit('Petrópolis', 'RJ', Planet.jupiter, 'MC', 140),
  hit('Teresópolis', 'RJ', Planet.jupiter, 'MC', 150),
];

/** Deps whose waits and ranking end only when the test says. */
function harness(people: readonly PersonProfile[], ranked: readonly CityHit[] = FIVE) {
  const charts = new Map<string, NatalChart>();
  const sleeps: { ms: number; go: () => void }[] = [];
  const ranks: { chart: NatalChart; go: () => void }[] = [];
  const contexts: string[] = [];
  const chartsAsked: string[] = [];
  const deps: AstromapDeps = {
    focusPeople: () => people,
    engineReady: async () => undefined,
    chartOf: (p) => {
      chartsAsked.push(p.id);
      let c = charts.get(p.id);
      if (c === undefined) charts.set(p.id, (c = computeNatalChart(p.toBirthData())));
      return c;
    },
    sleep: (ms) => new Promise<void>((go) => sleeps.push({ ms, go })),
    rankCities: (chart) => new Promise((resolve) => ranks.push({ chart, go: () => resolve(ranked) })),
    writeContext: (line) => void contexts.push(line),
  };
  const life = new AbortController();
  const state = new _AstromapScreenState(deps, life.signal);
  /** Lets the promise chains run as far as they can. */
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { deps, state, life, sleeps, ranks, contexts, chartsAsked, charts, settle };
}

/** Starts a run and lets it through its wait and the ranking. */
async function runThrough(h: ReturnType<typeof harness>, run: Promise<void>) {
  await h.settle();
  h.sleeps.shift()?.go();
  await h.settle();
  h.ranks.shift()?.go();
  await run;
}

const kinds = (s: _AstromapScreenState) => s.lines.value.map((l) => `${l.planet.label} ${l.kind}`);

describe('_AstromapScreenState._run', () => {
  it('the self alone in focus: after the 40 ms wait, the MC and IC meridians and the kept horizon curves of Sol, Vênus and Júpiter, with the cities', async () => {
    const h = harness([self]);
    const run = h.state._run();
    await h.settle();
    expect(h.sleeps.map((s) => s.ms)).toEqual([40]);
    expect(h.state.lines.value).toEqual([]);
    await runThrough(h, run);

    const chart = h.charts.get('self')!;
    expect(h.ranks).toEqual([]);
    expect(kinds(h.state)).toEqual(
      ['Sol', 'Vênus', 'Júpiter'].flatMap((p) => ['MC', 'IC', 'ASC', 'DSC'].map((k) => `${p} ${k}`)),
    );
    const lats = Array.from({ length: 57 }, (_, k) => -85 + 3 * k);
    for (const l of h.state.lines.value.filter((x) => x.kind === 'MC' || x.kind === 'IC')) {
      expect(l.points.map((p) => p[1])).toEqual(lats);
    }
    // The same lines as asked of the engine for that chart, so the birth chart is the self's.
    expect(h.state.lines.value).toEqual(planetLines(chart, [Planet.sun, Planet.venus, Planet.jupiter]));
    expect(h.state.cities.value).toBe(FIVE);
    expect(h.contexts).toEqual([astromapContext(self, FIVE)]);
  });

  it('with nobody in focus computes and writes nothing', async () => {
    const h = harness([]);
    await h.state._run();
    expect(h.sleeps).toEqual([]);
    expect(h.chartsAsked).toEqual([]);
    expect(h.contexts).toEqual([]);
  });

  it('with two in focus is about the first person only', async () => {
    const h = harness([ana, self]);
    await runThrough(h, h.state._run());
    expect(new Set(h.chartsAsked)).toEqual(new Set(['ana']));
    expect(h.state.lines.value).toEqual(planetLines(h.charts.get('ana')!, [Planet.sun, Planet.venus, Planet.jupiter]));
    expect(h.contexts[0].startsWith('ASTROCARTOGRAFIA de Ana — ')).toBe(true);
  });

  it('drops what a run computed once the page has gone', async () => {
    for (const closeAt of ['wait', 'ranking'] as const) {
      const h = harness([self]);
      const run = h.state._run();
      await h.settle();
      if (closeAt === 'wait') h.life.abort();
      h.sleeps.shift()?.go();
      await h.settle();
      if (closeAt === 'ranking') h.life.abort();
      h.ranks.shift()?.go();
      await run;
      expect([h.state.lines.value, h.state.cities.value, h.contexts], closeAt).toEqual([[], [], []]);
    }
  });

  it('toggles append at the end and remove; Pluto comes last, drawn in its own lilac', async () => {
    const h = harness([self]);
    await runThrough(h, h.state._run());
    const plutoOn = h.state.toggle(Planet.pluto);
    expect(h.state.selected.value).toEqual([Planet.sun, Planet.venus, Planet.jupiter, Planet.pluto]);
    await runThrough(h, plutoOn);
    const sunOff = h.state.toggle(Planet.sun);
    expect(h.state.selected.value).toEqual([Planet.venus, Planet.jupiter, Planet.pluto]);
    await runThrough(h, sunOff);
    expect(kinds(h.state).slice(0, 2)).toEqual(['Vênus MC', 'Vênus IC']);
    const last = h.state.lines.value.slice(-4);
    expect(last.map((l) => l.planet)).toEqual([Planet.pluto, Planet.pluto, Planet.pluto, Planet.pluto]);

    const rec = new RecordingContext({ width: 360, height: 180 });
    new _MapPainter(h.state.lines.value, [-43.2, -22.9]).paint(rec as unknown as CanvasRenderingContext2D, 360, 180);
    const strokes = rec.ops.filter((op) => op.kind === 'stroke' && op.segments.length === 57);
    expect(parseColor(strokes[strokes.length - 2].state.strokeStyle)).toEqual({ r: 0xb4, g: 0x8c, b: 0xe0, a: 0.9 });
    expect(parseColor(strokes[strokes.length - 1].state.strokeStyle)).toEqual({ r: 0xb4, g: 0x8c, b: 0xe0, a: 0.45 });
  });

  it('all planets may be off: no lines, the cities kept', async () => {
    const h = harness([self]);
    await runThrough(h, h.state._run());
    for (const p of [Planet.sun, Planet.venus, Planet.jupiter]) await runThrough(h, h.state.toggle(p));
    expect(h.state.lines.value).toEqual([]);
    expect(h.state.cities.value).toBe(FIVE);
  });

  it('ranks the cities once, again on a later run only while the ranking came back empty', async () => {
    const h = harness([self]);
    await runThrough(h, h.state._run());
    const toggled = h.state.toggle(Planet.moon);
    await h.settle();
    h.sleeps.shift()!.go();
    await toggled;
    expect(h.ranks).toEqual([]);

    const empty = harness([self], []);
    await runThrough(empty, empty.state._run());
    const again = empty.state.toggle(Planet.moon);
    await empty.settle();
    empty.sleeps.shift()!.go();
    await empty.settle();
    expect(empty.ranks).toHaveLength(1);
    empty.ranks.shift()!.go();
    await again;
  });

  it('of overlapping runs, the last to finish leaves the current selection, and they share one ranking', async () => {
    const h = harness([self]);
    const first = h.state._run();
    const second = h.state.toggle(Planet.pluto);
    const third = h.state.toggle(Planet.sun);
    await h.settle();
    // The waits end in reverse order; every run then waits on the one ranking.
    for (const s of h.sleeps.splice(0).reverse()) s.go();
    await h.settle();
    expect(h.ranks).toHaveLength(1);
    expect(h.state.ranking.value).toBe(true);
    h.ranks.shift()!.go();
    await Promise.all([first, second, third]);
    expect(h.state.ranking.value).toBe(false);
    expect(h.state.lines.value).toEqual(planetLines(h.charts.get('self')!, [Planet.venus, Planet.jupiter, Planet.pluto]));
    expect(h.contexts).toHaveLength(3);
  });
});

describe('astromapContext', () => {
  const TAIL = '. Linhas MC=carreira, ASC=presença, DSC=relações, IC=raiz.';
  it.each([
    ['the self, four of five hits, kilometres rounded halves away from zero', self, FIVE,
      'ASTROCARTOGRAFIA de você — melhores cidades BR: Niterói/RJ (linha Vênus/ASC, 12km); ' +
        'Maricá/RJ (linha Vênus/ASC, 21km); Itaboraí/RJ (linha Sol/MC, 33km); Petrópolis/RJ (linha Júpiter/MC, 140km)' + TAIL],
    ['someone else, no hits', ana, [], 'ASTROCARTOGRAFIA de Ana — melhores cidades BR: ' + TAIL],
  ])('%s', (_what, who, cities, line) => {
    expect(astromapContext(who, cities)).toBe(line);
  });
});

describe('_shareText', () => {
  it.each([
    [self, 'O mapa-múndi meu céu: onde cada planeta me acende 🌍 (Quilora, offline)'],
    [ana, 'O mapa-múndi de Ana céu: onde cada planeta me acende 🌍 (Quilora, offline)'],
  ])('%#', (who, text) => {
    expect(_shareText(who)).toBe(text);
  });
});

describe('the ranking job of the worker', () => {
  it('rebuilt from birth data and plain records, gives the ranking of the chart itself', async () => {
    const chart = computeNatalChart(self.toBirthData());
    const cities: readonly CityRecord[] = await loadCities();
    // Through structured clone both ways, as the worker's messages travel.
    const reply = structuredClone(runRankJob(structuredClone(rankJob(chart, cities))));
    const direct = bestBrCities(chart, cities);
    expect(direct.length).toBeGreaterThan(0);
    expect(reviveHits(reply)).toEqual(direct);
    expect(reviveHits(reply)[0].planet).toBe(direct[0].planet);
  });
});
