import { beforeAll, describe, expect, it } from 'vitest';
import { memoryPrefs, setPrefs } from '../../src/platform/prefs';
import {
  _fold,
  _parseCities,
  allCities,
  CityBr,
  cityDisplay,
  cityOffsetAt,
  cityZone,
  loadCities,
  searchCities,
} from '../../src/shell/cities_br';
import { PeopleStore, PEOPLE_KEY, PersonProfile } from '../../src/shell/people';

const shown = (query: string, limit = 8) => searchCities(query, limit).map(cityDisplay);

describe('before the table is loaded', () => {
  it('has no cities and finds nothing', () => {
    expect(allCities()).toEqual([]);
    expect(searchCities('natal', 8)).toEqual([]);
  });

  it('still finds the zone of a place rebuilt from a summer-time birth', async () => {
    const rebuilt = new CityBr('São Paulo', '', -23.5329, -46.6395, -2, false);
    expect(await cityOffsetAt(rebuilt, 1990, 6, 15, 14, 0)).toBe(-3);
  });
});

describe('cities table', () => {
  beforeAll(async () => {
    await loadCities();
  });

  it('parses all 5,571 lines once; later loads give the same list', async () => {
    expect(allCities()).toHaveLength(5571);
    expect(await loadCities()).toBe(allCities());
    expect(allCities()[0]).toEqual(new CityBr('Abadia de Goiás', 'GO', allCities()[0].lat, allCities()[0].lon, -3, false));
    expect(allCities().filter((c) => c.capital)).toHaveLength(27);
  });

  describe('search worked examples', () => {
    it('natal: the capital, then the name that begins with it, then the one that contains it', () => {
      expect(shown('natal')).toEqual(['Natal – RN', 'Natalândia – MG', 'Feliz Natal – MT']);
    });

    it('boa vista: the capital before the other municipality of that name, then longer names', () => {
      const r = searchCities('boa vista', 8);
      expect(r.slice(0, 2).map(cityDisplay)).toEqual(['Boa Vista – RR', 'Boa Vista – PB']);
      expect(r.slice(2).every((c) => _fold(c.name).startsWith('boa vista'))).toBe(true);
      const lengths = r.slice(2).map((c) => c.name.length);
      expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    });

    it('sao: the two capitals that begin with São, eight characters before nine', () => {
      const r = searchCities('sao', 8);
      expect(r.slice(0, 2).map(cityDisplay)).toEqual(['São Luís – MA', 'São Paulo – SP']);
      expect(r.slice(2).every((c) => !c.capital && _fold(c.name).startsWith('sao'))).toBe(true);
    });

    it('BELÉM with blanks around it: trimmed and folded; capital, then Belém in AL and PB, then longer names', () => {
      const r = shown('  BELÉM  ');
      expect(r.slice(0, 3)).toEqual(['Belém – PA', 'Belém – AL', 'Belém – PB']);
      expect(r.slice(3, 7).every((s) => s.startsWith('Belém '))).toBe(true);
      expect(r.slice(7)).toEqual(['Nova Belém – MG']);
    });
  });

  it.each(['', '   ', '\t'])('the query %j gives nothing', (q) => {
    expect(searchCities(q, 8)).toEqual([]);
  });

  it.each(['SAO PAULO', 'são paulo', 'Sao Paulo'])('%s puts São Paulo – SP first', (q) => {
    expect(shown(q)[0]).toBe('São Paulo – SP');
  });

  it("finds both spellings of Pau d'Arco at rank 0", () => {
    const r = searchCities("pau d'arco", 8);
    expect(r.slice(0, 2).map((c) => c.uf).sort()).toEqual(['PA', 'TO']);
    expect(r.slice(0, 2).every((c) => _fold(c.name) === "pau d'arco")).toBe(true);
  });

  it('matches blanks, hyphens and apostrophes only as typed', () => {
    expect(searchCities('boa  vista', 8)).toEqual([]);
    expect(searchCities('pau darco', 8)).toEqual([]);
  });

  it('does not search by state code', () => {
    const r = searchCities('sp', 50);
    expect(r.map(cityDisplay)).toEqual(expect.arrayContaining(['Gaspar – SC', 'Aspásia – SP']));
    expect(r.every((c) => _fold(c.name).includes('sp'))).toBe(true);
  });

  it('puts rank before length: Rio Branco and Rio de Janeiro before Rio Bom', () => {
    const r = shown('rio', 20);
    expect(r.slice(0, 2)).toEqual(['Rio Branco – AC', 'Rio de Janeiro – RJ']);
    expect(r).toContain('Rio Bom – PR');
  });

  it('keeps table order among equal rank and length, and honours the limit', () => {
    expect(shown('goiana').slice(0, 2)).toEqual(['Goiana – PE', 'Goianá – MG']);
    expect(searchCities('a', 8)).toHaveLength(8);
    expect(searchCities('a', 0)).toEqual([]);
  });
});

