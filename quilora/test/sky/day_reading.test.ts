import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { actionFor, aspectBetween, tipFor } from '../../src/sky/content';
import { buildDayReading, signOf } from '../../src/sky/day_reading';
import { chartFrom, kQuietLons, quietWith } from '../insights/chart_from';

const SAO_PAULO_1990 = computeNatalChart(new BirthData(1990, 3, 15, 12, 0, 0, -3, -23.55, -46.63));

const PEER_BODIES = [
  ['Lua', Astronomy.Body.Moon],
  ['Sol', Astronomy.Body.Sun],
  ['Vênus', Astronomy.Body.Venus],
  ['Marte', Astronomy.Body.Mars],
  ['Júpiter', Astronomy.Body.Jupiter],
  ['Saturno', Astronomy.Body.Saturn],
] as const;

/** Apparent longitudes of date from astronomy-engine at 12:00 of a date on a UTC offset. */
function peerSky(year: number, month: number, day: number, tz: number): [string, number][] {
  const t = Astronomy.MakeTime(new Date(Date.UTC(year, month - 1, day, 12) - tz * 3_600_000));
  const rot = Astronomy.Rotation_EQJ_ECT(t);
  return PEER_BODIES.map(([name, body]) => [name, Astronomy.SphereFromVector(Astronomy.RotateVector(rot, Astronomy.GeoVector(body, t, true))).lon]);
}

/** "Saturno em conjunção com seu Sol" for each of the four closest contacts, by the peer's positions. */
function peerContacts(sky: [string, number][], natal: Record<'sun' | 'moon' | 'asc', number>): string[] {
  const labels = { sun: 'seu Sol', moon: 'sua Lua', asc: 'seu Ascendente' };
  const found: { text: string; exato: number }[] = [];
  for (const [tb, lon] of sky) {
    for (const nb of ['sun', 'moon', 'asc'] as const) {
      const hit = aspectBetween(lon, natal[nb]);
      if (hit) found.push({ text: `${tb} em ${hit.nome} com ${labels[nb]}`, exato: hit.exato });
    }
  }
  return found.sort((a, b) => a.exato - b.exato).slice(0, 4).map((f) => f.text);
}

const natalOf = (chart: typeof SAO_PAULO_1990) => ({
  sun: chart.placements[0].position.lon,
  moon: chart.placements[1].position.lon,
  asc: chart.points.get('ascendant')!.lon,
});

const headOf = (headline: string) => headline.slice(0, headline.indexOf(' —'));

