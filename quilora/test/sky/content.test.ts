import { describe, expect, it } from 'vitest';
import {
  actionFor,
  aspectAction,
  aspectBetween,
  kActionVariants,
  kThemeVariants,
  kTipVariants,
  planetTheme,
  themeFor,
  tipFor,
} from '../../src/sky/content';

describe('aspectBetween', () => {
  it.each([
    [350, 10, null],
    [355, 2, { nome: 'conjunção', tone: 'pot', exato: 7 }],
    [0, 8, { nome: 'conjunção', tone: 'pot', exato: 8 }],
    [0, 8.001, null],
    [0, 56, { nome: 'sextil', tone: 'harm', exato: 4 }],
    [0, 64, { nome: 'sextil', tone: 'harm', exato: 4 }],
    [0, 65, null],
    [0, 84, { nome: 'quadratura', tone: 'tens', exato: 6 }],
    [0, 96, { nome: 'quadratura', tone: 'tens', exato: 6 }],
    [0, 113, null],
    [0, 126, { nome: 'trígono', tone: 'harm', exato: 6 }],
    [0, 127, null],
    [0, 187, { nome: 'oposição', tone: 'tens', exato: 7 }],
    [0, 173, { nome: 'oposição', tone: 'tens', exato: 7 }],
    [0, 188, null],
    [-30, 690, { nome: 'conjunção', tone: 'pot', exato: 0 }],
    [720.5, -240.5, { nome: 'trígono', tone: 'harm', exato: 1 }],
  ])('%d° and %d° → %j', (a, b, hit) => {
    const got = aspectBetween(a, b);
    if (hit === null) {
      expect(got).toBeNull();
    } else {
      expect(got).not.toBeNull();
      expect(got!.nome).toBe(hit.nome);
      expect(got!.tone).toBe(hit.tone);
      expect(got!.exato).toBeCloseTo(hit.exato, 9);
    }
  });

  it('is symmetric', () => {
    expect(aspectBetween(100, 10)).toEqual(aspectBetween(10, 100));
  });
});

describe('transit pickers', () => {
  const seed = 'Marte|quadratura|sun|14|3|2025';

  it('choose the phrases of a known seed', () => {
    expect(themeFor('Marte', seed)).toBe('gás pra brigar pelo que quer');
    expect(actionFor('quadratura', seed)).toBe('coloca à prova');
    expect(tipFor('quadratura', seed)).toBe('O incômodo aqui é professor — paciência aqui vale ouro.');
  });

  it('fall back outside the tables', () => {
    expect(themeFor('Plutinho', seed)).toBe('movimento');
    expect(actionFor('quincúncio', seed)).toBe('toca');
    expect(tipFor('quincúncio', seed)).toBe('');
    // Inherited object properties are not table rows.
    expect(themeFor('toString', seed)).toBe('movimento');
    expect(tipFor('constructor', seed)).toBe('');
  });

  it.each(Object.keys(kTipVariants))('tips for %s end in one full stop with single blanks', (aspect) => {
    for (let i = 0; i < 50; i++) {
      const tip = tipFor(aspect, 'seed' + i);
      expect(tip).toMatch(/[^.]\.$/);
      expect(tip).not.toMatch(/ {2}/);
      expect(tip).toContain(' — ');
    }
  });

  it('first phrases', () => {
    expect(planetTheme['Lua']).toBe('o clima emocional do momento');
    expect(planetTheme['Plutão']).toBe('transformação profunda, poder e recomeço');
    expect(aspectAction['conjunção']).toBe('se cola em');
    expect(Object.keys(planetTheme)).toEqual(Object.keys(kThemeVariants));
    expect(Object.keys(aspectAction)).toEqual(Object.keys(kActionVariants));
  });

  it('tables are NFC', () => {
    const all = JSON.stringify([kThemeVariants, kActionVariants, kTipVariants]);
    expect(all.normalize('NFC')).toBe(all);
  });
});
