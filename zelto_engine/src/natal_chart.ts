/** The computed natal chart and its assembly from birth data. */
import { norm360 } from './angles';
import { findAspects, type Aspect } from './aspects';
import type { BirthData } from './birth_data';
import { ChartPoint, PlacedBody, type Planet } from './bodies';
import { dignityOf } from './dignities';
import { distributionOf, type Distribution } from './distributions';
import { computeAllBodies } from './ephemeris';
import { computeHouses, vertex, type Houses } from './houses';
import { julianDayFromParts, toJde } from './julian';
import {
  lunarPhase,
  meanLilith,
  meanNorthNode,
  partOfFortune,
  southNode,
  trueNorthNode,
  type LunarPhase,
} from './lunar_points';
import { nutation } from './nutation';
import { apparentSiderealTime, ascendantMc } from './sidereal';
import { ZodiacPosition } from './zodiac';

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

/**
 * The natal chart of a birth: bodies, Placidus houses, the ten chart points,
 * aspects, distribution, lunar phase and day/night. Pure and deterministic;
 * the input is not validated (any numbers give a chart, polar latitudes
 * included).
 */
export function computeNatalChart(birth: BirthData): NatalChart {
  const jdUT = julianDayFromParts(
    birth.year,
    birth.month,
    birth.day,
    birth.hour,
    birth.minute,
    birth.second,
    birth.tz,
  );
  const jde = toJde(birth.year, birth.month, jdUT);
  const nut = nutation((jde - 2451545) / 36525);
  const eps = nut.eps;
  const bodies = computeAllBodies(nut, jde);
  const ramc = norm360(apparentSiderealTime(nut, jdUT) + birth.lon);
  const { asc, mc } = ascendantMc(ramc, eps, birth.lat);
  const houses = computeHouses(ramc, birth.lat, eps, asc, mc);

  const placements = bodies.map((body) => {
    const position = new ZodiacPosition(body.lon);
    return new PlacedBody(body, position, houses.houseOf(body.lon), dignityOf(body.planet, position.sign));
  });

  const sun = bodies[0].lon;
  const moon = bodies[1].lon;
  const isDay = placements[0].house >= 7;

  const north = meanNorthNode(jde);
  const point = (label: string, lon: number): ChartPoint =>
    new ChartPoint(label, lon, new ZodiacPosition(lon), houses.houseOf(lon));
  const points = new Map<string, ChartPoint>([
    ['northNode', point('Nó Norte (médio)', north)],
    ['southNode', point('Nó Sul (médio)', southNode(north))],
    ['trueNode', point('Nó Norte (verdadeiro)', trueNorthNode(nut, jde))],
    ['lilith', point('Lilith (Lua Negra)', meanLilith(jde))],
    ['fortune', point('Parte da Fortuna', partOfFortune(isDay, asc, sun, moon))],
    ['vertex', point('Vértex', vertex(ramc, eps, birth.lat))],
    ['ascendant', point('Ascendente', asc)],
    ['midheaven', point('Meio-do-Céu', mc)],
    ['descendant', point('Descendente', houses.descendant)],
    ['ic', point('Fundo-do-Céu', houses.ic)],
  ]);

  return new NatalChart(
    birth,
    jde,
    placements,
    houses,
    points,
    findAspects(bodies),
    distributionOf(bodies.map((b) => b.lon)),
    lunarPhase(sun, moon),
    isDay,
  );
}
