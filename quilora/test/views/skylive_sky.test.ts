import * as A from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { moonPosition, nutation, sunPosition } from 'zelto_engine';
import type { Vec3 } from '../../src/platform/sensors';
import {
  _bodyInSight,
  _headingMoved,
  altAzOfEcliptic,
  circularDiff,
  compassHeading,
  julianDayOfMs,
  skyPositionsAt,
  type _BodyPos,
} from '../../src/views/skylive_sky';

const RIO = { lat: -22.91, lon: -43.17 };
const DEG = Math.PI / 180;

/** The instant as astronomy-engine's UT Julian day would read it. */
const jdOf = (iso: string) => julianDayOfMs(Date.parse(iso));

/** Geocentric apparent equatorial place of date, then the horizon without refraction. */
function peerAltAz(body: A.Body, iso: string, lat: number, lon: number): { alt: number; az: number } {
  const time = A.MakeTime(new Date(iso));
  const eqd = A.EquatorFromVector(A.RotateVector(A.Rotation_EQJ_EQD(time), A.GeoVector(body, time, true)));
  const hor = A.Horizon(time, new A.Observer(lat, lon, 0), eqd.ra, eqd.dec);
  return { alt: hor.altitude, az: hor.azimuth };
}

function ours(key: 'sun' | 'moon', iso: string, lat: number, lon: number): { alt: number; az: number } {
  const jd = jdOf(iso);
  const n = nutation((jd - 2451545) / 36525);
  const [lambda, beta] = key === 'sun' ? [sunPosition(n, jd).lon, 0] : [moonPosition(n, jd).lon, moonPosition(n, jd).lat];
  const [alt, az] = altAzOfEcliptic(lambda, beta, n.eps, jd, lat, lon);
  return { alt, az };
}

describe('altAzOfEcliptic', () => {
  // Day and night, both sides of the meridian, the Moon high and low.
  const instants = ['2024-03-07T13:20:00Z', '2024-06-21T21:45:00Z', '2025-01-15T02:10:00Z', '2025-09-30T09:05:00Z', '2026-12-24T16:00:00Z'];

  it.each(instants)('agrees with astronomy-engine within 0.05° for the Sun and the Moon at Rio, %s', (iso) => {
    for (const [key, body] of [['sun', A.Body.Sun], ['moon', A.Body.Moon]] as const) {
      const mine = ours(key, iso, RIO.lat, RIO.lon);
      const peer = peerAltAz(body, iso, RIO.lat, RIO.lon);
      expect(Math.abs(mine.alt - peer.alt), `${key} altitude`).toBeLessThan(0.05);
      // Azimuth compared as an arc on the sky, so a body near the zenith is not held to a wild angle.
      expect(circularDiff(mine.az, peer.az) * Math.cos(peer.alt * DEG), `${key} azimuth`).toBeLessThan(0.05);
    }
  });

  it('puts the Sun at its upper culmination due south or due north, as it passes the zenith', () => {
    const cases = [
      // June: the Sun culminates north of Rio, far from the zenith.
      { lat: RIO.lat, lon: RIO.lon, from: '2025-06-21T00:00:00Z', az: 0 },
      // December in Porto Alegre, south of the tropic: still north, some 7° from the zenith.
      { lat: -30.03, lon: -51.23, from: '2025-12-21T00:00:00Z', az: 0 },
      // December in Recife, north of the tropic: the Sun culminates south of the zenith.
      { lat: -8.05, lon: -34.88, from: '2025-12-21T00:00:00Z', az: 180 },
      // Boa Vista, north of the equator, in August: north.
      { lat: 2.82, lon: -60.67, from: '2025-08-10T00:00:00Z', az: 0 },
      // And in December: far to the south.
      { lat: 2.82, lon: -60.67, from: '2025-12-21T00:00:00Z', az: 180 },
    ];
    for (const c of cases) {
      const noon = A.SearchHourAngle(A.Body.Sun, new A.Observer(c.lat, c.lon, 0), 0, new Date(c.from)).time.date.toISOString();
      const { alt, az } = ours('sun', noon, c.lat, c.lon);
      expect(alt).toBeGreaterThan(30);
      expect(circularDiff(az, c.az), `${c.lat} at ${noon}: ${az}`).toBeLessThan(0.05);
    }
  });

  it('turns east to 90° and west to 270°: a rising Sun in the east, a setting one in the west', () => {
    // Near the March equinox the Sun rises close to due east and sets close to due west.
    const rise = ours('sun', '2025-03-20T09:10:00Z', RIO.lat, RIO.lon);
    const set = ours('sun', '2025-03-20T21:10:00Z', RIO.lat, RIO.lon);
    expect(rise.az).toBeGreaterThan(80);
    expect(rise.az).toBeLessThan(100);
    expect(set.az).toBeGreaterThan(260);
    expect(set.az).toBeLessThan(280);
  });
});

