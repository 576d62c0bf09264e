import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { _toqueDaLua, areasDoDia, ceuEmCasasSolares, kTitulosDasAreas, type AreaDoDia } from '../../src/day/dia_solar';
import { kCenas } from '../../src/day/recado_do_dia';
import { peerLon, peerMoonReaches, sampleMinuteAfter } from './peer_sky';
import { inZone } from './with_zone';

const LEAO = 4;
const blank = () => '';
const byHouse = (areas: readonly AreaDoDia[], casa: number) => areas.find((a) => a.recado.casa === casa)!;

describe('_toqueDaLua', () => {
  it.each([
    ['fast conjunction', false, 100, 100, 1],
    ['fast sextile, exact', false, 100, 160, 0.5],
    ['fast sextile, 4° off', false, 100, 164, 0.25],
    ['fast sextile, 8.1° off', false, 100, 168.1, 0],
    ['fast opposition across 0°', false, 355, 171, 0.9 * (1 - 4 / 8)],
    ['fast conjunction across 0°', false, 359, 1, 0.75],
    ['slow square, 2° off', true, 10, 102, 0.8 * 0.5],
    ['slow trine, exact: not in the table', true, 10, 130, 0],
    ['slow sextile, exact: not in the table', true, 10, 70, 0],
    ['slow conjunction, 4.5° off: past the orb', true, 10, 14.5, 0],
  ])('%s', (_, slow, moon, body, expected) => {
    expect(_toqueDaLua(slow, moon, body)).toBeCloseTo(expected, 12);
  });
});

describe('ceuEmCasasSolares', () => {
  const PEER = [
    Astronomy.Body.Sun,
    Astronomy.Body.Moon,
    Astronomy.Body.Mercury,
    Astronomy.Body.Venus,
    Astronomy.Body.Mars,
    Astronomy.Body.Jupiter,
    Astronomy.Body.Saturn,
    Astronomy.Body.Uranus,
    Astronomy.Body.Neptune,
  ];

  it('places the nine bodies of 12:00 UT in whole-sign houses from the sign', () => {
    const sky = ceuEmCasasSolares(LEAO, new Date(2025, 2, 22, 10));
    expect(sky.map((p) => p.nome)).toEqual(['Sol', 'Lua', 'Mercúrio', 'Vênus', 'Marte', 'Júpiter', 'Saturno', 'Urano', 'Netuno']);
    const noonUT = Date.UTC(2025, 2, 22, 12);
    sky.forEach((p, i) => {
      const lon = peerLon(PEER[i], noonUT);
      expect(Math.abs(((p.lon - lon + 540) % 360) - 180), p.nome).toBeLessThan(0.01);
      expect(p.casa, p.nome).toBe(((Math.floor(lon / 30) - LEAO + 12) % 12) + 1);
    });
    // Sun early in Áries: house 9 from Leão; Saturn at 23° Peixes: house 8.
    expect(sky[0].casa).toBe(9);
    expect(sky[6].casa).toBe(8);
  });

  it('depends on the calendar date only', () => {
    const early = ceuEmCasasSolares(LEAO, new Date(2025, 2, 22, 0, 1));
    expect(ceuEmCasasSolares(LEAO, new Date(2025, 2, 22, 23, 59))).toEqual(early);
    expect(ceuEmCasasSolares(LEAO, new Date(2025, 2, 23, 0, 1))).not.toEqual(early);
  });

  it('rejects a sign index outside 0–11', () => {
    expect(() => ceuEmCasasSolares(12, new Date(2025, 2, 22))).toThrow(RangeError);
  });
});

// Leão on two days: on 22 March 2025 the Moon enters Capricórnio (house 6) at
// 07:28 UT, before the noon sky; on the 24th it leaves for Aquário (house 7)
// at 15:24 UT, after it.
const ZONES = [
  ['America/Sao_Paulo', { enter22: 'HOJE DESDE AS 04H30', square22: 'HOJE ÀS 16H42', leave24: 'HOJE ATÉ AS 12H30' }],
  ['UTC', { enter22: 'HOJE DESDE AS 07H30', square22: 'HOJE ÀS 19H42', leave24: 'HOJE ATÉ AS 15H30' }],
] as const;

