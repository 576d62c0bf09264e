import { describe, expect, it } from 'vitest';
import * as A from 'astronomy-engine';
import { BirthData, ChartPoint, NatalChart, Planet, Sky, ZodiacPosition, computeNatalChart, meanNorthNode, signNames } from 'zelto_engine';
import {
  LifeMilestone,
  _fold,
  activeMilestone,
  chapterPlain,
  crossingTimes,
  cyclesContext,
  lifeMilestones,
  mergeCrossings,
  milestonePlain,
  milestoneTech,
  moonChapters,
  nextMilestone,
  sunEras,
} from '../../src/sky/cycles';

const YEAR = 365.2422;
const DAY_MS = 86_400_000;
const ymd = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;

// 15 April 1981, noon in São Paulo: Saturn at 5° Libra comes back once, in September 2010.
const chart = computeNatalChart(new BirthData(1981, 4, 15, 12, 0, 0, -3, -23.55, -46.63));
const milestones = lifeMilestones(chart);

/** The same chart with its natal node moved to `lon`. */
function withNode(c: NatalChart, lon: number): NatalChart {
  const points = new Map(c.points);
  points.set('northNode', new ChartPoint('Nó Norte', lon, new ZodiacPosition(lon), 1));
  return new NatalChart(c.birth, c.jde, c.placements, c.houses, points, c.aspects, c.distribution, c.lunarPhase, c.isDay);
}

describe('lifeMilestones', () => {
  it('finds the Saturn return at 29.4 on the day an independent ephemeris puts it', () => {
    const returns = milestones.filter((m) => m.key === 'sat_ret');
    expect(returns.map((m) => Math.round(m.age))).toEqual([29, 59, 88]);
    const first = returns[0];
    expect(first.age).toBeCloseTo(29.4, 1);
    expect([first.title, first.emoji, first.windowDays]).toEqual(['Retorno de Saturno', '🪐', 270]);

    const natal = chart.byPlanet(Planet.saturn).body.lon;
    const lon = (t: number) => A.Ecliptic(A.GeoVector(A.Body.Saturn, new Date(t), true)).elon;
    let t = Date.UTC(2010, 6, 1);
    while (_fold(lon(t) - natal) < 0) t += DAY_MS / 4;
    expect(Math.abs(first.date.getTime() - t)).toBeLessThan(3 * DAY_MS);
  });

  it('lists every kind through life, by date, from age 1 to 92', () => {
    const counts = new Map<string, number>();
    for (const m of milestones) counts.set(m.key, (counts.get(m.key) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ jup_ret: 7, sat_ret: 3, sat_opp: 3, ura_sq1: 1, ura_opp: 1, ura_sq2: 1, node_ret: 4 });
    for (let i = 1; i < milestones.length; i++) {
      expect(milestones[i].date.getTime()).toBeGreaterThanOrEqual(milestones[i - 1].date.getTime());
    }
    expect(Math.min(...milestones.map((m) => m.age))).toBeGreaterThanOrEqual(1);
    expect(Math.max(...milestones.map((m) => m.age))).toBeLessThanOrEqual(92);
    // Slow planets loop back over the target; each loop gives one milestone.
    const jup = milestones.filter((m) => m.key === 'jup_ret').map((m) => m.age);
    for (let i = 1; i < jup.length; i++) expect(jup[i] - jup[i - 1]).toBeGreaterThan(10);
  });

  it.each([
    [0.9, [19.5, 38.1, 56.7, 75.4]],
    [1.1, [1.1, 19.7, 38.3, 57, 75.6]],
  ])('drops a nodal return found at age %d only when it is below 1', (age, ages) => {
    const c = withNode(chart, meanNorthNode(chart.jde + age * YEAR));
    const got = lifeMilestones(c).filter((m) => m.key === 'node_ret').map((m) => m.age);
    expect(got.length).toBe(ages.length);
    got.forEach((a, i) => expect(a).toBeCloseTo(ages[i], 0));
  });

  it('dates each milestone at local midnight', () => {
    for (const m of milestones) expect([m.date.getMinutes(), m.date.getSeconds()]).toEqual([0, 0]);
  });
});