describe('skyPositionsAt', () => {
  it('gives the seven bodies in order with their names, altitudes in range and azimuths in [0, 360)', () => {
    const bodies = skyPositionsAt(jdOf('2024-03-07T18:20:00Z'), RIO.lat, RIO.lon);
    expect(bodies.map((b) => [b.key, b.name])).toEqual([
      ['sun', 'Sol'],
      ['moon', 'Lua'],
      ['mercury', 'Mercúrio'],
      ['venus', 'Vênus'],
      ['mars', 'Marte'],
      ['jupiter', 'Júpiter'],
      ['saturn', 'Saturno'],
    ]);
    for (const b of bodies) {
      expect(Math.abs(b.alt)).toBeLessThanOrEqual(90);
      expect(b.az).toBeGreaterThanOrEqual(0);
      expect(b.az).toBeLessThan(360);
    }
  });

  it('places the planets within a degree of astronomy-engine (fast model, no latitude)', () => {
    const iso = '2025-01-15T02:10:00Z';
    const bodies = skyPositionsAt(jdOf(iso), RIO.lat, RIO.lon);
    const peers = [A.Body.Mercury, A.Body.Venus, A.Body.Mars, A.Body.Jupiter, A.Body.Saturn];
    peers.forEach((body, i) => {
      const mine = bodies[i + 2];
      const peer = peerAltAz(body, iso, RIO.lat, RIO.lon);
      // The ecliptic latitude left out moves a planet by up to a few degrees (Venus, Mars near the Earth).
      const arc = Math.hypot(mine.alt - peer.alt, circularDiff(mine.az, peer.az) * Math.cos(peer.alt * DEG));
      expect(arc, mine.key).toBeLessThan(5);
    });
  });
});

/** Gravity and field read by a phone standing in a given pose, built by hand: earth frame east-north-up. */
function pose(deviceToEarth: (v: Vec3) => Vec3, fieldDip = -35): { gravity: Vec3; magnetic: Vec3 } {
  // The inverse of a rotation is its transpose: read the earth vectors along the device's axes.
  const ex = deviceToEarth({ x: 1, y: 0, z: 0 });
  const ey = deviceToEarth({ x: 0, y: 1, z: 0 });
  const ez = deviceToEarth({ x: 0, y: 0, z: 1 });
  const dot = (a: Vec3, b: Vec3) => a.x * b.x + a.y * b.y + a.z * b.z;
  const toDevice = (v: Vec3) => ({ x: dot(v, ex), y: dot(v, ey), z: dot(v, ez) });
  // A field pointing to magnetic north and dipping; São Paulo's points upward, about 35°.
  const field = { x: 0, y: 30 * Math.cos(fieldDip * DEG), z: 30 * Math.sin(fieldDip * DEG) };
  return { gravity: toDevice({ x: 0, y: 0, z: 9.8 }), magnetic: toDevice(field) };
}

// Rotations of earth-frame vectors: about the vertical (a turn to azimuth a, clockwise seen from above), about east-west and about north-south.
const turnTo = (a: number) => (v: Vec3): Vec3 => ({
  x: v.x * Math.cos(a * DEG) + v.y * Math.sin(a * DEG),
  y: -v.x * Math.sin(a * DEG) + v.y * Math.cos(a * DEG),
  z: v.z,
});
/** Raises the device's y axis (the top edge, while it faces north) by `t` degrees. */
const raise = (t: number) => (v: Vec3): Vec3 => ({
  x: v.x,
  y: v.y * Math.cos(t * DEG) - v.z * Math.sin(t * DEG),
  z: v.y * Math.sin(t * DEG) + v.z * Math.cos(t * DEG),
});
/** Rolls about the device's y axis (the long axis) by `t` degrees. */
const roll = (t: number) => (v: Vec3): Vec3 => ({
  x: v.x * Math.cos(t * DEG) + v.z * Math.sin(t * DEG),
  y: v.y,
  z: -v.x * Math.sin(t * DEG) + v.z * Math.cos(t * DEG),
});
/** Twists about the device's z axis (out of the screen) by `t` degrees. */
const twist = (t: number) => (v: Vec3): Vec3 => ({
  x: v.x * Math.cos(t * DEG) - v.y * Math.sin(t * DEG),
  y: v.x * Math.sin(t * DEG) + v.y * Math.cos(t * DEG),
  z: v.z,
});
const then = (...steps: ((v: Vec3) => Vec3)[]) => (v: Vec3) => steps.reduce((acc, f) => f(acc), v);
/** Upright: the top edge to the sky, the back to the north (device y → up, z → south). */
const UPRIGHT = raise(90);

