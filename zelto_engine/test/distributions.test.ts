import { describe, expect, it } from 'vitest';
import { distributionOf } from '../src/distributions';
import { Element, Modality, Polarity } from '../src/zodiac';

const counts = <K extends { name: string }>(m: ReadonlyMap<K, number>) =>
  Object.fromEntries([...m].map(([k, v]) => [k.name, v]));

describe('distributionOf', () => {
  it('counts signs at their boundaries', () => {
    // Áries 0°, Touro 30°, Peixes 359.99°, Leão 120°, Câncer 119.999°,
    // Capricórnio 270°, Escorpião 215°, Libra 180°, Aquário 300°, Virgem 150.
    const d = distributionOf([0, 30, 359.99, 120, 119.999, 270, 215, 180, 300, 150]);
    expect(counts(d.elements)).toEqual({ fire: 2, earth: 3, air: 2, water: 3 });
    expect(counts(d.modalities)).toEqual({ cardinal: 4, fixed: 4, mutable: 2 });
    expect(counts(d.polarities)).toEqual({ masculine: 4, feminine: 6 });
  });

  it('lists every key in enumeration order, zero counts included', () => {
    const d = distributionOf(Array(10).fill(45));
    expect([...d.elements.keys()]).toEqual(Element.values);
    expect([...d.modalities.keys()]).toEqual(Modality.values);
    expect([...d.polarities.keys()]).toEqual(Polarity.values);
    expect(counts(d.elements)).toEqual({ fire: 0, earth: 10, air: 0, water: 0 });
    for (const m of [d.elements, d.modalities, d.polarities]) {
      expect([...m.values()].reduce((a, b) => a + b, 0)).toBe(10);
    }
  });
});
