import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { _hhmm, kCenas, montaRecado, varreLua, type AmostraLua } from '../../src/day/recado_do_dia';
import { peerLon } from './peer_sky';
import { inZone } from './with_zone';

const ARIES = 0;

/** A Moon moving 0.01° a minute from `start`: it crosses start + 1° between minutes 96 and 102. */
function moonFrom(start: number): AmostraLua[] {
  return Array.from({ length: 240 }, (_, i) => ({ minuto: i * 6, lon: start + 0.01 * i * 6 }));
}

describe('montaRecado', () => {
  it('marks the Moon’s entry into a house at the first sample inside it', () => {
    const r = montaRecado(2, moonFrom(29), false, [], ARIES);
    expect([r.minuto, r.hora, r.quando, r.selo, r.planeta, r.tenso]).toEqual([102, '01h42', 'hoje desde as', 'HOJE DESDE AS 01H42', 'Lua', false]);
    expect(r.porque).toBe(
      'Isso tem hora porque hoje, às 01h42, a Lua entra no segundo lugar do seu mapa — o lugar do que é seu e do quanto você acha que vale. Ela fica aí dois dias e meio.',
    );
  });

  it('marks an exit only when the noon Moon stands in the house', () => {
    const leaving = montaRecado(1, moonFrom(29), true, [], ARIES);
    expect([leaving.selo, leaving.quando]).toEqual(['HOJE ATÉ AS 01H42', 'hoje até as']);
    expect(leaving.porque).toBe(
      'A Lua está atravessando no primeiro lugar do seu mapa — o lugar do corpo e do jeito de ser, e sai daí hoje às 01h42. Depois disso o assunto muda de lugar.',
    );
    const left = montaRecado(1, moonFrom(29), false, [], ARIES);
    expect([left.minuto, left.hora, left.selo]).toEqual([null, null, 'HOJE, O DIA TODO']);
    expect(left.porque).toBe('Lua está no primeiro lugar do seu mapa — o lugar do corpo e do jeito de ser.');
  });

  it('gives the Moon’s own house the whole day when it neither enters nor leaves', () => {
    const r = montaRecado(1, moonFrom(5), true, [], ARIES);
    expect([r.minuto, r.quando, r.selo]).toEqual([null, '', 'HOJE, O DIA TODO']);
    expect(r.porque).toBe(
      'A Lua atravessa hoje no primeiro lugar do seu mapa — o lugar do corpo e do jeito de ser. Não tem um minuto marcado: vale o dia inteiro.',
    );
  });

  it('times the closest contact, at the nearer sample, over an entry in the same house', () => {
    // Exact at minute 502: samples 498 and 504 are 0.04° and 0.02° away.
    const r = montaRecado(2, moonFrom(29), false, [{ nome: 'Vênus', lon: 34.02 }], ARIES);
    expect([r.minuto, r.selo, r.planeta, r.tenso]).toEqual([504, 'HOJE ÀS 08H24', 'Vênus', false]);
    expect(r.porque).toBe(
      'Isso tem hora porque hoje, às 08h24, a Lua fica no encontro com Vênus, no segundo lugar do seu mapa — o lugar do que é seu e do quanto você acha que vale.',
    );
  });

  it('times a contact that is closest at the edge of the day while within 3.2°', () => {
    // The Moon ends the day at 43.34°: 1.66° short of Marte.
    const r = montaRecado(2, moonFrom(29), false, [{ nome: 'Marte', lon: 45 }], ARIES);
    expect([r.minuto, r.tenso]).toEqual([1434, true]);
    const far = montaRecado(2, moonFrom(29), false, [{ nome: 'Marte', lon: 46.6 }], ARIES);
    // 3.26° at best: no time from the contact, so the entry gives it.
    expect([far.quando, far.minuto, far.planeta]).toEqual(['hoje desde as', 102, 'Marte']);
  });

  it('keeps the first planet on a tie', () => {
    const r = montaRecado(3, moonFrom(0), false, [{ nome: 'Sol', lon: 65 }, { nome: 'Júpiter', lon: 65 }], ARIES);
    expect(r.planeta).toBe('Sol');
  });

  it.each([
    ['Marte', 0, true],
    ['Saturno', 0, true],
    ['Júpiter', 0, false],
    ['Marte', 60, false],
    ['Saturno', 120, false],
    ['Vênus', 90, true],
    ['Netuno', 180, true],
  ])('a contact of %s at %i° reads tense: %s', (nome, angle, tense) => {
    // Exact at minute 720, Moon at 7.2°.
    const r = montaRecado(5, moonFrom(0), false, [{ nome, lon: 7.2 + angle }], ARIES);
    expect([r.planeta, r.minuto, r.tenso]).toEqual([nome, 720, tense]);
  });

  it('without a time, speaks of the first planet, tense for Saturno and Marte', () => {
    const quiet = moonFrom(200); // Libra all day, far from everything
    const sat = montaRecado(2, quiet, false, [{ nome: 'Saturno', lon: 45 }, { nome: 'Vênus', lon: 50 }], ARIES);
    expect([sat.planeta, sat.tenso, sat.selo]).toEqual(['Saturno', true, 'HOJE, O DIA TODO']);
    expect(sat.porque).toBe('Saturno está no segundo lugar do seu mapa — o lugar do que é seu e do quanto você acha que vale.');
    expect(sat.sinal).toMatch(/^tudo fica mais pesado/);
    expect(sat.erro).toBe(
      'você vai achar que isso é definitivo. Saturno faz parecer permanente o que é só demorado — e hoje isso pega no seu dinheiro',
    );
    expect(sat.ato).toBe('não decide nada em definitivo hoje. Espera dois dias e olha de novo');
    const venus = montaRecado(2, quiet, false, [{ nome: 'Vênus', lon: 50 }], ARIES);
    expect([venus.planeta, venus.tenso]).toEqual(['Vênus', false]);
  });

  it('picks the scene by the parity of the sign', () => {
    expect(montaRecado(4, moonFrom(200), false, [], 2).cena).toBe(kCenas[3][0]);
    expect(montaRecado(4, moonFrom(200), false, [], 7).cena).toBe(kCenas[3][1]);
  });
});