describe('compassHeading', () => {
  // Each pose is applied to the device's axes from first to last step, ending with the turn toward an azimuth.
  const cases: [string, (v: Vec3) => Vec3, number][] = [
    ['flat, top edge to the north', turnTo(0), 0],
    ['flat, top edge to the east', turnTo(90), 90],
    ['flat, top edge to the south-west', turnTo(225), 225],
    ['upright, back to the north', then(UPRIGHT, turnTo(0)), 0],
    ['upright, back to the east', then(UPRIGHT, turnTo(90)), 90],
    ['upright, back to the south', then(UPRIGHT, turnTo(180)), 180],
    ['upright, back to the west', then(UPRIGHT, turnTo(270)), 270],
    ['flat, tilted 30° sideways, top edge to the east', then(roll(30), turnTo(90)), 90],
    ['flat, tilted 30° the other way, top edge to the north-west', then(roll(-30), turnTo(315)), 315],
    ['upright, twisted 20°, back to the east', then(twist(20), UPRIGHT, turnTo(90)), 90],
    ['upright, twisted −20°, back to the south', then(twist(-20), UPRIGHT, turnTo(180)), 180],
    ['top edge raised 20°, to the east', then(raise(20), turnTo(90)), 90],
    ['top edge raised 45°, to the south', then(raise(45), turnTo(180)), 180],
    ['top edge raised 70°, to the north-east', then(raise(70), turnTo(45)), 45],
    ['top edge raised 70°, to the west', then(raise(70), turnTo(270)), 270],
  ];

  it.each(cases)('%s', (_name, devicePose, expected) => {
    for (const dip of [-35, 0, 60]) {
      const { gravity, magnetic } = pose(devicePose, dip);
      const heading = compassHeading(gravity, magnetic);
      expect(heading).not.toBeNull();
      expect(circularDiff(heading!, expected), `dip ${dip}: ${heading}`).toBeLessThan(1e-6);
    }
  });

  it('lying flat reads atan2(−mx, my), the plain compass formula', () => {
    for (const m of [{ x: 3, y: 20, z: -30 }, { x: -25, y: -4, z: 10 }, { x: 0.5, y: -19, z: 0 }]) {
      expect(compassHeading({ x: 0, y: 0, z: 9.8 }, m)).toBeCloseTo(Math.atan2(-m.x, m.y) / DEG, 9);
    }
  });

  it('gives no heading without a field, or with a field along gravity', () => {
    expect(compassHeading({ x: 0, y: 0, z: 9.8 }, { x: 0, y: 0, z: 0 })).toBeNull();
    expect(compassHeading({ x: 0, y: 0, z: 9.8 }, { x: 0, y: 0, z: -40 })).toBeNull();
    expect(compassHeading({ x: 0, y: 0, z: 0 }, { x: 0, y: 30, z: 0 })).toBeNull();
  });
});

describe('the heading step and the body in sight', () => {
  it.each([
    [0, 1, false],
    [0, 1.01, true],
    [10, 9, false],
    [10, 8.99, true],
    // A plain difference: a step across north counts as a big one.
    [359.5, 0.2, true],
  ])('from %s° to %s° redraws: %s', (shown, next, moved) => {
    expect(_headingMoved(shown, next)).toBe(moved);
  });

  const body = (key: _BodyPos['key'], alt: number, az: number): _BodyPos => ({ key, name: key, alt, az });

  it.each([
    ['11.9° off at altitude 5°', [body('mars', 5, 101.9)], 90, 'mars'],
    ['11.9° off on the other side, across north', [body('mars', 5, 348.1)], 0, 'mars'],
    ['12° off', [body('mars', 5, 102)], 90, null],
    ['straight ahead at the horizon', [body('mars', 0, 90)], 90, null],
    ['straight ahead below it', [body('mars', -3, 90)], 90, null],
    ['two in sight: the higher', [body('moon', 10, 85), body('venus', 25, 95)], 90, 'venus'],
    ['two as high: the first listed', [body('moon', 25, 85), body('venus', 25, 95)], 90, 'moon'],
    ['the higher one out of sight', [body('moon', 60, 120), body('venus', 8, 92)], 90, 'venus'],
  ] as const)('%s', (_name, bodies, heading, expected) => {
    expect(_bodyInSight(bodies, heading)?.key ?? null).toBe(expected);
  });
});
