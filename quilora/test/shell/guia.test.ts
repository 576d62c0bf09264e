import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPrefs, memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import { Guia, passosDaJornada } from '../../src/shell/guia';

const KEY = 'jornada_eu';
let prefs: Prefs;

beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
});

describe('Guia', () => {
  it('on a fresh install: nothing done, the next step is the chart', async () => {
    const g = new Guia();
    expect(g.visto('mapa')).toBe(false);
    await g.carregar();
    expect([g.feitos, g.proximo?.id, g.visto('mapa'), g.visto('dia')]).toEqual([0, 'mapa', false, false]);
  });

  it.each([
    [['mapa', 'dia'], 2, 'sol'],
    [['sol', 'mapa'], 2, 'asc'],
    [passosDaJornada.map((p) => p.id), 9, undefined],
    [['mapa', 'inventado'], 1, 'sol'],
  ])('after marking %j: %i done, next %s', async (ids, feitos, next) => {
    const g = new Guia();
    for (const id of ids) await g.marcar(id);
    expect(g.feitos).toBe(feitos);
    expect(g.proximo?.id).toBe(next);
    for (const id of ids) expect(g.visto(id)).toBe(true);
  });

  it('stores the done steps in the order they were done, and a repeated mark writes nothing', async () => {
    const write = vi.spyOn(prefs, 'setStringList');
    const g = new Guia();
    await g.marcar('dia');
    await g.marcar('mapa');
    await g.marcar('dia');
    expect(write).toHaveBeenCalledTimes(2);
    expect(await getPrefs().getStringList(KEY)).toEqual(['dia', 'mapa']);
    const again = new Guia();
    await again.carregar();
    expect([again.feitos, again.proximo?.id]).toEqual([2, 'sol']);
  });

  it('a mark before any load loads first and keeps what was stored', async () => {
    await prefs.setStringList(KEY, ['mapa', 'sol']);
    const g = new Guia();
    await g.marcar('dia');
    expect(await prefs.getStringList(KEY)).toEqual(['mapa', 'sol', 'dia']);
  });

  it('two loads at once merge: a step marked while the second still reads survives', async () => {
    await prefs.setStringList(KEY, ['mapa']);
    const reads: ((v: string[]) => void)[] = [];
    vi.spyOn(prefs, 'getStringList').mockImplementation(() => new Promise((r) => reads.push(r)));
    const g = new Guia();
    const first = g.carregar();
    const second = g.carregar();
    reads[0](['mapa']);
    await first;
    await g.marcar('dia');
    reads[1](['mapa']); // read before "dia" was written
    await second;
    expect([g.visto('mapa'), g.visto('dia')]).toEqual([true, true]);
    await g.marcar('sol');
    vi.restoreAllMocks();
    expect(await prefs.getStringList(KEY)).toEqual(['mapa', 'dia', 'sol']);
  });

  it('a failed write keeps the step done for this run and rejects', async () => {
    const g = new Guia();
    await g.carregar();
    vi.spyOn(prefs, 'setStringList').mockRejectedValueOnce(new Error('quota'));
    await expect(g.marcar('mapa')).rejects.toThrow('quota');
    expect(g.visto('mapa')).toBe(true);
  });

  it('reports every change of the done set on its revision', async () => {
    const g = new Guia();
    const r0 = g.revision.value;
    await g.carregar();
    const r1 = g.revision.value;
    await g.marcar('mapa');
    const r2 = g.revision.value;
    await g.marcar('mapa');
    expect([r1 > r0, r2 > r1, g.revision.value]).toEqual([true, true, r2]);
  });
});

describe('passosDaJornada', () => {
  it('holds the nine steps in order with their tabs', () => {
    expect(passosDaJornada.map((p) => `${p.id}:${p.tab}`)).toEqual([
      'mapa:0', 'sol:0', 'asc:0', 'lua:0', 'planetas:0', 'casas:0', 'dia:1', 'ciclos:2', 'relacoes:2',
    ]);
  });
});
