import { beforeEach, describe, expect, it } from 'vitest';
import type { NatalChart } from 'zelto_engine';
import {
  _parseFamous,
  _setFamousSource,
  allMatches,
  dominantOf,
  famousCountText,
  famousLoaded,
  famousPeople,
  kCategoryGroups,
  loadFamous,
  matchSigns,
  matchWith,
  searchFamous,
  signsOfChart,
  topCountries,
  type ChartSigns,
} from '../../src/insights/famous';

/** A chart whose first seven placements carry these signs; nothing else is read. */
function chartWith(signs: readonly number[]): NatalChart {
  return { placements: signs.map((sign) => ({ position: { sign } })) } as unknown as NatalChart;
}

const ARIES7: ChartSigns = { signs: [0, 0, 0, 0, 0, 0, 0], dominant: 0 };
/** Each sign one step on: never the same element or modality. */
const nothingLike = (s: readonly number[]) => s.map((x) => (x + 1) % 12);

describe('matchSigns', () => {
  it.each([
    ['seven equal signs and the element: 100 held to 99', ARIES7.signs, 0, 99],
    ['the Sun alone', [0, 1, 1, 1, 1, 1, 1], 1, 40],
    ['the dominant element alone', [1, 1, 1, 1, 1, 1, 1], 0, 26],
    ['nothing', [1, 1, 1, 1, 1, 1, 1], 1, 0],
    ['the Sun in the same element only', [4, 1, 1, 1, 1, 1, 1], 1, 25],
    ['the Sun in the same modality only', [3, 1, 1, 1, 1, 1, 1], 1, 17],
    ['Sun same, Moon same element, same dominant', [0, 8, 1, 1, 1, 1, 1], 0, 56],
  ])('%s', (_, other, otherDominant, score) => {
    expect(matchSigns(ARIES7, other, otherDominant).score).toBe(score);
  });

  it('lists the shared signs in body order and the dominant element last', () => {
    const mine: ChartSigns = { signs: [4, 3, 7, 1, 10, 8, 11], dominant: 3 };
    const other = nothingLike(mine.signs);
    other[6] = 11;
    other[0] = 4;
    other[1] = 3;
    expect(matchSigns(mine, other, 3).shared).toEqual([
      'Sol em Leão',
      'Lua em Câncer',
      'Saturno em Peixes',
      'Água como elemento dominante',
    ]);
    expect(matchSigns(mine, nothingLike(mine.signs), 0).shared).toEqual([]);
  });
});

describe('dominant element', () => {
  it.each([
    ['2-2-2-1 tie: Fogo', [0, 4, 1, 5, 2, 6, 3], 0],
    ['Terra and Água 3-3: Terra', [1, 5, 9, 3, 7, 11, 0], 1],
    ['Ar and Água 3-3: Ar', [2, 6, 10, 3, 7, 11, 0], 2],
    ['all water', [3, 7, 11, 3, 7, 11, 3], 3],
  ])('%s', (_, signs, dominant) => {
    expect(dominantOf(signs)).toBe(dominant);
    expect(signsOfChart(chartWith([...signs, 5, 5, 5]))).toEqual({ signs, dominant });
  });
});

describe('reading the table', () => {
  it('trims lines, skips blank and short ones, and gives missing fields their defaults', () => {
    const text = [
      '',
      '  Ana Souza|05/03/1990|Recife (PE)|música|09BBA99|1|250|f|Brasil  ',
      '   ',
      'Bo Lee|31/12/1801|Seul|cinema|0000000|0',
      'Cy Dee|01/01/1950|Lima|arte|1111111|1|muito',
      'Five|01/01/1950|Lima|arte|1111111',
      '',
    ].join('\n');
    expect(_parseFamous(text)).toEqual([
      {
        name: 'Ana Souza', place: 'Recife (PE)', category: 'música', day: 5, month: 3, year: 1990,
        signs: [0, 9, 11, 11, 10, 9, 9], dominant: 1, fame: 250, sex: 'f', country: 'Brasil',
      },
      {
        name: 'Bo Lee', place: 'Seul', category: 'cinema', day: 31, month: 12, year: 1801,
        signs: [0, 0, 0, 0, 0, 0, 0], dominant: 0, fame: 0, sex: '?', country: '?',
      },
      {
        name: 'Cy Dee', place: 'Lima', category: 'arte', day: 1, month: 1, year: 1950,
        signs: [1, 1, 1, 1, 1, 1, 1], dominant: 1, fame: 0, sex: '?', country: '?',
      },
    ]);
  });
});

/** A fixture line: the name, signs and dominant element, fame and country. */
function row(name: string, code: string, fame: number, country = 'Brasil', sex = 'f'): string {
  return `${name}|01/02/1980|Lugar|música|${code}|${dominantOf([...code].map((c) => '0123456789AB'.indexOf(c)))}|${fame}|${sex}|${country}`;
}

async function useTable(lines: readonly string[]): Promise<void> {
  _setFamousSource(async () => lines.join('\n'));
  await loadFamous();
}

