/** Element, modality and polarity counts over the ten bodies of a chart. */
import { Element, Modality, Polarity, elementOfSign, modalityOfSign, polarityOfSign } from './zodiac';

export class Distribution {
  constructor(
    /** All four elements present, in enumeration order; counts add up to 10. */
    readonly elements: ReadonlyMap<Element, number>,
    /** All three modalities present, in enumeration order. */
    readonly modalities: ReadonlyMap<Modality, number>,
    /** Both polarities present, in enumeration order. */
    readonly polarities: ReadonlyMap<Polarity, number>,
  ) {}
}

function zeroed<K>(keys: readonly K[]): Map<K, number> {
  return new Map(keys.map((k) => [k, 0]));
}

/** Element, modality and polarity counts of the signs of the given longitudes (degrees [0, 360)). */
export function distributionOf(lons: readonly number[]): Distribution {
  const elements = zeroed(Element.values);
  const modalities = zeroed(Modality.values);
  const polarities = zeroed(Polarity.values);
  for (const lon of lons) {
    const sign = Math.trunc(lon / 30) % 12;
    const e = elementOfSign(sign);
    const m = modalityOfSign(sign);
    const p = polarityOfSign(sign);
    elements.set(e, elements.get(e)! + 1);
    modalities.set(m, modalities.get(m)! + 1);
    polarities.set(p, polarities.get(p)! + 1);
  }
  return new Distribution(elements, modalities, polarities);
}
