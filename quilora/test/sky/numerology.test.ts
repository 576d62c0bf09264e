import { describe, expect, it } from 'vitest';
import { _normalizeName, computeNumerology, reduceNumerology } from '../../src/sky/numerology';

describe('reduceNumerology', () => {
  it.each([
    [38, 11],
    [29, 11],
    [22, 22],
    [33, 33],
    [99, 9],
    [9, 9],
    [10, 1],
    [1990, 1],
    [0, 0],
  ])('reduces %i to %i', (n, r) => {
    expect(reduceNumerology(n)).toBe(r);
  });
});

describe('_normalizeName', () => {
  it('folds accents and keeps only A to Z', () => {
    expect(_normalizeName('Conceição')).toBe('CONCEICAO');
    expect(_normalizeName("João d'Ávila-Ñúñez 3º")).toBe('JOAODAVILANUNEZ');
    expect(_normalizeName('Ýara Öztürk Ëmílio')).toBe('YARAOZTURKEMILIO');
    // A decomposed accent is a separate mark, dropped with the other symbols.
    expect(_normalizeName('Jose\u0301')).toBe('JOSE');
  });
});

describe('computeNumerology', () => {
  it.each([
    [15, 6, 1990, 4],
    [29, 11, 1992, 7], // 34
    [29, 9, 1977, 8], // 44
    [2, 9, 1989, 11], // 38, a master number on the way
    [1, 1, 1991, 22], // 22
  ])('reads the life path of %i/%i/%i as %i', (day, month, year, lifePath) => {
    expect(computeNumerology({ day, month, year, name: 'Ana' }).lifePath).toBe(lifePath);
  });

  it('sums the letters and the vowels of the folded name', () => {
    // MARIA: 4+1+9+9+1 = 24 → 6; vowels A I A: 1+9+1 = 11, kept.
    expect(computeNumerology({ day: 1, month: 1, year: 2000, name: 'Maria' })).toMatchObject({ expression: 6, soulUrge: 11 });
    // CONCEICAO: 3+6+5+3+5+9+3+1+6 = 41 → 5; O E I A O: 6+5+9+1+6 = 27 → 9.
    expect(computeNumerology({ day: 1, month: 1, year: 2000, name: 'Conceição' })).toMatchObject({ expression: 5, soulUrge: 9 });
  });

  it('does not count Y as a vowel', () => {
    // YGOR: 7+7+6+9 = 29 → 11; vowel O: 6.
    expect(computeNumerology({ day: 1, month: 1, year: 2000, name: 'Ygor' })).toMatchObject({ expression: 11, soulUrge: 6 });
  });

  it('gives 1 for a name without letters or vowels', () => {
    expect(computeNumerology({ day: 1, month: 1, year: 2000, name: "123 -'!" })).toMatchObject({ expression: 1, soulUrge: 1 });
    expect(computeNumerology({ day: 1, month: 1, year: 2000, name: 'Psst' })).toMatchObject({ expression: 11, soulUrge: 1 });
  });
});
