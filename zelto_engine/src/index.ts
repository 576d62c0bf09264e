// Public API of the engine.

export { DEG2RAD, RAD2DEG, norm360, norm180, atan2D, acosD, asinD } from './angles';
export { BirthData } from './birth_data';
export { Planet, Body, PlacedBody, ChartPoint, type PlanetName } from './bodies';
export {
  signNames,
  signRulers,
  exaltationSign,
  Element,
  Modality,
  Polarity,
  elementOfSign,
  modalityOfSign,
  polarityOfSign,
  ZodiacPosition,
  type ElementName,
  type ModalityName,
  type PolarityName,
} from './zodiac';
export { Houses, computeHouses, vertex } from './houses';
export { AspectType, Aspect, findAspects, type AspectTypeName } from './aspects';
export { Dignity, dignityOf, type DignityName } from './dignities';
export { Distribution, distributionOf } from './distributions';
export { NatalChart, computeNatalChart } from './natal_chart';

export { julianDayFromParts, julianDayUT, deltaTSeconds, toJde } from './julian';
export { Nutation, nutation } from './nutation';
export { meanSiderealTime, apparentSiderealTime, Angles, ascendantMc } from './sidereal';
export { SunPosition, sunPosition } from './sun';
export { MoonPosition, moonPosition } from './moon';
export {
  LunarPhase,
  lunarPhaseNames,
  meanNorthNode,
  southNode,
  trueNorthNode,
  meanLilith,
  partOfFortune,
  lunarPhase,
} from './lunar_points';
export {
  vsopSeries,
  loadPlanetSeries,
  planetSeriesLoaded,
  helioVsop,
  geocentricApparent,
  geocentricVsop,
  geoLonLatDist,
  computeBody,
  computeAllBodies,
  type Helio,
  type GeoEcliptic,
  type VsopSeries,
} from './ephemeris';
export { plutoHelioJ2000, precessEclipticFromJ2000, plutoHelioOfDate } from './pluto';

export {
  Sky,
  skySeries,
  skyMoonTerms,
  type CivilDateTime,
  type SkyBodyKey,
  type SkyBodySeries,
  type SkySeries,
  type SkySeriesKey,
  type SkyTerm,
} from './sky';
export { StarPlacement, starZodiacBounds, starPlacementOf } from './star_zodiac';
