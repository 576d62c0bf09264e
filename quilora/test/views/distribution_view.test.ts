import { describe, expect, it } from 'vitest';
import { Distribution, Element, Modality, Polarity } from 'zelto_engine';
import { distributionModel } from '../../src/views/distribution_view';

/** A distribution with the given element counts (fire, earth, air, water) and fixed modality and polarity counts. */
function dist(elements: readonly number[], modalities: readonly number[] = [5, 3, 2], polarities: readonly number[] = [6, 4]) {
  return new Distribution(
    new Map(Element.values.map((e, i) => [e, elements[i]])),
    new Map(Modality.values.map((m, i) => [m, modalities[i]])),
    new Map(Polarity.values.map((p, i) => [p, polarities[i]])),
  );
}

describe('distributionModel', () => {
  it.each([
    [[3, 3, 2, 2], '🔥 Fogo'],
    [[2, 3, 3, 2], '🌍 Terra'],
    [[1, 2, 3, 4], '💧 Água'],
    [[2, 2, 4, 2], '💨 Ar'],
    [[0, 0, 0, 0], '🔥 Fogo'],
  ])('counts %j: the dominant element is %s, a tie going to the earlier one', (counts, dominant) => {
    expect(distributionModel(dist(counts)).dominant).toBe(dominant);
  });

  it('draws each bar at count/total with its count, and an empty bar for 0', () => {
    const m = distributionModel(dist([1, 2, 3, 4]));
    expect(m.bars.map((b) => [b.name, b.count, b.fill])).toEqual([
      ['Fogo', 1, 0.1],
      ['Terra', 2, 0.2],
      ['Ar', 3, 0.3],
      ['Água', 4, 0.4],
    ]);
    const empty = distributionModel(dist([0, 5, 5, 0])).bars;
    expect([empty[0].fill, empty[0].count, empty[3].fill]).toEqual([0, 0, 0]);
    expect(distributionModel(dist([0, 0, 0, 0])).bars.map((b) => b.fill)).toEqual([0, 0, 0, 0]);
  });

  it('lists the modalities and polarities in their fixed order', () => {
    const m = distributionModel(dist([3, 3, 2, 2], [2, 4, 4], [7, 3]));
    expect(m.modalities).toEqual([
      { label: 'Cardinal', count: 2 },
      { label: 'Fixo', count: 4 },
      { label: 'Mutável', count: 4 },
    ]);
    expect(m.polarities).toEqual([
      { label: 'Masculino/Ativo', count: 7 },
      { label: 'Feminino/Receptivo', count: 3 },
    ]);
  });

  it('reads a count the maps lack as 0', () => {
    const partial = new Distribution(new Map([[Element.water, 10]]), new Map([[Modality.fixed, 10]]), new Map());
    const m = distributionModel(partial);
    expect(m.bars.map((b) => b.count)).toEqual([0, 0, 0, 10]);
    expect(m.dominant).toBe('💧 Água');
    expect(m.modalities.map((c) => c.count)).toEqual([0, 10, 0]);
    expect(m.polarities.map((c) => c.count)).toEqual([0, 0]);
  });
});