describe('the crossing search', () => {
  const linear = (t0: number, rate: number) => (t: number) => ((rate * (t - t0)) % 360 + 360) % 360;

  it('halves down to the crossing of a steady motion', () => {
    const got = crossingTimes(linear(1234.567, 0.1), 0, 1000, 2000, 60);
    expect(got).toHaveLength(1);
    expect(got[0]).toBeCloseTo(1234.567, 6);
  });

  it('does not take a jump from +179° to −179° for a crossing', () => {
    const lonAt = (t: number) => (t < 130 ? 179 : 181);
    expect(crossingTimes(lonAt, 0, 0, 240, 60)).toEqual([]);
    expect(_fold(181)).toBe(-179);
    expect(_fold(180)).toBe(-180);
  });

  it('answers a sample that falls on the target exactly', () => {
    expect(crossingTimes((t) => (t - 120) * 0.5, 0, 0, 240, 60)).toEqual([120]);
  });

  it('never looks before its start', () => {
    expect(crossingTimes(linear(150, 0.08), 0, 200, 1000, 60)).toEqual([]);
  });

  const y = (age: number) => age * YEAR;
  it.each([
    ['three passes within 420 days give the middle one', [y(29.2), y(29.6), y(30.0)], [y(29.6)]],
    ['two passes 400 days apart give the earlier', [0, 400], [0]],
    ['a fourth pass 430 days after the first opens a new cluster', [0, 200, 400, 430], [200, 430]],
    ['nothing gives nothing', [], []],
  ])('%s', (_, passes, merged) => {
    expect(mergeCrossings(passes)).toEqual(merged);
  });
});

describe('activeAt, activeMilestone and nextMilestone', () => {
  const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
  const jup = new LifeMilestone('jup_ret', 'Retorno de Júpiter', '🍀', day(2019, 3, 1), 11.9, 100);
  const sat = new LifeMilestone('sat_ret', 'Retorno de Saturno', '🪐', day(2019, 5, 1), 29.4, 270);

  // 2018-11-21 is 100 calendar days before 2019-03-01, across a clock change;
  // 23:00 on the day before is 100 whole days and an hour before it.
  it.each([
    ['2018-11-21 00:00', day(2018, 11, 21), true],
    ['2018-11-21 23:00', day(2018, 11, 21, 23), true],
    ['2018-11-20 23:00', day(2018, 11, 20, 23), true],
    ['2018-11-20 00:00', day(2018, 11, 20), false],
    ['2019-06-09 23:00', day(2019, 6, 9, 23), true],
    ['2019-06-10 00:00', day(2019, 6, 10), false],
  ])('%s is inside the 100-day window of 2019-03-01: %s', (_, d, active) => {
    expect(jup.activeAt(d)).toBe(active);
  });

  it('prefers the milestone nearer its exact date relative to its window', () => {
    // 30/100 from Jupiter against 60/270 from Saturn.
    expect(activeMilestone([jup, sat], day(2019, 3, 31))?.key).toBe('sat_ret');
    const twin = new LifeMilestone('sat_opp', 'Oposição de Saturno', '⚖️', day(2019, 3, 1), 14, 100);
    expect(activeMilestone([jup, twin], day(2019, 3, 11))).toBe(jup);
    expect(activeMilestone([jup, sat], day(2021, 1, 1))).toBeNull();
  });

  it('finds the next milestone after an instant', () => {
    expect(nextMilestone([jup, sat], day(2019, 3, 1))).toBe(sat);
    expect(nextMilestone([jup, sat], day(2019, 2, 28, 23))).toBe(jup);
    expect(nextMilestone([jup, sat], day(2019, 5, 1))).toBeNull();
  });
});