describe.each(ZONES)('areasDoDia in %s', (zone, seals) => {
  inZone(zone);

  it('scores the twelve areas of 22 March, the Moon first and its next house third', () => {
    const areas = areasDoDia(new Date(2025, 2, 22, 10), blank, LEAO);
    expect(areas.map((a) => [a.recado.casa, Number(a.forca.toFixed(4))])).toEqual([
      [6, 11.007], // the Moon alone: 10 + 1 + 0.01 × 0.7
      [9, 0.7995], // the Moon squares the bodies in Áries (Sol, Mercúrio, Vênus)
      [7, 0.55], // where the Moon goes next, empty
      [8, 0.2888], // the Moon squares Netuno within the slow orb
      [11, 0.011],
      [10, 0.009],
      [12, 0.009],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
    ]);
    expect(areas.map((a) => a.titulo)).toEqual(areas.map((a) => kTitulosDasAreas[a.recado.casa - 1]));
  });

  it('times the Moon’s entry and the closest contact on the local clock', () => {
    const areas = areasDoDia(new Date(2025, 2, 22, 10), blank, LEAO);
    const enter = byHouse(areas, 6).recado;
    expect(enter.selo).toBe(seals.enter22);
    const ingress = peerMoonReaches(270, Date.UTC(2025, 2, 21, 12));
    expect(enter.minuto).toBe(sampleMinuteAfter(ingress, 2025, 3, 22));
    expect(enter.porque).toBe(
      `Isso tem hora porque hoje, às ${enter.hora}, a Lua entra na sexta casa — o lugar da saúde e da rotina desde o século dois. Ela fica aí dois dias e meio.`,
    );

    const square = byHouse(areas, 9).recado;
    expect([square.selo, square.planeta, square.tenso]).toEqual([seals.square22, 'Mercúrio', true]);
    // The minute closest to the exact square by the independent ephemeris.
    const mercury = peerLon(Astronomy.Body.Mercury, Date.UTC(2025, 2, 22, 12));
    const midnight = new Date(2025, 2, 22).getTime();
    let best = 0;
    let bestMinute = -1;
    for (let m = 0; m < 1440; m += 6) {
      const sep = Math.abs(((peerLon(Astronomy.Body.Moon, midnight + m * 60_000) - mercury + 540) % 360) - 180);
      const score = 1 - Math.abs(sep - 90) / 8;
      if (score > best) [best, bestMinute] = [score, m];
    }
    expect(Math.abs(square.minuto! - bestMinute)).toBeLessThanOrEqual(6);

    // The house the Moon left at 07:28 UT, before the noon sky: no time.
    expect(byHouse(areas, 5).recado.selo).toBe('HOJE, O DIA TODO');
    expect(byHouse(areas, 5).recado.porque).toBe(
      'Lua está no quinto lugar do seu mapa — o lugar do prazer e do que você faz porque quer.',
    );
  });

  it('marks the exit from the Moon’s house and the entry into the next on 24 March', () => {
    const areas = areasDoDia(new Date(2025, 2, 24, 20), blank, LEAO);
    const ingress = peerMoonReaches(300, Date.UTC(2025, 2, 23, 12));
    const minute = sampleMinuteAfter(ingress, 2025, 3, 24);
    expect(areas[0].recado.casa).toBe(6);
    expect([areas[0].recado.selo, areas[0].recado.minuto]).toEqual([seals.leave24, minute]);
    expect(areas[0].recado.porque).toMatch(/^A Lua está atravessando na sexta casa — .*, e sai daí hoje às \d\dh\d\d\. Depois disso o assunto muda de lugar\.$/);
    const next = byHouse(areas, 7);
    expect(next.forca).toBe(0.55);
    expect([next.recado.quando, next.recado.minuto]).toEqual(['hoje desde as', minute]);
  });
});

describe('areasDoDia', () => {
  it('calls the chooser once per area, best first, true for the first two only', () => {
    const calls: [number, boolean, boolean][] = [];
    const areas = areasDoDia(
      new Date(2025, 2, 22, 10),
      (casa, tenso, top) => (calls.push([casa, tenso, top]), `frase ${casa}`),
      LEAO,
    );
    expect(calls.map((c) => c[0])).toEqual(areas.map((a) => a.recado.casa));
    expect(calls.map((c) => c[1])).toEqual(areas.map((a) => a.recado.tenso));
    expect(calls.map((c) => c[2])).toEqual([true, true, false, false, false, false, false, false, false, false, false, false]);
    expect(areas.map((a) => a.frase)).toEqual(areas.map((a) => `frase ${a.recado.casa}`));
  });

  it('lets a failing chooser fail the day', () => {
    expect(() =>
      areasDoDia(new Date(2025, 2, 22), () => {
        throw new Error('no phrase');
      }, LEAO),
    ).toThrow('no phrase');
  });

  it('reads the same all day and gives signs of opposite parity their own scenes', () => {
    const morning = areasDoDia(new Date(2025, 2, 22, 0, 1), blank, LEAO);
    expect(areasDoDia(new Date(2025, 2, 22, 23, 59), blank, LEAO)).toEqual(morning);
    const virgem = areasDoDia(new Date(2025, 2, 22, 12), blank, LEAO + 1);
    expect(byHouse(morning, 3).recado.cena).toBe(kCenas[2][0]);
    expect(byHouse(virgem, 3).recado.cena).toBe(kCenas[2][1]);
  });
});
