// moonPosition against astronomy-engine's Moon of date, over a moving instant
// (a fresh time each call, so neither side reuses a cached nutation).
import * as AE from 'astronomy-engine';
import { moonPosition } from '../src/moon';
import { nutation } from '../src/nutation';
import { benchPair } from './support/pair';

let i = 0;
const nextJde = () => 2451545 + ((i++ * 7.31) % 73000) - 36500;
export let sink = 0;

benchPair(
  'Moon of date',
  {
    name: 'nutation + moonPosition',
    fn: () => {
      const jde = nextJde();
      sink += moonPosition(nutation((jde - 2451545) / 36525), jde).lon;
    },
  },
  {
    name: 'astronomy-engine EclipticGeoMoon',
    fn: () => {
      const jde = nextJde();
      sink += AE.EclipticGeoMoon(AE.AstroTime.FromTerrestrialTime(jde - 2451545)).lon;
    },
  },
);
