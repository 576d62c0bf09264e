import { describe, expect, it } from 'vitest';
import type { NatalChart, PlanetName } from 'zelto_engine';
import { _domEl, heritageHeadline, heritageNames, heritageOf, type HeritageResult } from '../../src/insights/heritage';
import { PersonProfile } from '../../src/shell/people';
import { chartFrom, quietWith } from './chart_from';
import { choiceOf } from './seed_choice';

// The subject: Sol Gêmeos (70), Lua Áries (0), Mercúrio Escorpião (225),
// Vênus Capricórnio (294), Marte Sagitário (260), Ascendente Libra (190);
// three bodies in Fogo and three in Ar, so Fogo dominates.
const subject = quietWith({});

/**
 * A relative who shares nothing with the subject: other signs for the five
 * planets, Água dominant, Ascendente Áries, nothing within 3° of the
 * subject's five planets.
 */
const kApart: Readonly<Record<PlanetName, number>> = {
  sun: 100,
  moon: 130,
  mercury: 160,
  venus: 190,
  mars: 110,
  jupiter: 112,
  saturn: 220,
  uranus: 340,
  neptune: 345,
  pluto: 350,
};
const relative = (moved: Partial<Record<PlanetName, number>>, asc = 10) => chartFrom({ lons: { ...kApart, ...moved }, asc });

const run = (rel: Record<string, NatalChart>, opts: { time?: boolean; withTime?: string[] } = {}) =>
  heritageOf(subject, new Map(Object.entries(rel)), opts.time ?? true, new Set(opts.withTime ?? Object.keys(rel)));

/** Name → fraction, in share order. */
const parts = (r: HeritageResult) => r.shares.map((s) => [s.name, s.fraction] as const);
const labels = (r: HeritageResult, name: string) => r.shares.find((s) => s.name === name)?.traits.map((t) => t.label);

describe('heritageOf', () => {
  it('with no relatives keeps every trait as the subject\'s own, with or without the Ascendant', () => {
    const r = run({});
    expect(r.shares).toEqual([]);
    expect(r.onlyMine).toBe(1);
    expect(r.onlyMineTraits.map((t) => [t.symbol, t.label, t.weight])).toEqual([
      ['☉', 'Sol em Gêmeos', 3],
      ['☽', 'Lua em Áries', 3],
      ['☿', 'Mercúrio em Escorpião', 1.5],
      ['♀', 'Vênus em Capricórnio', 2],
      ['♂', 'Marte em Sagitário', 2],
      ['↑', 'Ascendente em Libra', 2],
      ['🜂', 'Fogo como elemento dominante', 1.5],
    ]);
    expect(run({}, { time: false }).onlyMineTraits.map((t) => t.symbol)).toEqual(['☉', '☽', '☿', '♀', '♂', '🜂']);
  });

  it('splits a shared trait equally and orders the shares, largest first', () => {
    // Both share the Sun's sign (3.0), Bia also the Moon's (3.0); total 15.
    const r = run({ Ana: relative({ sun: 85 }), Bia: relative({ sun: 80, moon: 20 }) });
    expect(parts(r).map(([n]) => n)).toEqual(['Bia', 'Ana']);
    expect(parts(r)[0][1]).toBeCloseTo(0.3, 12);
    expect(parts(r)[1][1]).toBeCloseTo(0.1, 12);
    expect(r.onlyMine).toBeCloseTo(0.6, 12);
    expect(r.shares[1].traits[0]).toMatchObject({ label: 'Sol em Gêmeos', names: ['Ana', 'Bia'] });
  });

  it('weighs the Ascendant only with both birth times known', () => {
    const sameAsc = relative({ sun: 85 }, 200); // Ascendente Libra too
    // Sun 3 + Ascendant 2 of 15.
    expect(parts(run({ Ana: sameAsc }))[0][1]).toBeCloseTo(5 / 15, 12);
    // Her time unknown: the same sign on her chart does not count.
    const noTime = run({ Ana: sameAsc }, { withTime: [] });
    expect(parts(noTime)[0][1]).toBeCloseTo(3 / 15, 12);
    expect(noTime.onlyMineTraits.map((t) => t.label)).toContain('Ascendente em Libra');
    // The subject's time unknown: no Ascendant trait at all, a total of 13.
    const subjectNoTime = run({ Ana: sameAsc }, { time: false });
    expect(parts(subjectNoTime)[0][1]).toBeCloseTo(3 / 13, 12);
    expect(subjectNoTime.onlyMine).toBeCloseTo(10 / 13, 12);
  });

  it('counts conjunctions under 3° on the folded separation, beside the sign they may share', () => {
    const r = run({
      // Lua 359 is 1° from the subject's 0; Sol 73 is exactly 3.0° off (sign only); Marte 262.4 shares the sign and is 2.4° off.
      Ana: relative({ moon: 359, sun: 73, mars: 262.4 }),
      // Mercúrio and Vênus both within 3° of the subject's Mercúrio.
      Bia: relative({ mercury: 226, venus: 223.5 }),
    });
    expect(labels(r, 'Ana')).toEqual([
      'Sol em Gêmeos',
      'Marte em Sagitário',
      'Lua colado no Lua de Ana (1.0°)',
      'Marte colado no Marte de Ana (2.4°)',
    ]);
    expect(labels(r, 'Bia')).toEqual([
      'Mercúrio em Escorpião',
      'Mercúrio colado no Mercúrio de Bia (1.0°)',
      'Mercúrio colado no Vênus de Bia (1.5°)',
    ]);
    // 15 + 4 conjunctions; Ana 3 + 2 + 2, Bia 1.5 + 2.
    expect(parts(r)).toEqual([
      ['Ana', 7 / 19],
      ['Bia', 3.5 / 19],
    ]);
    expect(r.shares[0].traits[2]).toMatchObject({ symbol: '☽', weight: 1, names: ['Ana'] });
  });

  it('gives no share to a relative who shares nothing', () => {
    const r = run({ Ana: relative({}), Bia: relative({ venus: 280 }) });
    expect(parts(r).map(([n]) => n)).toEqual(['Bia']);
    expect(r.onlyMine).toBeCloseTo(13 / 15, 12);
  });

  it('keeps the relatives\' order on equal parts', () => {
    const r = run({ Caio: relative({ mars: 250 }), Ana: relative({ venus: 280 }) });
    expect(parts(r).map(([n]) => n)).toEqual(['Caio', 'Ana']);
  });

  it('adds up to 1 over random charts', () => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 360;
    const randomChart = () =>
      chartFrom({
        lons: { sun: rnd(), moon: rnd(), mercury: rnd(), venus: rnd(), mars: rnd(), jupiter: rnd(), saturn: rnd(), uranus: rnd(), neptune: rnd(), pluto: rnd() },
        asc: rnd(),
      });
    for (let i = 0; i < 200; i++) {
      const rel = new Map([0, 1, 2, 3].map((k) => [`R${k}`, i % 5 === 0 ? subject : randomChart()] as const));
      const r = heritageOf(randomChart(), rel, i % 2 === 0, new Set(['R0', 'R2']));
      const sum = r.shares.reduce((a, s) => a + s.fraction, r.onlyMine);
      expect(sum).toBeCloseTo(1, 12);
      for (const s of r.shares) expect(s.fraction).toBeGreaterThan(0);
      for (let k = 1; k < r.shares.length; k++) expect(r.shares[k - 1].fraction).toBeGreaterThanOrEqual(r.shares[k].fraction - 1e-12);
    }
  });

  it('takes the earlier element when two counts tie', () => {
    expect(_domEl(subject)).toBe(0);
    // The same with Mercúrio moved from Escorpião to Aquário: Ar 4 leads alone.
    expect(_domEl(quietWith({ mercury: 310 }))).toBe(2);
    // Terra 3 and Água 3 (Câncer, Escorpião, Peixes), Fogo 2, Ar 2.
    const lateTie = chartFrom({
      lons: { sun: 95, moon: 215, mercury: 335, venus: 35, mars: 155, jupiter: 275, saturn: 5, uranus: 125, neptune: 65, pluto: 185 },
    });
    expect(_domEl(lateTie)).toBe(1);
  });
});

