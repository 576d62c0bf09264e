import { afterEach, describe, expect, it } from 'vitest';
import { BancoFrases, caminhoBase } from '../../src/day/banco_frases';
import { getAssets, memoryAssets, setAssets, type AssetLoader } from '../../src/platform/assets';
import { fakeBank } from './fake_bank';

const saved = getAssets();
afterEach(() => setAssets(saved));

async function bankOf(files: Record<string, string>): Promise<BancoFrases> {
  setAssets(memoryAssets(files));
  return BancoFrases.carregar();
}

const fixo = JSON.stringify({ fixo: { leve: ['fixo leve 0', 'fixo leve 1', 'fixo leve 2'], tenso: ['fixo tenso 0'] } });

describe('BancoFrases.frase', () => {
  it('picks (times + day×31 + month×12 + year + house×13) mod length', async () => {
    const banco = await bankOf(fakeBank());
    // 2 + 217 + 36 + 1990 + 65 = 2310, and the light list of house 5 holds 10.
    expect(banco.frase(5, 7, 3, false, 2, { nascAno: 1990 })).toBe('h5 leve 0');
    // Without a birth year the year term is 0: 320 mod 10.
    expect(banco.frase(5, 7, 3, false, 2)).toBe('h5 leve 0');
    expect(banco.frase(5, 7, 3, false, 3)).toBe('h5 leve 1');
    // Tense list of 7: 2310 mod 7 = 0; one more time moves one on.
    expect(banco.frase(5, 7, 3, true, 3, { nascAno: 1990 })).toBe('h5 tenso 1');
  });

  it('uses a modality list where the house has it and the base list elsewhere', async () => {
    const banco = await bankOf(fakeBank({}, { 5: fixo }));
    expect(banco.frase(5, 7, 3, false, 2, { nascAno: 1990, modalidade: 'fixo' })).toBe('fixo leve 0');
    expect(banco.frase(5, 7, 3, true, 2, { nascAno: 1990, modalidade: 'fixo' })).toBe('fixo tenso 0');
    // No "cardinal" in the file, no file for house 4: the base lists serve.
    expect(banco.frase(5, 7, 3, false, 2, { nascAno: 1990, modalidade: 'cardinal' })).toBe('h5 leve 0');
    expect(banco.frase(4, 7, 3, false, 2, { nascAno: 1990, modalidade: 'fixo' })).toMatch(/^h4 leve /);
  });

  it('keeps the index non-negative', async () => {
    const banco = await bankOf(fakeBank());
    // −400 + 31 + 12 + 13 = −344; −344 mod 10 is 6, not −4.
    expect(banco.frase(1, 1, 1, false, -400)).toBe('h1 leve 6');
  });
});

describe('BancoFrases.carregar', () => {
  it.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['a list missing', JSON.stringify({ cardinal: { leve: ['x'] } })],
    ['an empty list', JSON.stringify({ fixo: { leve: [], tenso: ['x'] } })],
    ['a list of numbers', JSON.stringify({ fixo: { leve: [1], tenso: ['x'] } })],
  ])('drops the modalities of a decan file with %s and still serves the house', async (_, text) => {
    const banco = await bankOf(fakeBank({}, { 3: text, 5: fixo }));
    expect(banco.porModalidade.has(3)).toBe(false);
    expect(banco.porModalidade.has(5)).toBe(true);
    expect(banco.frase(3, 7, 3, false, 0, { modalidade: 'fixo' })).toMatch(/^h3 leve /);
  });

  it.each([
    ['missing', undefined, /casa_07\.json: arquivo não encontrado/],
    ['not JSON', '{"leve": [', /casa_07\.json: o arquivo está corrompido/],
    ['without "tenso"', JSON.stringify({ leve: ['a'] }), /casa_07\.json: a lista "tenso" falta/],
    ['with an empty list', JSON.stringify({ leve: [], tenso: ['a'] }), /casa_07\.json: a lista "leve" está vazia/],
  ])('rejects when a base file is %s, caches nothing, and loads on the next call', async (_, text, error) => {
    const good = fakeBank();
    const broken = { ...good };
    if (text === undefined) delete broken[caminhoBase(7)];
    else broken[caminhoBase(7)] = text;

    // One loader whose files can be mended, so that the retry is not a fresh
    // loader (which would load anew anyway).
    let files = broken;
    const loader: AssetLoader = { loadText: (p) => memoryAssets(files).loadText(p) };
    setAssets(loader);
    await expect(BancoFrases.carregar()).rejects.toThrow(error);
    files = good;
    const banco = await BancoFrases.carregar();
    expect(banco.frase(7, 1, 1, false, 0)).toMatch(/^h7 leve /);
  });

  it('reads the files once and then serves the cached bank', async () => {
    const files = fakeBank();
    const reads: string[] = [];
    setAssets({ loadText: (p) => (reads.push(p), memoryAssets(files).loadText(p)) });
    const [a, b] = await Promise.all([BancoFrases.carregar(), BancoFrases.carregar()]);
    const c = await BancoFrases.carregar();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(reads.filter((p) => p === caminhoBase(1))).toHaveLength(1);
  });
});
