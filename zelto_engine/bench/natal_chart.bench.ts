// computeNatalChart against astronomy-engine computing the ten apparent
// ecliptic longitudes of the same instants (budget: 5 ms median per chart).
import * as AE from 'astronomy-engine';
import { BirthData } from '../src/birth_data';
import { computeNatalChart } from '../src/natal_chart';
import { benchPair } from './support/pair';

// Births spread over 1900–2100 at São Paulo; each side walks the same list.
const births = Array.from({ length: 997 }, (_, n) => {
  const day = 1 + ((n * 7919) % 73000);
  return new BirthData(1900, 1, day, (n * 5) % 24, (n * 13) % 60, 0, -3, -23.5505, -46.6333);
});
// One pass over the list first, so the timed calls run optimised code.
const charts = births.map((b) => computeNatalChart(b).jde);

const planets = [
  AE.Body.Mercury,
  AE.Body.Venus,
  AE.Body.Mars,
  AE.Body.Jupiter,
  AE.Body.Saturn,
  AE.Body.Uranus,
  AE.Body.Neptune,
  AE.Body.Pluto,
];

let ours = 0;
let peer = 0;
export let sink = 0;

benchPair(
  'Natal chart',
  {
    name: 'computeNatalChart',
    fn: () => {
      sink += computeNatalChart(births[ours++ % births.length]).houses.asc;
    },
  },
  {
    name: 'astronomy-engine, ten apparent longitudes',
    fn: () => {
      const time = AE.AstroTime.FromTerrestrialTime(charts[peer++ % charts.length] - 2451545);
      sink += AE.SunPosition(time).elon + AE.EclipticGeoMoon(time).lon;
      for (const body of planets) sink += AE.Ecliptic(AE.GeoVector(body, time, true)).elon;
    },
  },
);
