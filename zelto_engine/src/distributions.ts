/** Element, modality and polarity counts over the ten bodies of a chart. */
import type { Element, Modality, Polarity } from './zodiac';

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
