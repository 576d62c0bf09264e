import * as A from 'astronomy-engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../src/platform/clock';
import { fakeSensors, type FakeSensors, type Vec3 } from '../../src/platform/sensors';
import { PersonProfile } from '../../src/shell/people';
import { peopleNotifier } from '../../src/shell/state';
import { circularDiff, type _BodyPos } from '../../src/views/skylive_sky';
import { _SkyLiveScreenState } from '../../src/views/skylive_state';

// 7 March 2024, 15:20 in Rio: the Sun high in the west-north-west.
const AFTERNOON = '2024-03-07T18:20:00Z';
const DEG = Math.PI / 180;
const FLAT: Vec3 = { x: 0, y: 0, z: 9.8 };
/** The field seen by a flat phone whose top edge points to azimuth `a` (dipping up, as in the south of Brazil). */
const fieldAt = (a: number): Vec3 => ({ x: -25 * Math.sin(a * DEG), y: 25 * Math.cos(a * DEG), z: 17 });

function sunAltAz(iso: string, lat: number, lon: number) {
  const time = A.MakeTime(new Date(iso));
  const eqd = A.EquatorFromVector(A.RotateVector(A.Rotation_EQJ_EQD(time), A.GeoVector(A.Body.Sun, time, true)));
  const hor = A.Horizon(time, new A.Observer(lat, lon, 0), eqd.ra, eqd.dec);
  return { alt: hor.altitude, az: hor.azimuth };
}

let sensors: FakeSensors;
let clock: ReturnType<typeof fixedClock>;
let snacks: [string, number][];
let state: _SkyLiveScreenState;

function open(): _SkyLiveScreenState {
  state = new _SkyLiveScreenState({ sensors, clock, snack: (text, ms) => void snacks.push([text, ms]) });
  state.initState();
  return state;
}

const sun = (s: _SkyLiveScreenState) => s.bodies.find((b) => b.key === 'sun')!;

beforeEach(() => {
  vi.useFakeTimers();
  sensors = fakeSensors();
  clock = fixedClock(AFTERNOON);
  snacks = [];
  peopleNotifier.value = [];
});
afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
});