describe('buildDayReading', () => {
  const date = new Date(2025, 2, 20, 9, 30);
  const reading = buildDayReading(SAO_PAULO_1990, date);

  it('reads the mood and the sky of the day, retrograde planets included', () => {
    expect(reading.humor).toBe(
      'Clima geral: Lua em Sagitário (Quarto Minguante) — o humor coletivo é de emoção que precisa de espaço e movimento.',
    );
    expect(reading.ceu).toBe('Céu do dia: Sol em Áries, Lua em Sagitário (Quarto Minguante) · retrógrados: Mercúrio, Vênus.');
    expect(reading.date).toBe(date);
  });

  it('keeps the four most exact contacts, as an independent ephemeris finds them', () => {
    expect(reading.trends.map((t) => t.headline)).toEqual([
      'Saturno em conjunção com seu Sol — tema em intensidade máxima.',
      'Júpiter em conjunção com seu Ascendente — tema em intensidade máxima.',
      'Lua em oposição com seu Ascendente — vá com calma nesse tema hoje.',
      'Marte em trígono com seu Sol — o dia flui a seu favor nesse tema.',
    ]);
    expect(reading.trends.map((t) => t.tone)).toEqual(['pot', 'pot', 'tens', 'harm']);
    expect(reading.trends.map((t) => headOf(t.headline))).toEqual(peerContacts(peerSky(2025, 3, 20, -3), natalOf(SAO_PAULO_1990)));
  });

  it('words a trend from its body, aspect and point, seeded by day and month only', () => {
    const seed = 'Saturno|conjunção|sun|20|3';
    expect(reading.trends[0].detail).toBe(
      'Na prática: Saturno hoje traz cobranças, limites e responsabilidade; em conjunção, isso ' +
        actionFor('conjunção', seed) + ' sua identidade e seu propósito. ' + tipFor('conjunção', seed),
    );
  });

  it('gives the same reading for any time of the same local date, on every call', () => {
    const early = buildDayReading(SAO_PAULO_1990, new Date(2025, 2, 20, 0, 1));
    const late = buildDayReading(SAO_PAULO_1990, new Date(2025, 2, 20, 23, 59));
    const texts = (r: typeof reading) => ({ humor: r.humor, trends: r.trends, ceu: r.ceu });
    expect(texts(early)).toEqual(texts(reading));
    expect(texts(late)).toEqual(texts(reading));
  });

  it('gives no trend on a day without contacts, and still a full mood and sky line', () => {
    // The quiet chart's Sun (70°), Moon (0°) and Ascendant (190°) are out of every orb that day.
    const quiet = buildDayReading(quietWith({}), new Date(2023, 9, 28));
    expect(quiet.trends).toEqual([]);
    expect(quiet.humor).toMatch(/^Clima geral: Lua em \S+ \([^)]+\) — o humor coletivo é de .+\.$/);
    expect(quiet.ceu).toMatch(/^Céu do dia: Sol em Escorpião, Lua em \S+ \([^)]+\)( · retrógrados: .+)?\.$/);
  });

  it('ends the sky line after the phase when nothing is retrograde', () => {
    expect(buildDayReading(SAO_PAULO_1990, new Date(2025, 3, 20)).ceu).toMatch(/^Céu do dia: Sol em Touro, Lua em \S+ \([^)]+\)\.$/);
  });

  it('breaks ties by body, then by natal point, and keeps only four', () => {
    // 2025-03-29 is a new Moon. The three natal points sit together half a
    // degree behind the Moon, so the Moon and the Sun touch all three: six
    // contacts, the Moon's three at one deviation.
    const moon = peerSky(2025, 3, 29, -3)[0][1];
    const at = moon - 0.5;
    const chart = chartFrom({ lons: { ...kQuietLons, sun: at, moon: at }, asc: at });
    expect(buildDayReading(chart, new Date(2025, 2, 29)).trends.map((t) => headOf(t.headline))).toEqual([
      'Lua em conjunção com seu Sol',
      'Lua em conjunção com sua Lua',
      'Lua em conjunção com seu Ascendente',
      'Sol em conjunção com seu Sol',
    ]);
  });

  it('reads the date at noon of the birth offset, not of the device', () => {
    // On 2025-01-03 the Moon enters Peixes between 15:00 and 17:00 UT.
    const peerMoon = (tz: number) => peerSky(2025, 1, 3, tz)[0][1];
    expect([signOf(peerMoon(-3)), signOf(peerMoon(-5))]).toEqual([10, 11]);
    const moodAt = (tz: number) => buildDayReading(quietWith({}, { tz }), new Date(2025, 0, 3)).humor;
    expect(moodAt(-3)).toMatch(/^Clima geral: Lua em Aquário /);
    expect(moodAt(-5)).toMatch(/^Clima geral: Lua em Peixes /);
  });

  it('fails on a chart without an Ascendant', () => {
    const chart = SAO_PAULO_1990;
    const broken = Object.assign(Object.create(Object.getPrototypeOf(chart)), chart, { points: new Map() });
    expect(() => buildDayReading(broken, new Date(2025, 2, 20))).toThrow(/ascendant/);
  });
});

describe('signOf', () => {
  it.each([
    [0, 0],
    [29.999, 0],
    [30, 1],
    [359.99, 11],
    [360, 0],
    [-0.5, 11],
    [725, 0],
    [-1e-15, 0],
  ])('signOf(%d) = %d', (lon, sign) => {
    expect(signOf(lon)).toBe(sign);
  });
});