describe('_hhmm', () => {
  it.each([
    [0, '00h00'],
    [426, '07h06'],
    [1434, '23h54'],
  ])('%i is %s', (m, text) => expect(_hhmm(m)).toBe(text));
});

const MINUTE = 60_000;
const near = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe.each([
  ['America/Sao_Paulo', 3],
  ['UTC', 0],
])('varreLua in %s', (zone, hoursBehind) => {
  inZone(zone);

  it('samples the Moon every 6 minutes of the local day', () => {
    const samples = varreLua(new Date(2025, 2, 22, 15, 45));
    expect(samples.map((s) => s.minuto)).toEqual(Array.from({ length: 240 }, (_, i) => i * 6));
    const midnightUT = Date.UTC(2025, 2, 22) + hoursBehind * 3_600_000;
    for (const s of [samples[0], samples[120], samples[239]]) {
      expect(near(s.lon, peerLon(Astronomy.Body.Moon, midnightUT + s.minuto * MINUTE))).toBeLessThan(0.01);
    }
  });
});

describe('varreLua on a day the clocks change', () => {
  inZone('America/New_York');

  it('reads every minute on the wall clock of that day, whatever time the date holds', () => {
    // 10 March 2024: 02:00 EST became 03:00 EDT.
    const before = varreLua(new Date(2024, 2, 10, 1, 0));
    const after = varreLua(new Date(2024, 2, 10, 15, 0));
    expect(after).toEqual(before);
    const at = (m: number) => before[m / 6].lon;
    expect(near(at(0), peerLon(Astronomy.Body.Moon, Date.UTC(2024, 2, 10, 5)))).toBeLessThan(0.01);
    expect(near(at(720), peerLon(Astronomy.Body.Moon, Date.UTC(2024, 2, 10, 16)))).toBeLessThan(0.01);
  });
});
