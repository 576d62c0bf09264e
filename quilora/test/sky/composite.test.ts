import { describe, expect, it } from 'vitest';
import {
  circularMid,
  compAspectPlain,
  compAspectTech,
  compositeOf,
  coupleHeadline,
  CompositeChart,
} from '../../src/sky/composite';
import { _fnv } from '../../src/sky/variants';
import { chartWith } from './synthetic_chart';


describe('circularMid', () => {
  it.each([
    [350, 10, 0],
    [10, 350, 0],
    [10, 190, 280],
    [190, 10, 100],
    [0, 0, 0],
    [100, 140, 120],
    [300, 200, 250],
    [359, 359, 359],
  ])('puts the midpoint of %d and %d at %d', (a, b, m) => {
    expect(circularMid(a, b)).toBeCloseTo(m, 10);
  });

  it('stays in [0, 360)', () => {
    for (let a = 0; a < 360; a += 7.3) {
      for (let b = 0; b < 360; b += 11.1) {
        const m = circularMid(a, b);
        expect(m).toBeGreaterThanOrEqual(0);
        expect(m).toBeLessThan(360);
      }
    }
    expect(circularMid(359.99999999999994, 0)).toBeLessThan(360);
  });
});

describe('compositeOf', () => {
  const a = chartWith({ sun: 10, moon: 100, mercury: 20, venus: 30, mars: 200, jupiter: 250, saturn: 300, asc: 5 });
  const b = chartWith({ sun: 50, moon: 140, mercury: 40, venus: 50, mars: 220, jupiter: 270, saturn: 320, asc: 65 });

  it('takes the seven midpoints and the Ascendant midpoint only when both times are known', () => {
    const c = compositeOf(a, b, true);
    [30, 120, 30, 40, 210, 260, 310].forEach((m, k) => expect(c.mids[k]).toBeCloseTo(m, 10));
    expect(c.asc).toBeCloseTo(35, 10);
    expect(compositeOf(a, b, false).asc).toBeNull();
  });

  it('finds the aspects among the midpoints, closest first', () => {
    // Midpoints Sun 0, Moon 66, Mercury 184.5 (bodies not placed form no aspect).
    const c = compositeOf(chartWith({ sun: 350, moon: 60, mercury: 180 }), chartWith({ sun: 10, moon: 72, mercury: 189 }), false);
    const found = c.aspects.map((x) => ({ ...x, orb: Math.round(x.orb * 1e9) / 1e9 }));
    expect(found).toEqual([
      { i: 1, j: 2, tone: 'harm', orb: 1.5 },
      { i: 0, j: 2, tone: 'tens', orb: 4.5 },
      { i: 0, j: 1, tone: 'harm', orb: 6 },
    ]);
  });

  it('has no aspect 66.01° apart', () => {
    expect(compositeOf(chartWith({ sun: 0, moon: 66.01 }), chartWith({ sun: 0, moon: 66.01 }), false).aspects).toEqual([]);
  });

  it('names conjunctions "conj" and leaves the Ascendant out of the aspects', () => {
    const x = chartWith({ jupiter: 0, saturn: 5.5, asc: 2 });
    const c = compositeOf(x, x, true);
    expect(c.aspects).toEqual([{ i: 5, j: 6, tone: 'conj', orb: 5.5 }]);
  });
});

describe('CompositeChart signs', () => {
  it.each([
    [29.99, 0],
    [30, 1],
    [0, 0],
    [359.9, 11],
  ])('puts a Sun midpoint of %d in sign %i', (lon, sign) => {
    const c = new CompositeChart([lon, 45, 0, 0, 0, 0, 0], null, []);
    expect(c.sunSign).toBe(sign);
    expect(c.moonSign).toBe(1);
    expect(c.signs).toHaveLength(7);
  });
});

describe('composite wording', () => {
  it('writes the technical line with the orb to one decimal', () => {
    expect(compAspectTech({ i: 4, j: 6, tone: 'tens', orb: 2.34 })).toBe('Marte aspecto tenso Saturno no composto (orbe 2.3°)');
    expect(compAspectTech({ i: 0, j: 1, tone: 'harm', orb: 2.3 })).toBe('Sol aspecto harmônico Lua no composto (orbe 2.3°)');
    expect(compAspectTech({ i: 2, j: 3, tone: 'conj', orb: 0 })).toBe('Mercúrio conjunção Vênus no composto (orbe 0.0°)');
  });

  it('writes the plain line with the variant seeded by tone, bodies and salt', () => {
    const variants = [
      'se cutucam: é onde a relação cresce (e onde ela range)',
      'pedem negociação — a fricção daqui, bem usada, vira motor',
    ];
    const v = variants[_fnv('tens46::ana|bia') % 2];
    expect(compAspectPlain({ i: 4, j: 6, tone: 'tens', orb: 1 }, 'ana|bia')).toBe(
      `a energia e o desejo e os compromissos e a duração ${v}.`,
    );
    expect(compAspectPlain({ i: 0, j: 1, tone: 'conj', orb: 1 }, 'x')).toMatch(/^a identidade do "nós" e o clima emocional da casa /);
  });

  it('picks the headline of the Sun sign with its seed', () => {
    const heads = ['juntos, vocês são a própria ideia de PAR', 'a relação nasceu diplomata: beleza e equilíbrio'];
    expect(coupleHeadline(6, 'ana|bia')).toBe(heads[_fnv('head6::ana|bia') % 2]);
    for (let sign = 0; sign < 12; sign++) expect(coupleHeadline(sign, 's')).toMatch(/^[a-z]/);
  });
});