describe('the sky compass state', () => {
  it('starts flat at heading 0 with the seven bodies of now, at Rio without a self profile', () => {
    const s = open();
    expect(s.heading).toBe(0);
    expect(s.offset).toBe(0);
    expect(s.gravity).toEqual(FLAT);
    expect(s.bodies.map((b) => b.key)).toEqual(['sun', 'moon', 'mercury', 'venus', 'mars', 'jupiter', 'saturn']);
    const peer = sunAltAz(AFTERNOON, -22.91, -43.17);
    expect(sun(s).alt).toBeCloseTo(peer.alt, 1);
    expect(circularDiff(sun(s).az, peer.az)).toBeLessThan(0.05);
  });

  it("uses the self profile's place when there is one", () => {
    const manaus = { lat: -3.119, lon: -60.0217 };
    peopleNotifier.value = [
      new PersonProfile({ id: 'self', name: 'Você', day: 1, month: 1, year: 1990, hour: 12, minute: 0, ...manaus, tz: -4, cityName: 'Manaus', isSelf: true }),
    ];
    const s = open();
    const peer = sunAltAz(AFTERNOON, manaus.lat, manaus.lon);
    expect(sun(s).alt).toBeCloseTo(peer.alt, 1);
    expect(circularDiff(sun(s).az, peer.az)).toBeLessThan(0.05);
  });

  it('renews the positions every 20 seconds while open, and stops everything when closed', () => {
    const s = open();
    expect(sensors.active()).toEqual({ gravity: 1, magnetic: 1 });
    const first = s.bodies;
    const builds = s.build.peek();

    clock.set('2024-03-07T18:20:19Z');
    vi.advanceTimersByTime(19_000);
    expect(s.bodies).toBe(first);
    clock.set('2024-03-07T18:20:20Z');
    vi.advanceTimersByTime(1_000);
    expect(s.bodies).not.toBe(first);
    expect(s.build.peek()).toBe(builds + 1);
    // The Sun, sinking in the afternoon, is lower 20 s later.
    expect(sun(s).alt).toBeLessThan(first[0].alt);

    s.dispose();
    expect(sensors.active()).toEqual({ gravity: 0, magnetic: 0 });
    expect(s.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    const last = s.bodies;
    vi.advanceTimersByTime(60_000);
    sensors.emitMagnetic(fieldAt(90));
    expect(s.bodies).toBe(last);
    expect(s.heading).toBe(0);
  });

  it('follows the magnetometer, drawing only steps of more than a degree', () => {
    const s = open();
    const builds = () => s.build.peek();
    const start = builds();
    const steps: [number, number, number][] = [
      // [top edge azimuth, heading shown after it, rebuilds so far]
      [0.5, 0, 0],
      [1.01, 1.01, 1],
      [1.9, 1.01, 1],
      [90, 90, 2],
      [359.6, 359.6, 3],
      // Across north: a plain difference, so it counts.
      [0.3, 0.3, 4],
    ];
    for (const [az, heading, rebuilds] of steps) {
      sensors.emitMagnetic(fieldAt(az));
      expect(s.heading, `at ${az}`).toBeCloseTo(heading, 9);
      expect(builds() - start, `at ${az}`).toBe(rebuilds);
    }
  });

  it('takes gravity from the accelerometer for the next magnetometer event, without redrawing on its own', () => {
    const s = open();
    const start = s.build.peek();
    // Upright, back to the east: gravity along y; the right edge points south, the screen west.
    sensors.emitGravity({ x: 0, y: 9.8, z: 0 });
    expect(s.build.peek()).toBe(start);
    expect(s.gravity).toEqual({ x: 0, y: 9.8, z: 0 });
    // So north lies along −x, and the field's upward dip along +y.
    sensors.emitMagnetic({ x: -25, y: 17, z: 0 });
    expect(s.heading).toBeCloseTo(90, 9);
  });

  describe('calibrating by the Sun', () => {
    const withSun = (s: _SkyLiveScreenState, alt: number, az: number) => {
      s.bodies = [{ key: 'sun', name: 'Sol', alt, az }, ...s.bodies.slice(1)] as _BodyPos[];
    };

    it.each([
      [-1.5, true],
      [-2, true],
      [-2.5, false],
      [-40, false],
    ])('with the Sun at %s° works: %s', (alt, works) => {
      const s = open();
      sensors.emitMagnetic(fieldAt(30));
      withSun(s, alt, 250);
      const builds = s.build.peek();
      s._calibrateBySun();
      if (works) {
        expect(s.offset).toBeCloseTo(220, 9);
        expect(s.build.peek()).toBe(builds + 1);
        expect(snacks).toEqual([['Calibrado pelo Sol ✨ — a bússola agora segue o céu de verdade.', 4000]]);
      } else {
        expect(s.offset).toBe(0);
        expect(s.build.peek()).toBe(builds);
        expect(snacks).toEqual([['O Sol está abaixo do horizonte agora — calibre de dia ☀️', 4000]]);
      }
    });

    it('after it, pointing as at the tap reads the Sun, which is then in sight', () => {
      // 10 April 2025, 15:00 in Rio: no planet within 12° of the Sun.
      clock.set('2025-04-10T18:00:00Z');
      const s = open();
      const { az, alt } = sun(s);
      expect(alt).toBeGreaterThan(20);
      sensors.emitMagnetic(fieldAt(123));
      expect(s.inSight()).toBeNull();
      s._calibrateBySun();
      // The shown heading moves with the next event, not with the tap.
      expect(s.heading).toBeCloseTo(123, 9);
      sensors.emitMagnetic(fieldAt(123));
      expect(s.heading).toBeCloseTo(az, 9);
      expect(s.inSight()?.name).toBe('Sol');
      // Turning 90° to the right then reads the Sun's azimuth plus 90.
      sensors.emitMagnetic(fieldAt(213));
      expect(circularDiff(s.heading, az + 90)).toBeLessThan(1e-9);
      // Closing forgets it: a new screen starts uncalibrated.
      s.dispose();
      const again = open();
      sensors.emitMagnetic(fieldAt(123));
      expect(again.offset).toBe(0);
      expect(again.heading).toBeCloseTo(123, 9);
    });
  });
});