describe('progressions', () => {
  const chapters = moonChapters(chart);
  const eras = sunEras(chart);

  it('runs the progressed Moon from the birth date to age 92, a sign at a time', () => {
    expect(ymd(chapters[0].start)).toBe('1981-04-15');
    expect(chapters[0].sign).toBe(Math.floor(Sky.moonLon(chart.jde) / 30));
    const lastEnd = Sky.dateFromJd(chart.jde + 92 * YEAR);
    expect(ymd(chapters.at(-1)!.end)).toBe(`${lastEnd.year}-${String(lastEnd.month).padStart(2, '0')}-${String(lastEnd.day).padStart(2, '0')}`);
    for (let i = 1; i < chapters.length; i++) {
      expect(chapters[i].sign).toBe((chapters[i - 1].sign + 1) % 12);
      expect(chapters[i].start.getTime()).toBe(chapters[i - 1].end.getTime());
    }
    // A progressed Moon crosses a sign in two to three years.
    for (const c of chapters.slice(1, -1)) {
      const years = (c.end.getTime() - c.start.getTime()) / DAY_MS / YEAR;
      expect(years).toBeGreaterThan(1.9);
      expect(years).toBeLessThan(3.1);
    }
  });

  it('holds a date in exactly one chapter', () => {
    const d = new Date(2025, 5, 1, 12);
    expect(chapters.filter((c) => c.contains(d))).toHaveLength(1);
    expect(chapters[1].contains(chapters[1].start)).toBe(true);
    expect(chapters[1].contains(chapters[1].end)).toBe(false);
  });

  it('moves the progressed Sun about a sign each thirty years', () => {
    expect(eras[0].sign).toBe(0); // Áries at birth
    expect(eras.map((e) => e.sign)).toEqual([0, 1, 2, 3]);
    expect(ymd(eras[1].start) > '1981-04-15').toBe(true);
    const years = (eras[2].start.getTime() - eras[1].start.getTime()) / DAY_MS / YEAR;
    expect(years).toBeGreaterThan(28);
    expect(years).toBeLessThan(33);
  });
});

describe('texts', () => {
  it('gives each key its technical sentence and a stable plain text', () => {
    expect(milestoneTech('node_ret')).toBe('Nó Norte médio em trânsito conjunto ao Nó natal (ciclo ≈ 18,61 anos).');
    expect(milestonePlain('sat_ret', 'p1')).toBe(milestonePlain('sat_ret', 'p1'));
    const seen = new Set(['a', 'b', 'c', 'd', 'e', 'f'].map((s) => milestonePlain('jup_ret', s)));
    expect(seen.size).toBeGreaterThan(1);
    expect([...seen].every((t) => t.length > 40)).toBe(true);
  });

  it('picks a chapter text of the sign', () => {
    expect(['coragem e recomeço: o coração pede iniciativa', 'fase de acender: vontade de abrir caminho na marra']).toContain(
      chapterPlain(0, 'Ana'),
    );
    expect(chapterPlain(11, 'x')).toMatch(/^(maré sensível|fase de dissolver)/);
  });

  it('sums up the cycles for the oracle', () => {
    const now = new Date(2010, 10, 1, 15);
    const text = cyclesContext(chart, 'Ana', now);
    const chapter = moonChapters(chart).find((c) => c.contains(now))!;
    const fmt = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    const next = nextMilestone(milestones, now)!;
    // 2153 calendar days ahead, but at 15:00 the last of them is not yet whole.
    expect(next.date.getTime()).toBe(new Date(2016, 8, 23).getTime());
    const days = 2152;
    expect(text).toBe(
      'CICLOS DE Ana: ATIVO AGORA: Retorno de Saturno (exato em 08/09/2010, idade 29.4). ' +
        `Próximo marco: ${next.title} em ${fmt(next.date)} (${days} dias). ` +
        `Capítulo atual (Lua progressada): ${signNames[chapter.sign]} até ${fmt(chapter.end)} — ${chapterPlain(chapter.sign, 'Ana')}.`,
    );
  });

  it('keeps the trailing blank when only the next milestone is known', () => {
    const now = new Date(1971, 0, 1);
    const first = milestones[0];
    const text = cyclesContext(chart, 'Bia', now);
    expect(text).toMatch(/^CICLOS DE Bia: Próximo marco: Retorno de Júpiter em \d\d\/\d\d\/\d{4} \(\d+ dias\)\. $/);
    expect(text).toContain(`em ${String(first.date.getDate()).padStart(2, '0')}/`);
  });
});
