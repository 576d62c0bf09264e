import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, setClock, systemClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/log';
import { seededRandom, setRandom, systemRandom } from '../../src/platform/random';
import { Eventos } from '../../src/shell/eventos';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink();
  setClock(systemClock);
  setRandom(systemRandom);
  Eventos._resetForTests();
});

describe('Eventos.log', () => {
  it.each([
    ['app_open', {}, '📊 evento=app_open '],
    ['sign_selected', { signo: 'Leão', idx: 4 }, '📊 evento=sign_selected {signo: Leão, idx: 4}'],
    ['now_view', new Map<string, unknown>([['z', 1], ['a', true], ['n', null]]), '📊 evento=now_view {z: 1, a: true, n: null}'],
    ['x', { lista: ['a', 'b'], mapa: { k: 1 } }, '📊 evento=x {lista: [a, b], mapa: {k: 1}}'],
  ])('%s writes one line', (name, props, line) => {
    Eventos.log(name, props);
    expect(lines).toEqual([line]);
  });

  it('swallows a failure of its own', () => {
    setLogSink(() => {
      throw new Error('console gone');
    });
    expect(() => Eventos.log('app_open', { s: 1 })).not.toThrow();
  });
});

describe('Eventos.sessionId', () => {
  it('is the time in milliseconds, "-", a 30-bit random integer, fixed for the run', () => {
    setClock(fixedClock('2025-03-01T12:00:00Z'));
    setRandom(seededRandom(7));
    const id = Eventos.sessionId;
    const [ms, r] = id.split('-');
    expect(ms).toBe(String(Date.parse('2025-03-01T12:00:00Z')));
    expect(Number(r)).toBeGreaterThanOrEqual(0);
    expect(Number(r)).toBeLessThan(2 ** 30);
    expect(Number.isInteger(Number(r))).toBe(true);
    setClock(fixedClock('2030-01-01T00:00:00Z'));
    expect(Eventos.sessionId).toBe(id);
  });
});
