import { describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { _phraseKey, cleanPhrase, phraseFacts } from '../../src/share/share_card_screen';
import { quietWith } from '../insights/chart_from';

// The quiet chart: Sun in Gêmeos, Moon in Áries, Ascendant in Libra, no rare fact.
const SUN = 'Sol em Gêmeos (mente rápida, curiosidade, dom da palavra).';
const MOON = 'Lua em Áries (emoção que acende rápido e passa rápido).';

describe('phraseFacts', () => {
  it.each([
    ['with a time', false, `Nome: Ana. ${SUN} ${MOON} Ascendente em Libra (passa elegância: te veem como diplomata).`],
    ['without a time', true, `Nome: Ana. ${SUN} ${MOON}`],
  ])('a chart without rare facts, %s, has no "Marca rara"', (_, noTime, facts) => {
    expect(phraseFacts(quietWith({}), 'Ana', noTime)).toBe(facts);
  });

  it('writes the number of the rarest fact once, after " — só 1 em "', () => {
    // Venus in Peixes (exalted, 1 em 14) and Mercury in Virgem (domicile, commoner).
    const facts = phraseFacts(quietWith({ mercury: 163, venus: 352 }), 'Bia', true);
    expect(facts).toBe(`Nome: Bia. ${SUN} ${MOON} Marca rara: Vênus exaltada em Peixes — só 1 em 14 pessoas tem isso.`);
  });

  it('leaves out a fact that needs the Ascendant when the time is unknown', () => {
    // The Sun one degree from the Ascendant.
    const chart = quietWith({}, { asc: 71 });
    expect(phraseFacts(chart, 'Caio', false)).toBe(
      `Nome: Caio. ${SUN} ${MOON} Ascendente em Gêmeos (passa leveza: os outros te veem como papo bom).` +
        ' Marca rara: Sol cravado no Ascendente — só 1 em 10 pessoas tem isso.',
    );
    expect(phraseFacts(chart, 'Caio', true)).toBe(`Nome: Caio. ${SUN} ${MOON}`);
  });
});

describe('_phraseKey', () => {
  it('writes the birth data unpadded and the no-time flag last', () => {
    const chart = computeNatalChart(new BirthData(1960, 3, 5, 12, 0, 0, 0, 0, 0));
    expect(_phraseKey(chart, 'Ayrton Senna', true)).toBe('cardphrase|Ayrton Senna|1960-3-5 12:0|true');
    expect(_phraseKey(quietWith({}), 'Você', false)).toBe('cardphrase|Você|1990-6-15 12:0|false');
  });
});

describe('cleanPhrase', () => {
  it.each([
    ['"Fogo que abre caminho."', 'Fogo que abre caminho.'],
    ['  Ela diz "sim" ao mundo \n', 'Ela diz sim ao mundo'],
    // Typographic quotes are the model's own words, not a wrapping.
    ['“Alma leve”', '“Alma leve”'],
    ['" "', null],
  ])('%j → %j', (answer, shown) => {
    expect(cleanPhrase(answer)).toBe(shown);
  });
});
