import { describe, expect, it } from 'vitest';
import { groupThousands } from '../../src/sky/format';

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [9999, '9.999'],
    [10000, '10.000'],
    [12345, '12.345'],
    [1234567, '1.234.567'],
    [-4500, '-4.500'],
  ])('%d → "%s"', (n, text) => {
    expect(groupThousands(n)).toBe(text);
  });
});
