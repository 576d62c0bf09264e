import { describe, expect, it } from 'vitest';
import { _oracleQuestion, _shareText, childName, defaultChild } from '../../src/insights/child_screen';
import { PersonProfile } from '../../src/shell/people';

const born = { day: 1, month: 1, hour: 12, minute: 0, lat: -23.5, lon: -46.6, tz: -3, cityName: 'São Paulo' };
const p = (id: string, year: number, isSelf = false) => new PersonProfile({ id, name: id, year, ...born, isSelf });
const self = p('Eu', 2024, true);

describe('defaultChild', () => {
  it.each([
    ['the youngest who is not the user, even a user born later', [self, p('Ana', 2010), p('Bia', 2015)], 'Bia'],
    ['the one saved first of two born the same year', [p('Caio', 2012), self, p('Ana', 2015), p('Bia', 2015)], 'Ana'],
    ['the user when nobody else is saved', [self], 'Eu'],
  ] as const)('takes %s', (_, people, name) => {
    expect(defaultChild(people)?.name).toBe(name);
  });

  it('takes nobody when nobody is saved', () => {
    expect(defaultChild([])).toBeNull();
  });
});

describe('the user in child mode', () => {
  it('is "você" in the reading and the card, and "essa criança" in the oracle question', () => {
    expect(childName(self)).toBe('você');
    expect(_shareText(self)).toBe('O manual de instruções cósmico de você 👶✨ (Quilora, offline)');
    expect(_oracleQuestion(self)).toBe('Como posso ajudar essa criança a florescer, considerando o mapa?');
    expect(_oracleQuestion(p('Ana', 2015))).toBe('Como posso ajudar Ana a florescer, considerando o mapa?');
  });
});