describe('_fold', () => {
  it.each([
    ['ÁLVARES FLORENCE', 'alvares florence'],
    ['Ângulo', 'angulo'],
    ['Érico Cardoso', 'erico cardoso'],
    ['Óleo', 'oleo'],
    ['Içara', 'icara'],
    ['Ñandú Ü', 'nandu u'],
    ["Pau D'Arco", "pau d'arco"],
    ['Augusto Severo (Campo Grande)', 'augusto severo (campo grande)'],
    ['  São  Paulo-2 ', '  sao  paulo-2 '],
    ['Ãœ😀é', 'aœ😀e'],
  ])('%j → %j', (text, folded) => {
    expect(_fold(text)).toBe(folded);
  });
});

describe('_parseCities', () => {
  it('skips malformed lines silently and keeps fields as written', () => {
    const text = [
      'Natal|RN|-5.795|-35.2094|-3|*',
      '',
      'Três campos|SP|-1.0|-40.0',
      'Sem número|SP|abc|-40.0|-3',
      'Vazio|SP||-40.0|-3',
      ' Espaço |MG|-20.5|-44.0|-3|x|y',
      'Última|BA|-12|-38.5|-3',
    ].join('\n');
    const { cities, folded } = _parseCities(text);
    expect(cities).toEqual([
      new CityBr('Natal', 'RN', -5.795, -35.2094, -3, true),
      new CityBr(' Espaço ', 'MG', -20.5, -44, -3, true),
      new CityBr('Última', 'BA', -12, -38.5, -3, false),
    ]);
    expect(folded).toEqual(['natal', ' espaco ', 'ultima']);
  });
});

describe('offset in force at a birth', () => {
  let saoPaulo: CityBr;
  const find = (name: string, uf: string) => {
    const c = allCities().find((x) => x.name === name && x.uf === uf);
    if (!c) throw new Error(`${name} – ${uf} not in the table`);
    return c;
  };
  beforeAll(async () => {
    await loadCities();
    saoPaulo = find('São Paulo', 'SP');
  });

  it.each([
    ['São Paulo', 'SP', 1990, 1, 15, 14, 0, -2],
    ['São Paulo', 'SP', 1990, 6, 15, 14, 0, -3],
    ['São Paulo', 'SP', 2020, 1, 15, 14, 0, -3],
    // Summer time began at midnight: 00:30 never existed and reads as summer time.
    ['São Paulo', 'SP', 2018, 11, 4, 0, 30, -2],
    // It ended at midnight: 23:30 came twice and reads as its first, summer-time pass.
    ['São Paulo', 'SP', 2019, 2, 16, 23, 30, -2],
    ['Manaus', 'AM', 1990, 1, 15, 14, 0, -4],
    ['Rio Branco', 'AC', 2010, 6, 1, 12, 0, -4],
    ['Rio Branco', 'AC', 2015, 6, 1, 12, 0, -5],
    ['Santarém', 'PA', 2000, 6, 1, 12, 0, -4],
    ['Santarém', 'PA', 2010, 6, 1, 12, 0, -3],
    ['Fernando de Noronha', 'PE', 2000, 1, 15, 12, 0, -1],
  ])('%s – %s on %i-%i-%i %i:%i: %i', async (name, uf, y, mo, d, h, mi, tz) => {
    expect(await cityOffsetAt(find(name, uf), y, mo, d, h, mi)).toBe(tz);
  });

  it('finds the zone of a place rebuilt from a saved profile by name and coordinates', async () => {
    const rebuilt = new CityBr('São Paulo', '', saoPaulo.lat, saoPaulo.lon, -2, false);
    expect(cityZone(rebuilt)).toBe('America/Sao_Paulo');
    expect(await cityOffsetAt(rebuilt, 1990, 6, 15, 14, 0)).toBe(-3);
  });

  it('falls back to the standard offset without a zone or for a date that does not exist', async () => {
    expect(await cityOffsetAt(new CityBr('Lugar', '', 0, 0, -3, false), 1990, 1, 15, 14, 0)).toBe(-3);
    expect(await cityOffsetAt(saoPaulo, 1990, 2, 30, 14, 0)).toBe(-3);
  });

  it('stores 1990-01-15 14:00 in São Paulo with tz -2 and 1990-06-15 with -3', async () => {
    setPrefs(memoryPrefs());
    const born = async (id: string, month: number) =>
      new PersonProfile({
        id,
        name: id,
        day: 15,
        month,
        year: 1990,
        hour: 14,
        minute: 0,
        lat: saoPaulo.lat,
        lon: saoPaulo.lon,
        tz: await cityOffsetAt(saoPaulo, 1990, month, 15, 14, 0),
        cityName: saoPaulo.name,
      });
    await PeopleStore.save([await born('verao', 1), await born('inverno', 6)]);
    const people = await PeopleStore.load();
    expect(people.map((p) => p.tz)).toEqual([-2, -3]);
    const { getPrefs } = await import('../../src/platform/prefs');
    const stored = (await getPrefs().getString(PEOPLE_KEY)) ?? '';
    expect(stored).toContain('"id":"verao"');
    expect(stored.match(/"tz":[^,]+/g)).toEqual(['"tz":-2.0', '"tz":-3.0']);
  });
});
