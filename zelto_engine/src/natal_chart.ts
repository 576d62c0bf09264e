/** The computed natal chart. */
import type { Aspect } from './aspects';
import type { BirthData } from './birth_data';
import type { ChartPoint, PlacedBody, Planet } from './bodies';
import type { Distribution } from './distributions';
import type { Houses } from './houses';
import type { LunarPhase } from './lunar_points';

export class NatalChart {
  constructor(
    /** The input, kept by reference. */
    readonly birth: BirthData,
    /** Julian Ephemeris Day (terrestrial time) of the birth instant. */
    readonly jde: number,
    /** Ten placements in planet order, Sun first. */
    readonly placements: readonly PlacedBody[],
    readonly houses: Houses,
    /**
     * Ten points, in this insertion order: "northNode", "southNode",
     * "trueNode", "lilith", "fortune", "vertex", "ascendant", "midheaven",
     * "descendant", "ic".
     */
    readonly points: ReadonlyMap<string, ChartPoint>,
    /** Ascending orb. */
    readonly aspects: readonly Aspect[],
    readonly distribution: Distribution,
    readonly lunarPhase: LunarPhase,
    /** The Sun is above the horizon (houses 7 to 12). */
    readonly isDay: boolean,
  ) {}

  /** The placement of a planet; throws "No element" when the list lacks it. */
  byPlanet(planet: Planet): PlacedBody {
    const found = this.placements.find((p) => p.body.planet === planet);
    if (found === undefined) throw new Error('No element');
    return found;
  }
}
