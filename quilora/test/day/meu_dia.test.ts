import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sky } from 'zelto_engine';
import {
  amanhaDe,
  conviteDaArea,
  convitePorInteresse,
  ganchoAmanha,
  kAreas,
  lerMeuDia,
  meuDiaDosEventos,
  textHash,
  type AreaState,
} from '../../src/day/meu_dia';
import { createPrefs, MemoryBackend, setPrefs } from '../../src/platform/prefs';
import type { Tone } from '../../src/sky/content';
import { Interesse } from '../../src/sky/personalize';
import { TransitEvent, type TransitTarget } from '../../src/sky/transits';
import { fixtureChart } from '../sky/fixture_chart';

const MARCH_7 = new Date(2025, 2, 7, 10);

function ev(body: string, tone: Tone, target: TransitTarget, weight = 10): TransitEvent {
  const aspect = tone === 'harm' ? 'trígono' : tone === 'tens' ? 'quadratura' : 'conjunção';
  return new TransitEvent(new Date(2025, 2, 7), body, aspect, tone, target, 0.5, weight, false);
}

const states = (events: readonly TransitEvent[]) => meuDiaDosEventos(events, MARCH_7).areas.map((a) => a.state);

describe('textHash', () => {
  it.each([
    ['2025-3-7|amor', 711855613],
    ['2025-3-7|trabalho', 338272265],
    ['2025-12-31|energia', 89689687],
    // Surrogate pairs count as two code units.
    ['ç😀', 263681136],
    // The empty key ends at 0, which becomes 1.
    ['', 1],
  ])('%j → %i', (key, h) => {
    expect(textHash(key)).toBe(h);
  });
});

describe('area states from chosen events', () => {
  // Expected [amor, trabalho, familia, energia], worked by hand from the weight tables.
  const cases: readonly [string, readonly TransitEvent[], readonly AreaState[]][] = [
    ['no events', [], ['neutro', 'neutro', 'neutro', 'neutro']],
    // love 3.0, work 2.5, family 0.5 (under 1), energy nothing
    ['Venus trine the Midheaven', [ev('Vênus', 'harm', 'mc')], ['bom', 'bom', 'neutro', 'neutro']],
    // the Moon's body weight alone counts for love; +0.7 for a benefic conjunction
    ['the Moon conjunct the Sun', [ev('Lua', 'pot', 'sun')], ['bom', 'bom', 'bom', 'bom']],
    ['Mars conjunct the Sun', [ev('Marte', 'pot', 'sun')], ['neutro', 'tenso', 'neutro', 'tenso']],
    ['Jupiter conjunct the Sun', [ev('Júpiter', 'pot', 'sun')], ['neutro', 'bom', 'neutro', 'bom']],
    // love and work each sum exactly 1, which counts
    ['Neptune trine the Sun', [ev('Netuno', 'harm', 'sun')], ['bom', 'bom', 'neutro', 'bom']],
    ['Uranus square the Ascendant', [ev('Urano', 'tens', 'asc')], ['neutro', 'neutro', 'neutro', 'tenso']],
    // love: 2.5 one way and 1.5 the other → total ±1 = ±0.25 × 4; family: ±1 against a sum of 5 stays neutral
    ['total exactly +0.25 × sum', [ev('Netuno', 'harm', 'moon'), ev('Lua', 'tens', 'asc')], ['bom', 'neutro', 'neutro', 'tenso']],
    ['total exactly −0.25 × sum', [ev('Netuno', 'tens', 'moon'), ev('Lua', 'harm', 'asc')], ['tenso', 'neutro', 'neutro', 'bom']],
    // love: 3 each way → total 0
    ['balanced tones', [ev('Vênus', 'harm', 'sun'), ev('Lua', 'tens', 'moon')], ['neutro', 'bom', 'tenso', 'bom']],
  ];
  it.each(cases)('%s', (_, events, expected) => {
    expect(states(events)).toEqual(expected);
  });

  it('gives a day without events the texts of the neutral state, in area order', () => {
    const day = meuDiaDosEventos([], MARCH_7);
    expect(day.areas.map((a) => [a.key, a.label, a.emoji])).toEqual([
      ['amor', 'Amor', '\u2764\uFE0F'],
      ['trabalho', 'Trabalho & Dinheiro', '💼'],
      ['familia', 'Família & Casa', '🏠'],
      ['energia', 'Tua Energia', '⚡'],
    ]);
    expect(day.areas.every((a) => a.strongest === null)).toBe(true);
    // 711855613 mod 3 = 1: headline 1 and pair 1 of three.
    const love = day.areas[0];
    expect(love.headline).toBe('Sem fogos nem tempestade no amor hoje');
    expect(love.text).toBe(
      'Céu neutro no afeto: o dia vai ser do tamanho do que você puser nele. Nem espera mágica, nem tem armadilha.',
    );
    expect(love.tip).toBe('Um gesto pequeno e concreto (um áudio, uma lembrança) rende mais que planos grandes hoje.');
    // familia: 987843312 mod 3 = 0, mod 2 = 0.
    expect(day.areas[2].headline).toBe('Paz morna no lar — bom dia pra pôr a casa em ordem');
    expect(day.areas[2].tip).toBe('Arruma um canto pequeno da casa. Mente organizada começa no ambiente.');
  });

  it('picks four-pair texts by the hash: love on 7 March in a good state takes pair 1', () => {
    const love = meuDiaDosEventos([ev('Vênus', 'harm', 'moon')], MARCH_7).areas[0];
    expect(love.state).toBe('bom');
    expect(love.headline).toBe('Dia raro: teu charme e tua sensibilidade ligados JUNTOS');
    expect(love.tip).toBe('Marca algo a dois pra hoje ou amanhã, nem que seja um café. Rende.');
  });

  it('keeps the earlier event on a tie of weight products and takes a strictly heavier later one', () => {
    // love: Venus to the Sun 3 × 10 = 30, the Moon to the Moon 3 × 10 = 30, Venus to the Moon 4.5 × 10 = 45
    const first = ev('Vênus', 'harm', 'sun');
    const tie = ev('Lua', 'harm', 'moon');
    const heavier = ev('Vênus', 'tens', 'moon');
    expect(meuDiaDosEventos([first, tie], MARCH_7).areas[0].strongest).toBe(first);
    expect(meuDiaDosEventos([first, tie, heavier], MARCH_7).areas[0].strongest).toBe(heavier);
    // Mercury weighs nothing for love: no strongest there, but it is work's.
    const mercury = ev('Mercúrio', 'harm', 'asc', 99);
    const day = meuDiaDosEventos([mercury], MARCH_7);
    expect(day.areas[0].strongest).toBeNull();
    expect(day.areas[1].strongest).toBe(mercury);
  });

  it('reads the same texts for two charts in the same states, at any time of the day', () => {
    const a = meuDiaDosEventos([ev('Vênus', 'harm', 'mc')], new Date(2025, 2, 7, 0, 5));
    const b = meuDiaDosEventos([ev('Netuno', 'harm', 'mc', 3)], new Date(2025, 2, 7, 23, 55));
    expect(b.areas.map((x) => x.state)).toEqual(['bom', 'bom', 'neutro', 'neutro']);
    const texts = (d: typeof a) => d.areas.map((x) => [x.state, x.headline, x.text, x.tip]);
    expect(texts(b)).toEqual(texts(a));
  });
});