describe('two saved people with one name', () => {
  const born = { day: 1, month: 1, year: 1990, hour: 12, minute: 0, lat: -23.5, lon: -46.6, tz: -3, cityName: 'São Paulo' };
  const p = (id: string, name: string, isSelf = false) => new PersonProfile({ id, name, ...born, isSelf });

  it.each([
    ['the user, two Anas and a third', [p('s', 'Você', true), p('1', 'Ana'), p('2', 'Bia'), p('3', 'Ana'), p('4', 'Ana')], ['Você', 'Ana', 'Bia', 'Ana (2)', 'Ana (3)']],
    ['someone saved as "Você" after the user', [p('s', 'Eu', true), p('1', 'Você')], ['Você', 'Você (2)']],
    ['a name already written "Ana (2)"', [p('1', 'Ana'), p('2', 'Ana'), p('3', 'Ana (2)')], ['Ana', 'Ana (3)', 'Ana (2)']],
    ['no collision', [p('1', 'Ana'), p('2', 'ana')], ['Ana', 'ana']],
  ])('%s', (_, people, names) => {
    expect(heritageNames(people)).toEqual(names);
  });

  it('stay two relatives, each with her own traits', () => {
    const names = heritageNames([p('1', 'Ana'), p('2', 'Ana')]);
    const r = run({ [names[0]]: relative({ sun: 85 }), [names[1]]: relative({ moon: 20, venus: 280 }) });
    expect(r.shares.map((s) => [s.name, s.traits.map((t) => t.label)])).toEqual([
      ['Ana (2)', ['Lua em Áries', 'Vênus em Capricórnio']],
      ['Ana', ['Sol em Gêmeos']],
    ]);
  });
});

describe('heritageHeadline', () => {
  const top = (id: string) => [`Lia puxou 13% do céu de Ana`, `o céu de Lia é 13% herança de Ana`][choiceOf('top::' + id, 2)];
  const none = (id: string) =>
    [`Lia não puxou o céu de ninguém da casa: mapa 100% autoral`, `o céu de Lia é peça única nesta família`][choiceOf('none::' + id, 2)];

  it('names the largest share, its percentage rounded half up, the wording fixed by the id', () => {
    // Ana shares Vênus (2.0), Bia only a conjunction of the Moon: 2 of 16 is 12.5%.
    const r = run({ Ana: relative({ venus: 280 }), Bia: relative({ moon: 359 }) });
    expect(r.shares[0].fraction).toBe(2 / 16);
    for (const id of ['p1', 'p2', 'p3', 'p4']) expect(heritageHeadline(r, 'Lia', id)).toBe(top(id));
    expect(new Set(['p1', 'p2', 'p3', 'p4'].map((id) => choiceOf('top::' + id, 2))).size).toBe(2);
  });

  it('says the sky is all the subject\'s own when nobody shares', () => {
    for (const id of ['p1', 'p2', 'p3']) expect(heritageHeadline(run({}), 'Lia', id)).toBe(none(id));
  });
});
