/**
 * The sky compass's state: the two sensor subscriptions and their latest
 * vectors, the heading shown and the calibration offset, the bodies'
 * positions and the timer that renews them. It lives as long as the screen;
 * every change the screen must draw bumps `build`.
 */

import { signal } from '@preact/signals';
import { norm360 } from 'zelto_engine';
import { getClock, type Clock } from '../platform/clock';
import { getSensors, type SensorSubscription, type Sensors, type Vec3 } from '../platform/sensors';
import { selfProfile } from '../shell/state';
import { showSnack } from '../ui/overlays';
import {
  _bodyInSight,
  _headingMoved,
  compassHeading,
  DEFAULT_LAT,
  DEFAULT_LON,
  julianDayOfMs,
  skyPositionsAt,
  type _BodyPos,
} from './skylive_sky';
import { CALIBRATION_SNACK_MS, kSkyLiveTexts } from './skylive_texts';

/** How often the positions are renewed. */
export const RECOMPUTE_MS = 20_000;
/** Lowest altitude of the Sun, degrees, that still calibrates: just after sunset its place is still plain. */
export const CALIBRATION_MIN_ALT = -2;

export interface SkyLiveDeps {
  readonly sensors?: Sensors;
  readonly clock?: Clock;
  readonly snack?: (text: string, durationMs: number) => void;
}

export class _SkyLiveScreenState {
  magnetometerSub: SensorSubscription | null = null;
  accelerometerSub: SensorSubscription | null = null;
  magnetic: Vec3 = { x: 0, y: 0, z: 0 };
  /** A phone lying flat, screen up, until the accelerometer says otherwise. */
  gravity: Vec3 = { x: 0, y: 0, z: 9.8 };
  /** Degrees in [0, 360): what the dial shows. */
  heading = 0;
  /** Degrees added to the raw compass heading. */
  offset = 0;
  bodies: readonly _BodyPos[] = [];
  timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped by every rebuild. */
  readonly build = signal(0);

  constructor(private readonly deps: SkyLiveDeps = {}) {}

  /** The self profile's latitude, or the default place's. */
  get lat(): number {
    return selfProfile()?.lat ?? DEFAULT_LAT;
  }

  /** The self profile's longitude, or the default place's. */
  get lon(): number {
    return selfProfile()?.lon ?? DEFAULT_LON;
  }

  private get sensors(): Sensors {
    return this.deps.sensors ?? getSensors();
  }

  private rebuild(): void {
    this.build.value++;
  }

  initState(): void {
    this.magnetometerSub = this.sensors.magnetic((v) => {
      this.magnetic = v;
      this._updateHeading();
    });
    this.accelerometerSub = this.sensors.gravity((v) => {
      this.gravity = v;
    });
    this._compute();
    this.timer = setInterval(() => this._compute(), RECOMPUTE_MS);
  }

  dispose(): void {
    this.magnetometerSub?.cancel();
    this.magnetometerSub = null;
    this.accelerometerSub?.cancel();
    this.accelerometerSub = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** All positions for the present instant. */
  _compute(): void {
    const jd = julianDayOfMs((this.deps.clock ?? getClock()).now().getTime());
    this.bodies = skyPositionsAt(jd, this.lat, this.lon);
    this.rebuild();
  }

  /** The heading from the latest vectors; drawn only when it moved by more than a degree. */
  _updateHeading(): void {
    const raw = compassHeading(this.gravity, this.magnetic);
    // Vectors that give no direction leave the last heading standing.
    if (raw === null) return;
    const next = norm360(raw + this.offset);
    if (!_headingMoved(this.heading, next)) return;
    this.heading = next;
    this.rebuild();
  }

  /** Turns the compass so that where the phone points now reads the Sun's azimuth. */
  _calibrateBySun(): void {
    const sun = this.bodies.find((b) => b.key === 'sun');
    if (sun === undefined) return;
    const snack = this.deps.snack ?? ((text: string, durationMs: number) => showSnack(text, { durationMs }));
    if (sun.alt < CALIBRATION_MIN_ALT) {
      snack(kSkyLiveTexts.sunTooLow, CALIBRATION_SNACK_MS);
      return;
    }
    this.offset = norm360(this.offset + (sun.az - this.heading));
    this.rebuild();
    snack(kSkyLiveTexts.calibrated, CALIBRATION_SNACK_MS);
  }

  /** The body the phone points at now, if any. */
  inSight(): _BodyPos | null {
    return _bodyInSight(this.bodies, this.heading);
  }
}
