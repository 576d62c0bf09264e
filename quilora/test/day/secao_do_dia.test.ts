import { describe, expect, it } from 'vitest';
import { kCenas } from '../../src/day/recado_do_dia';
import { _primeiraFrase, maiuscula } from '../../src/day/secao_do_dia';

describe('maiuscula', () => {
  it.each([
    ['você sabe', 'Você sabe'],
    ['ágil e ÚLTIMO, ção', 'Ágil e ÚLTIMO, ção'],
    ['Já maiúscula', 'Já maiúscula'],
    ['', ''],
    ['x', 'X'],
  ])('%j → %j', (text, out) => {
    expect(maiuscula(text)).toBe(out);
  });
});

describe('_primeiraFrase', () => {
  it.each([
    [kCenas[2][0], 'Você sabe qual.'],
    ['Sem ponto seguido de espaço.', 'Sem ponto seguido de espaço.'],
    ['Ponto.sem espaço. Depois', 'Ponto.sem espaço.'],
    ['', ''],
  ])('%j → %j', (text, out) => {
    expect(_primeiraFrase(text)).toBe(out);
  });
});
