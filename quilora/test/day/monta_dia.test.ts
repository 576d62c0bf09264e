import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BancoFrases } from '../../src/day/banco_frases';
import { areasDoDia } from '../../src/day/dia_solar';
import { corpoDoDia, frasePraRepetir, kAfirmacoes, montarDia } from '../../src/day/monta_dia';
import { Recado } from '../../src/day/recado_do_dia';
import { getAssets, memoryAssets, setAssets } from '../../src/platform/assets';
import { createPrefs, getPrefs, MemoryBackend, setPrefs, type Prefs } from '../../src/platform/prefs';
import { fakeBank } from './fake_bank';

const savedAssets = getAssets();
const savedPrefs = getPrefs();
let prefs: Prefs;
beforeEach(() => {
  setAssets(memoryAssets(fakeBank()));
  prefs = createPrefs(new MemoryBackend());
  setPrefs(prefs);
});
afterEach(() => {
  setAssets(savedAssets);
  setPrefs(savedPrefs);
});

const day = new Date(2025, 2, 22, 10);
const nextDay = new Date(2025, 2, 23, 8);

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const k of await prefs.keys()) if (k.startsWith('frase_n_')) out[k] = (await prefs.getInt(k))!;
  return out;
}

describe('montarDia', () => {
  it('gives the first two areas the new count and the rest the previous one', async () => {
    const areas = await montarDia(day, 1990, 7, 3, 4);
    const banco = await BancoFrases.carregar();
    areas.forEach((a, k) => {
      expect(a.frase).toBe(banco.frase(a.recado.casa, 7, 3, a.recado.tenso, k < 2 ? 1 : 0, { nascAno: 1990 }));
    });
    // The areas are those of the bare computation, sentences aside.
    expect(areas.map((a) => a.recado)).toEqual(areasDoDia(day, () => '', 4).map((a) => a.recado));
  });

  it('advances each house and tone at most once a day, across signs', async () => {
    await montarDia(day, 1990, 7, 3, 4);
    await montarDia(day, 1990, 7, 3, 9);
    const first = await counts();
    expect(Object.keys(first).length).toBeGreaterThanOrEqual(12);
    expect(Object.values(first).every((n) => n === 1)).toBe(true);

    await montarDia(nextDay, 1990, 7, 3, 4);
    const second = await counts();
    const leo = areasDoDia(nextDay, () => '', 4);
    for (const a of leo) expect(second[`frase_n_${a.recado.casa}_${a.recado.tenso ? 't' : 'l'}`]).toBe(2);
  });

  it('fails with the bank when a base file is missing', async () => {
    const files = fakeBank();
    delete files['assets/frases/casa_03.json'];
    setAssets(memoryAssets(files));
    await expect(montarDia(day, 1990, 7, 3, 4)).rejects.toThrow('assets/frases/casa_03.json');
  });
});

describe('frasePraRepetir', () => {
  it('counts calendar days from 1 January of year 1', () => {
    // 22 March 2025 is day 739331: 739331 mod 6 = 5.
    expect(frasePraRepetir(2, day)).toEqual({
      titulo: 'O TEU DINHEIRO',
      frase: kAfirmacoes[1].frases[5],
      porque: 'É essa porque é a casa 2 que o céu mais mexe em você hoje.',
    });
  });

  it('holds all day, steps at each midnight and comes round every six days', () => {
    // 4 November 2018 began at 01:00 in São Paulo (daylight saving): day 737001.
    const dst = [new Date(2018, 10, 4, 1, 0), new Date(2018, 10, 4, 23, 59)];
    expect(dst.map((d) => frasePraRepetir(7, d).frase)).toEqual([kAfirmacoes[6].frases[3], kAfirmacoes[6].frases[3]]);
    const week = Array.from({ length: 7 }, (_, i) => frasePraRepetir(7, new Date(2018, 10, 4 + i, 0, 30)).frase);
    expect(week).toEqual([3, 4, 5, 0, 1, 2, 3].map((i) => kAfirmacoes[6].frases[i]));
  });

  it.each([0, 13, 1.5])('rejects house %s', (casa) => {
    expect(() => frasePraRepetir(casa, day)).toThrow(RangeError);
  });
});

describe('corpoDoDia', () => {
  const recado = (casa: number, planeta: string, selo: string | null = null) =>
    new Recado(selo === null ? null : 426, casa, planeta, false, '', '', '', '', '', selo, selo === null ? '' : 'hoje às');

  it('skips planets without a body row and takes the first message of house 1 or 6', () => {
    const note = corpoDoDia([recado(2, 'Lua'), recado(1, 'Urano'), recado(6, 'Vênus', '07h06'), recado(1, 'Marte')]);
    expect(note).toEqual({
      parte: 'a garganta e o gosto',
      sinais: 'garganta arranhando, vontade de doce',
      ato: 'toma algo quente devagar. A garganta pede calma',
      porque:
        'A casa 6 é a casa da saúde e da rotina desde Vettius Valens, o astrólogo do século dois que fixou o sentido de cada casa. E Vênus rege a garganta e o gosto — é o que diz a tabela clássica do Tetrabiblos, escrita no século dois.',
      selo: 'HOJE ÀS 07H06',
    });
  });

  it('lets the higher-scoring area win when houses 1 and 6 both qualify', () => {
    expect(corpoDoDia([recado(1, 'Saturno'), recado(6, 'Lua')])?.parte).toBe('os ossos, os dentes e a pele');
    expect(corpoDoDia([recado(1, 'Saturno'), recado(6, 'Lua')])?.porque).toMatch(/^A casa 1 é a casa do corpo desde /);
    expect(corpoDoDia([recado(6, 'Lua'), recado(1, 'Saturno')])?.selo).toBe('HOJE, O DIA TODO');
  });

  it('gives no note when no message qualifies', () => {
    expect(corpoDoDia([recado(1, 'Netuno'), recado(6, 'Urano'), recado(5, 'Sol')])).toBeNull();
  });
});
