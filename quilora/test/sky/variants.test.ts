import { describe, expect, it } from 'vitest';
import { _fnv, compose, fnv1aHex, pick } from '../../src/sky/variants';

describe('_fnv', () => {
  // Reference values from an independent 32-bit FNV-1a over UTF-16LE code units, top bit cleared.
  it.each([
    ['abc', 440920331],
    ['', 2166136261],
    ['ê', 1863020797],
    ['🌙', 1479499462],
    ['Você', 1321793931],
    ['Marte|quadratura|sun|14|3|2025', 1111789741],
  ])('%j hashes to %d', (key, h) => {
    expect(_fnv(key)).toBe(h);
  });

  it('stays within 31 bits for every non-empty key', () => {
    for (const key of ['a', 'zz', '\uffff\uffff', 'Júpiter|trígono|mc|31|12|1999']) {
      const h = _fnv(key);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(2 ** 31);
    }
  });
});

describe('fnv1aHex', () => {
  // The published 32-bit FNV-1a vectors for ASCII; the others from an independent FNV-1a over UTF-16LE code units.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    ['ê', '6f0b70fd'],
    // Seven digits: no zero padding; the emoji mixes in its two surrogates.
    ['Lua cheia 🌕', 'cc0f4f8'],
  ])('%j hashes to %s', (key, hex) => {
    expect(fnv1aHex(key)).toBe(hex);
  });
});

describe('pick', () => {
  it('takes the hash modulo the length', () => {
    expect(pick(['x', 'y', 'z'], 'abc')).toBe('z');
    expect(pick(['x', 'y', 'z'], '')).toBe('y'); // 2166136261 mod 3 = 1
  });

  it('refuses an empty list', () => {
    expect(() => pick([], 'abc')).toThrow(RangeError);
  });
});

describe('compose', () => {
  it('hashes each slot with its own seed', () => {
    expect(compose('abc', [['a1', 'a2'], ['b1', 'b2', 'b3']])).toBe('a2 b3');
    expect(compose('abc', [['a1', 'a2'], ['b1', 'b2', 'b3']], '. ')).toBe('a2. b3');
  });

  it('drops empty choices without doubling the separator', () => {
    expect(compose('abc', [['a1', 'a2'], [''], ['b1', 'b2', 'b3']], ', ')).toBe('a2, b3');
    expect(compose('abc', [[''], ['']])).toBe('');
    expect(compose('abc', [])).toBe('');
  });
});
