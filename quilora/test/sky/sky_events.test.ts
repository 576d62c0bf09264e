import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { findExactSkyAspects, SkyEvent } from '../../src/sky/sky_events';

const BODIES: Record<string, Astronomy.Body> = {
  Sol: Astronomy.Body.Sun,
  Lua: Astronomy.Body.Moon,
  Mercúrio: Astronomy.Body.Mercury,
  Vênus: Astronomy.Body.Venus,
  Marte: Astronomy.Body.Mars,
  Júpiter: Astronomy.Body.Jupiter,
  Saturno: Astronomy.Body.Saturn,
};
const ANGLE: Record<string, number> = { conjunção: 0, sextil: 60, quadratura: 90, trígono: 120, oposição: 180 };

/** Apparent geocentric longitude of date from astronomy-engine. */
function lonOfDate(body: Astronomy.Body, at: Date): number {
  const t = Astronomy.MakeTime(at);
  return Astronomy.SphereFromVector(Astronomy.RotateVector(Astronomy.Rotation_EQJ_ECT(t), Astronomy.GeoVector(body, t, true))).lon;
}

describe('findExactSkyAspects', () => {
  const week = findExactSkyAspects(new Date('2025-03-27T00:00:00Z'), 7);

  it('finds the exact aspects of a week, to the millisecond', () => {
    expect(week.map((e) => [e.date.toISOString(), e.title, e.tone])).toEqual([
      ['2025-03-27T20:56:03.489Z', 'Lua em quadratura exata com Júpiter', 'tens'],
      ['2025-03-28T08:28:43.960Z', 'Lua em trígono exata com Marte', 'harm'],
      ['2025-03-28T11:01:56.659Z', 'Lua em conjunção exata com Saturno', 'pot'],
      ['2025-03-28T19:10:43.808Z', 'Lua em conjunção exata com Vênus', 'pot'],
      ['2025-03-28T21:58:20.819Z', 'Lua em conjunção exata com Mercúrio', 'pot'],
      ['2025-03-29T10:56:21.866Z', 'Sol em conjunção exata com Lua', 'pot'],
      ['2025-03-29T21:30:51.578Z', 'Lua em sextil exata com Júpiter', 'harm'],
      ['2025-03-30T09:19:01.813Z', 'Lua em quadratura exata com Marte', 'tens'],
      ['2025-04-01T10:17:44.906Z', 'Lua em sextil exata com Marte', 'harm'],
      ['2025-04-01T11:33:16.056Z', 'Lua em sextil exata com Saturno', 'harm'],
      ['2025-04-01T15:48:31.903Z', 'Lua em sextil exata com Vênus', 'harm'],
      ['2025-04-01T17:41:39.853Z', 'Lua em sextil exata com Mercúrio', 'harm'],
      ['2025-04-02T18:21:29.544Z', 'Sol em sextil exata com Lua', 'harm'],
    ]);
  });

  it.each(week.map((e) => [e.title, e] as const))('%s is exact for astronomy-engine too', (_title, e) => {
    const x = Math.abs(lonOfDate(BODIES[e.bodyA], e.date) - lonOfDate(BODIES[e.bodyB], e.date)) % 360;
    expect(Math.abs((x > 180 ? 360 - x : x) - ANGLE[e.aspect])).toBeLessThan(0.1);
  });

  // The fast model is low precision by design; its new Moons stay within minutes.
  const newMoons: Date[] = [];
  for (let t = Astronomy.SearchMoonPhase(0, new Date('2025-01-01T00:00:00Z'), 40); t && t.date.getUTCFullYear() === 2025; ) {
    newMoons.push(t.date);
    t = Astronomy.SearchMoonPhase(0, new Date(t.date.getTime() + 5 * 86_400_000), 40);
  }
  it.each(newMoons.map((d) => [d.toISOString(), d] as const))('the new Moon of %s within 10 minutes', (_iso, at) => {
    const found = findExactSkyAspects(new Date(at.getTime() - 86_400_000), 2).filter((e) => e.bodyA === 'Sol' && e.bodyB === 'Lua' && e.aspect === 'conjunção');
    expect(found).toHaveLength(1);
    expect(Math.abs(found[0].date.getTime() - at.getTime())).toBeLessThan(10 * 60_000);
  });

  it('names the earlier body of the pair first', () => {
    const titles = week.map((e) => e.title);
    expect(titles).toContain('Sol em conjunção exata com Lua');
    expect(titles).toContain('Lua em conjunção exata com Mercúrio');
    const order = Object.keys(BODIES);
    for (const e of week) expect(order.indexOf(e.bodyA)).toBeLessThan(order.indexOf(e.bodyB));
  });

  it('counts from the instant of from', () => {
    expect(findExactSkyAspects(new Date('2025-03-27T00:00:00Z'), 0)).toEqual([]);
    const later = findExactSkyAspects(new Date('2025-03-27T21:00:00Z'), 1).map((e) => e.title);
    expect(later).not.toContain('Lua em quadratura exata com Júpiter');
    expect(later).toContain('Lua em trígono exata com Marte');
  });

  it('titles an event', () => {
    expect(new SkyEvent(new Date(0), 'Sol', 'Saturno', 'quadratura', 'tens').title).toBe('Sol em quadratura exata com Saturno');
  });
});
