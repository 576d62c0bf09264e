import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sky } from 'zelto_engine';
import { decanatoDe, explicacaoDecanato } from '../../src/day/decanato';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('decanatoDe', () => {
  it('reads a day past the month as its last day, February of 2000 included', () => {
    const jds: number[] = [];
    vi.spyOn(Sky, 'sunLon').mockImplementation((jd) => {
      jds.push(jd);
      return 0;
    });
    decanatoDe(31, 4);
    decanatoDe(30, 2);
    decanatoDe(31, 2);
    decanatoDe(15, 7);
    // 15:00 UT of 30 April, 29 February (twice) and 15 July 2000.
    expect(jds).toEqual([2451665.125, 2451604.125, 2451604.125, 2451741.125]);
  });

  it.each([
    [9.999, 0],
    [10, 1],
    [20, 2],
    [29.99, 2],
    [130, 1], // 10° of Leão
    [-20, 1], // 340°: 10° of Peixes
    [359.999, 2],
  ])('a Sun at %s° gives decan %s', (lon, decan) => {
    vi.spyOn(Sky, 'sunLon').mockReturnValue(lon);
    expect(decanatoDe(1, 1)).toBe(decan);
  });

  it.each([
    [21, 3, 0], // the Sun entered Áries on 20 March 2000
    [1, 4, 1],
    [15, 4, 2],
    [1, 8, 0], // about 9° of Leão
    [22, 8, 2], // the Sun entered Virgem that evening
  ])('the real Sun of %s/%s gives decan %s', (d, m, decan) => {
    expect(decanatoDe(d, m)).toBe(decan);
  });
});

describe('explicacaoDecanato', () => {
  it.each([
    [
      4,
      1,
      'Os trinta dias de Leão se dividem em três faixas de dez. Você nasceu na segunda, a que tem Júpiter junto — ' +
        'por isso o seu jeito puxa mais pra Sagitário.\n\nQuem nasceu na primeira faixa sente o mesmo dia pelo lado ' +
        'de Leão. Na terceira, pelo lado de Áries.\n\nMesmo signo. Mesmo dia. Três jeitos de sentir.',
    ],
    [
      0,
      0,
      'Os trinta dias de Áries se dividem em três faixas de dez. Você nasceu na primeira, a que tem Marte junto — ' +
        'por isso o seu jeito puxa mais pra Áries.\n\nQuem nasceu na segunda faixa sente o mesmo dia pelo lado ' +
        'de Leão. Na terceira, pelo lado de Sagitário.\n\nMesmo signo. Mesmo dia. Três jeitos de sentir.',
    ],
    [
      11,
      2,
      'Os trinta dias de Peixes se dividem em três faixas de dez. Você nasceu na terceira, a que tem Plutão junto — ' +
        'por isso o seu jeito puxa mais pra Escorpião.\n\nQuem nasceu na primeira faixa sente o mesmo dia pelo lado ' +
        'de Peixes. Na segunda, pelo lado de Câncer.\n\nMesmo signo. Mesmo dia. Três jeitos de sentir.',
    ],
  ])('sign %s, decan %s', (s, k, text) => {
    expect(explicacaoDecanato(s, k)).toBe(text);
  });
});