describe('loading', () => {
  beforeEach(() => _setFamousSource(async () => row('Ana', '0000000', 10)));

  it('refuses to answer before the table is loaded', () => {
    expect(famousLoaded()).toBe(false);
    expect(() => famousPeople()).toThrow(/loadFamous/);
    expect(() => searchFamous('ana')).toThrow(/loadFamous/);
    expect(() => topCountries()).toThrow(/loadFamous/);
  });

  it('does not keep a failed load: the next call fetches again', async () => {
    let calls = 0;
    _setFamousSource(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return row('Ana', '0000000', 10);
    });
    await expect(loadFamous()).rejects.toThrow('offline');
    expect(famousLoaded()).toBe(false);
    const people = await loadFamous();
    expect(people.map((p) => p.name)).toEqual(['Ana']);
    expect(famousPeople()).toBe(people);
    await loadFamous();
    expect(calls).toBe(2);
  });

  it('shares one fetch between calls made while it runs', async () => {
    let calls = 0;
    _setFamousSource(async () => {
      calls += 1;
      return row('Ana', '0000000', 10);
    });
    const [a, b] = await Promise.all([loadFamous(), loadFamous()]);
    expect(a).toBe(b);
    expect(calls).toBe(1);
  });
});

describe('allMatches and matchWith', () => {
  it('ranks by score, then by fame', async () => {
    await useTable([
      row('Far', '1111111', 900),
      row('Twin low', '0000000', 5),
      row('Sun only', '0111111', 50),
      row('Twin high', '0000000', 80),
    ]);
    const chart = chartWith([0, 0, 0, 0, 0, 0, 0, 3, 3, 3]);
    const ranked = allMatches(chart);
    expect(ranked.map((m) => [m.person.name, m.score])).toEqual([
      ['Twin high', 99],
      ['Twin low', 99],
      ['Sun only', 40],
      ['Far', 0],
    ]);
    expect(ranked[0].reasons.at(-1)).toBe('Fogo como elemento dominante');
    expect(matchWith(chart, famousPeople()[2])).toEqual(ranked[2]);
  });
});

describe('searchFamous', () => {
  beforeEach(() =>
    useTable([
      row('José Antônio', '0000000', 40),
      row('Jose Maria', '0000000', 60),
      row('Liège Dupont', '0000000', 70),
      row('Conceição', '0000000', 10),
      ...Array.from({ length: 10 }, (_, i) => row(`Zara ${i}`, '0000000', 100 + i * 7)),
    ]),
  );

  it.each([
    ['one letter between spaces', '  j  ', []],
    ['plain lower case', 'jose', ['Jose Maria', 'José Antônio']],
    ['capitals with acute accents', 'JOSÉ', ['Jose Maria', 'José Antônio']],
    ['a cedilla and a tilde', 'conceicao', ['Conceição']],
    ['"è" is not folded', 'liege', []],
    ['"è" matches itself', 'LIÈGE', ['Liège Dupont']],
  ])('%s', (_, query, names) => {
    expect(searchFamous(query).map((p) => p.name)).toEqual(names);
  });

  it('keeps the 8 most famous', () => {
    expect(searchFamous('zara').map((p) => p.name)).toEqual(
      ['Zara 9', 'Zara 8', 'Zara 7', 'Zara 6', 'Zara 5', 'Zara 4', 'Zara 3', 'Zara 2'],
    );
  });
});

describe('topCountries', () => {
  const people = (country: string, n: number) => Array.from({ length: n }, (_, i) => row(`${country} ${i}`, '0000000', 10, country));

  it('leaves "?" out and moves "Brasil" first', async () => {
    await useTable([...people('?', 9), ...people('EUA', 5), ...people('França', 2), ...people('Brasil', 3)]);
    expect(topCountries()).toEqual(['Brasil', 'EUA', 'França']);
  });

  it('gives 15 names when "Brasil" is not among the first 14', async () => {
    const countries = Array.from({ length: 15 }, (_, i) => `País ${String.fromCharCode(65 + i)}`);
    await useTable([...countries.flatMap((c, i) => people(c, 30 - i)), ...people('Brasil', 2)]);
    expect(topCountries()).toEqual(['Brasil', ...countries.slice(0, 14)]);
  });
});

describe('category groups', () => {
  it.each([
    'esporte', 'cinema', 'música', 'política', 'ciência', 'literatura', 'moda', 'arte', 'filosofia',
    'tecnologia', 'internet', 'negócios', 'espaço', 'TV', 'história', 'arquitetura', 'games', 'humor',
    'religião', 'gastronomia', 'teatro', 'quadrinhos', 'ativismo', 'humanitário', 'educação', 'indústria', 'aviação',
  ])('"%s" lies in exactly one group', (category) => {
    expect(kCategoryGroups.filter((g) => g.categories?.has(category))).toHaveLength(1);
  });
});

describe('famousCountText', () => {
  it.each([
    [217, '217'],
    [999, '999'],
    [1000, '1 mil'],
    [2999, '2 mil'],
    [43690, '43 mil'],
  ])('%i famous people read "%s"', (n, text) => {
    expect(famousCountText(n)).toBe(text);
  });
});
