import { describe, expect, it } from 'vitest';
import {
  _ascArrive,
  _marsEnergy,
  _mercuryLearn,
  _moonFeel,
  _sunBloom,
  _tipOf,
  childCardHeading,
  childContext,
  childSections,
} from '../../src/insights/child';
import { quietWith } from './chart_from';
import { nameChoosing } from './seed_choice';

// Sol Gêmeos (70), Lua Áries (0), Mercúrio Escorpião (225), Marte Sagitário (260), Ascendente Libra (190).
const quiet = quietWith({});
const kTables = { _ascArrive, _moonFeel, _mercuryLearn, _marsEnergy, _sunBloom };

describe('the child tables', () => {
  it('hold two entries for each of the twelve signs, in NFC, starting in lower case; the Ascendant reads one', () => {
    for (const [name, table] of Object.entries(kTables)) {
      expect(table, name).toHaveLength(12);
      for (const entries of table) {
        expect(entries).toHaveLength(2);
        for (const e of entries) expect(e.normalize('NFC'), name).toBe(e);
        expect(entries[0]).toMatch(/^\p{Ll}/u);
        if (name === '_ascArrive') expect(entries[1]).toBe('');
        else expect(entries[1]).toMatch(/^\p{Ll}/u);
      }
    }
  });
});

describe('childSections', () => {
  it('has four sections without the birth time and the Ascendant first with it, without a tip', () => {
    const four = childSections(quiet, 'Ana', false);
    expect(four.map((s) => [s.emoji, s.title, s.placement])).toEqual([
      ['🫀', 'Como Ana sente', 'Lua em Áries'],
      ['🧠', 'Como Ana aprende', 'Mercúrio em Escorpião'],
      ['⚡', 'A energia de Ana', 'Marte em Sagitário'],
      ['🌱', 'Como Ana floresce', 'Sol em Gêmeos'],
    ]);
    const [asc, ...rest] = childSections(quietWith({}, { asc: 280 }), 'você', true);
    expect(asc).toEqual({
      emoji: '🚪',
      title: 'Como você chega',
      placement: 'Ascendente em Capricórnio',
      // Read whole: the dash stays in the text.
      text: 'Chega ao mundo séria — e derrete quem insiste',
      tip: '',
    });
    expect(rest.map((s) => s.title)).toEqual(['Como você sente', 'Como você aprende', 'A energia de você', 'Como você floresce']);
  });

  it('with no dash in either entry reads the chosen one and gives the other, whole, as the tip', () => {
    // Lua em Capricórnio.
    const chart = quietWith({ moon: 280 });
    const first = 'Sente e segura: engole choro pra parecer forte';
    const second = 'Diga com todas as letras que fraquejar é permitido';
    for (const [index, text, tip] of [
      [0, first, second],
      [1, second, first],
    ] as const) {
      const name = nameChoosing(index, (n) => `feel9::${n}`);
      expect(childSections(chart, name, false)[0]).toMatchObject({ text, tip });
    }
  });

  it('splits a dashed entry into reading and tip, and takes the tip after the other entry\'s dash', () => {
    // Sol em Áries.
    const chart = quietWith({ sun: 10 });
    const cases = [
      [0, 'Floresce liderando o próprio caminho', 'Coragem é a seiva'],
      [1, 'Deixe ir na frente às vezes, mesmo tropeçando', 'Coragem é a seiva'],
    ] as const;
    for (const [index, text, tip] of cases) {
      const name = nameChoosing(index, (n) => `sun0::${n}`);
      expect(childSections(chart, name, false)[3]).toMatchObject({ text, tip });
    }
  });

  it('reads the same for the same name, and differently for some other name', () => {
    const read = (name: string) => childSections(quiet, name, true).map((s) => s.text);
    expect(read('Ana')).toEqual(read('Ana'));
    const others = ['Bia', 'Caio', 'Duda', 'Enzo', 'Flor'].map(read);
    expect(others.some((texts) => texts.join() !== read('Ana').join())).toBe(true);
  });
});

describe('_tipOf', () => {
  it.each([
    ['the chosen entry\'s part after its last dash', ['a — b — c', 'd'], 0, 'C'],
    ['the other entry after its dash', ['a', 'b — c'], 0, 'C'],
    ['the other entry whole', ['a', 'b'], 0, 'B'],
    ['nothing when both entries are the same', ['a', 'a'], 0, ''],
  ] as const)('gives %s', (_, entries, index, tip) => {
    expect(_tipOf(entries, nameChoosing(index, (n) => n))).toBe(tip);
  });
});

describe('the share card headings', () => {
  it.each(['Com', 'A', 'Ana', 'você'])('leave the name %s out without cutting the words', (name) => {
    expect(childSections(quiet, name, true).map(childCardHeading)).toEqual([
      '🚪 Como chega',
      '🫀 Como sente',
      '🧠 Como aprende',
      '⚡ A energia de',
      '🌱 Como floresce',
    ]);
  });
});

describe('childContext', () => {
  it('names every section with its placement and reading, and no tip', () => {
    const line = childContext(quietWith({ moon: 280 }), 'Ana', false);
    const sections = childSections(quietWith({ moon: 280 }), 'Ana', false);
    expect(line).toMatch(/^MODO FILHO \(lente parental\) de Ana: Como Ana sente \(Lua em Capricórnio\): (Sente|Diga) /);
    expect(line).toMatch(/; Como Ana floresce \(Sol em Gêmeos\): [^;]+\. Responda como conselheiro empático de pais, sem rótulos, com sugestões práticas\.$/);
    expect(line.split('; ')).toHaveLength(4);
    expect(line).not.toContain('🚪');
    for (const s of sections) expect(line).not.toContain(s.tip);
  });
});