describe('lerMeuDia', () => {
  it('counts the day’s Moon: a chart whose Sun sits under that noon’s Moon has love favoured', () => {
    const jd = Sky.jdFromDate(2025, 3, 7.5);
    const moon = Sky.bodyLons(['moon'], jd, new Float64Array(1))[0];
    // The other points at NaN form no aspect.
    const chart = fixtureChart({ sun: moon, moon: NaN, asc: NaN, mc: NaN });
    const day = lerMeuDia(chart, MARCH_7);
    const love = day.areas[0];
    expect(love.strongest?.body).toBe('Lua');
    expect(love.strongest?.target).toBe('sun');
    expect(love.state).toBe('bom');
  });
});

describe('tomorrow', () => {
  it('is the next calendar date across the end of daylight saving (São Paulo, 2019-02-16)', () => {
    const picked = new Date(2019, 1, 16);
    // 24 hours after that midnight the clocks read 23:00 on the 16th.
    expect(new Date(picked.getTime() + 86_400_000).getDate()).toBe(16);
    const next = amanhaDe(picked);
    expect([next.getFullYear(), next.getMonth() + 1, next.getDate(), next.getHours()]).toEqual([2019, 2, 17, 0]);
  });
});

describe('hooks and invitations', () => {
  it('reads the hook of today’s and tomorrow’s states', () => {
    expect(ganchoAmanha('tenso', 'bom')).toBe('📌 Amanhã esse céu VIRA a teu favor — o que puder esperar, espera.');
    expect(ganchoAmanha('neutro', 'neutro')).toBe('📌 Amanhã segue estável por aqui.');
    expect(ganchoAmanha('bom', 'tenso')).toBe('📌 Aproveita HOJE: amanhã essa área pede mais jogo de cintura.');
  });

  it('sends love and family to the people tab, work and energy to a mode', () => {
    expect(kAreas.map((a) => conviteDaArea(a.key)).map((c) => [c.label, c.mode, c.tab])).toEqual([
      ['💞 Nós dois', '', 3],
      ['📅 Dias fortes', 'mes', -1],
      ['🏠 Céu da família', '', 3],
      ['⚡ Minha semana', 'semana', -1],
    ]);
    expect(conviteDaArea('outra').label).toBe('⚡ Minha semana');
  });

  describe('by interest', () => {
    beforeEach(() => {
      setPrefs(createPrefs(new MemoryBackend()));
      Interesse._reset();
    });
    afterEach(() => Interesse._reset());

    it('is null until one area was opened twice, then that area’s', async () => {
      await Interesse.I.carregar();
      expect(convitePorInteresse()).toBeNull();
      await Interesse.I.tocar('amor');
      await Interesse.I.tocar('trabalho');
      expect(convitePorInteresse()).toBeNull();
      await Interesse.I.tocar('trabalho');
      expect(convitePorInteresse()).toMatchObject({ label: '📅 Ver meus dias fortes', mode: 'mes', tab: -1 });
    });
  });
});
