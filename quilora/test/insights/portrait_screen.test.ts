import { beforeAll, describe, expect, it } from 'vitest';
import { _enrichInstruction, _enrichSource, portraitOf } from '../../src/insights/portrait_screen';
import { PersonProfile } from '../../src/shell/people';
import { whenEngineReady } from '../../src/shell/engine_ready';

const born = { day: 5, month: 3, year: 1990, hour: 8, minute: 7, lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo' };
const me = new PersonProfile({ id: 'self', name: 'Você', ...born, isSelf: true });
const ana = new PersonProfile({ id: '1712', name: 'Ana', ...born, unknownTime: true });

beforeAll(() => whenEngineReady());

describe('the rewriter card of the portrait', () => {
  it('keys its source by person, unpadded birth data, time flag and style', () => {
    expect(_enrichSource(me, 'misto')).toBe('portrait|self|5/3/1990 8:7|false|misto');
    expect(_enrichSource(ana, 'tecnico')).toBe('portrait|1712|5/3/1990 8:7|true|tecnico');
  });

  it('asks to speak to the user and of anyone else by name', () => {
    const start =
      'Reescreva esse retrato como um texto corrido de 2 a 3 parágrafos que fluam de verdade — costure os fatos entre si em vez de listá-los, ';
    const end = '. Termine com uma frase marcante que resuma quem essa pessoa é.';
    expect(_enrichInstruction(me)).toBe(start + 'falando com a pessoa (você)' + end);
    expect(_enrichInstruction(ana)).toBe(start + 'falando de Ana pelo nome' + end);
  });
});

describe('portraitOf', () => {
  it('speaks to the user, of a saved person by her name, and follows a new name', () => {
    expect(portraitOf(me).name).toBeNull();
    expect(portraitOf(ana).sections[0].text).toMatch(/^No fundo, o que move Ana é /);
    const renamed = new PersonProfile({ ...ana.toJson(), name: 'Bia' });
    expect(portraitOf(renamed).sections[0].text).toMatch(/^No fundo, o que move Bia é /);
    expect(portraitOf(ana).sections.map((s) => s.title)).not.toContain('A primeira impressão');
  });
});
