import * as Astronomy from 'astronomy-engine';

/** Apparent geocentric ecliptic longitude of date, from an independent ephemeris. */
export function peerLon(body: Astronomy.Body, ms: number): number {
  const t = Astronomy.MakeTime(new Date(ms));
  const rot = Astronomy.Rotation_EQJ_ECT(t);
  return Astronomy.SphereFromVector(Astronomy.RotateVector(rot, Astronomy.GeoVector(body, t, true))).lon;
}

/** The instant (ms) at which the Moon reaches longitude `target` after `fromMs`, within 3.5 days. */
export function peerMoonReaches(target: number, fromMs: number): number {
  const ahead = (ms: number) => ((peerLon(Astronomy.Body.Moon, ms) - target + 540) % 360) - 180;
  let lo = fromMs;
  let hi = fromMs + 3.5 * 86_400_000;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (ahead(mid) < 0) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** The first 6-minute sample of the local day (process zone) at or after an instant. */
export function sampleMinuteAfter(ms: number, year: number, month: number, day: number): number {
  const minutes = (ms - new Date(year, month - 1, day).getTime()) / 60_000;
  return Math.ceil(minutes / 6) * 6;
}
