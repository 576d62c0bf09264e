import { describe, expect, it } from 'vitest';
import { cardOfDay, drawSpread, tarotDeck } from '../../src/sky/tarot';
import { seededRandom, setRandom, getRandom } from '../../src/platform/random';

describe('tarotDeck', () => {
  it('holds 22 major arcana and four suits of fourteen, in order', () => {
    expect(tarotDeck).toHaveLength(78);
    expect(tarotDeck.slice(0, 22).every((c) => c.arcana === 'Arcano Maior')).toBe(true);
    expect(tarotDeck[0].name).toBe('O Louco');
    expect(tarotDeck[21].name).toBe('O Mundo');
    expect(tarotDeck[22]).toMatchObject({ name: 'Ás de Copas', arcana: 'Copas' });
    expect(tarotDeck[35].name).toBe('Rei de Copas');
    expect(tarotDeck[36].name).toBe('Ás de Espadas');
    expect(tarotDeck[50].name).toBe('Ás de Ouros');
    expect(tarotDeck[64].name).toBe('Ás de Paus');
    expect(tarotDeck[77]).toMatchObject({ name: 'Rei de Paus', arcana: 'Paus' });
    expect(new Set(tarotDeck.map((c) => c.name)).size).toBe(78);
  });

  it.each([
    ['O Louco', 'Início, espontaneidade, fé no desconhecido — um salto sem rede de proteção.'],
    ['A Torre', 'Ruptura súbita — uma revelação que derruba o que já era falso.'],
    ['O Mundo', 'Realização, ciclo completo — a sensação de missão cumprida.'],
    ['Ás de Copas', 'Um novo sentimento nascendo, o coração se abrindo pra algo puro.'],
    ['10 de Espadas', 'Um fim doloroso mas definitivo — o pior já passou.'],
    ['Ás de Ouros', 'Uma nova oportunidade concreta, semente de prosperidade.'],
    ['Rei de Paus', 'Liderança visionária — ousadia com direção clara.'],
  ])('gives %s its meaning', (name, meaning) => {
    expect(tarotDeck.find((c) => c.name === name)!.meaning).toBe(meaning);
  });

  it('gives every card its own one-line sentence', () => {
    expect(new Set(tarotDeck.map((c) => c.meaning)).size).toBe(78);
    for (const c of tarotDeck) {
      expect(c.meaning).toMatch(/^\S[^\n]*\.$/);
      expect(c.meaning.normalize('NFC')).toBe(c.meaning);
    }
  });
});

describe('cardOfDay', () => {
  it('reads 1 January 2025 as A Força and steps one card a day', () => {
    expect(cardOfDay({ year: 2025, month: 1, day: 1 }).name).toBe('A Força');
    expect(cardOfDay(new Date(2025, 0, 2, 23, 30)).name).toBe('O Eremita');
  });

  it('steps on across a year end and jumps across the end of a short month', () => {
    const index = (d: { year: number; month: number; day: number }) => tarotDeck.indexOf(cardOfDay(d));
    expect((index({ year: 2025, month: 1, day: 1 }) - index({ year: 2024, month: 12, day: 31 }) + 78) % 78).toBe(1);
    expect((index({ year: 2025, month: 3, day: 1 }) - index({ year: 2025, month: 2, day: 28 }) + 78) % 78).toBe(4);
  });
});

describe('drawSpread', () => {
  it('draws three different cards', () => {
    const rnd = seededRandom(99);
    for (let k = 0; k < 500; k++) {
      const spread = drawSpread(rnd);
      expect(spread).toHaveLength(3);
      expect(new Set(spread).size).toBe(3);
    }
  });

  it('draws from the platform generator, so a seeded one repeats the spread', () => {
    const saved = getRandom();
    try {
      setRandom(seededRandom(5));
      const a = drawSpread();
      setRandom(seededRandom(5));
      expect(drawSpread()).toEqual(a);
    } finally {
      setRandom(saved);
    }
  });

  it('leaves the deck in order', () => {
    drawSpread(seededRandom(1));
    expect(tarotDeck[0].name).toBe('O Louco');
  });
});
