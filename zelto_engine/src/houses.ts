/** The twelve house cusps of a chart and the house lookup. */
import { norm360 } from './angles';

export class Houses {
  constructor(
    /**
     * Twelve cusp longitudes: index 0 = cusp of house 1 (the Ascendant),
     * 3 = Imum Coeli, 6 = Descendant, 9 = Midheaven.
     */
    readonly cusps: readonly number[],
    /** Ascendant longitude, degrees. */
    readonly asc: number,
    /** Midheaven longitude, degrees. */
    readonly mc: number,
  ) {}

  /** Imum Coeli: the point opposite the Midheaven. */
  get ic(): number {
    return norm360(this.mc + 180);
  }

  /** The point opposite the Ascendant. */
  get descendant(): number {
    return norm360(this.asc + 180);
  }

  /**
   * House 1–12 holding a longitude. Widths are taken modulo 360, so a house
   * that spans 0° works; a longitude exactly on a cusp belongs to the house
   * that cusp opens. Degenerate cusps that leave no house answer 1.
   */
  houseOf(lon: number): number {
    for (let i = 1; i <= 12; i++) {
      const start = this.cusps[i - 1];
      const next = this.cusps[i % 12];
      if (norm360(next - start) > norm360(lon - start)) return i;
    }
    return 1;
  }
}
