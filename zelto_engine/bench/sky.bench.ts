// The fast model's longitude of each of the nine keys against astronomy-engine
// computing the same geocentric longitude of date (a fresh time each call).
import * as AE from 'astronomy-engine';
import { Sky } from '../src/sky';
import { benchPair } from './support/pair';

const planets: Record<string, AE.Body> = {
  mercury: AE.Body.Mercury,
  venus: AE.Body.Venus,
  mars: AE.Body.Mars,
  jupiter: AE.Body.Jupiter,
  saturn: AE.Body.Saturn,
  uranus: AE.Body.Uranus,
  neptune: AE.Body.Neptune,
};

function peerLon(key: string, jd: number): number {
  const time = AE.MakeTime(jd - 2451545);
  if (key === 'sun') return AE.SunPosition(time).elon;
  if (key === 'moon') return AE.EclipticGeoMoon(time).lon;
  const v = AE.RotateVector(AE.Rotation_EQJ_ECT(time), AE.GeoVector(planets[key], time, true));
  return AE.SphereFromVector(v).lon;
}

let i = 0;
const nextJd = () => 2451545 + ((i++ * 3.17) % 73000) - 36500;
export let sink = 0;

for (const key of ['sun', 'moon', 'mercury', 'venus', 'mars', 'jupiter', 'saturn', 'uranus', 'neptune']) {
  benchPair(
    `Sky.bodyLon("${key}")`,
    { name: 'Sky.bodyLon', fn: () => void (sink += Sky.bodyLon(key, nextJd())) },
    { name: 'astronomy-engine', fn: () => void (sink += peerLon(key, nextJd())) },
  );
}
