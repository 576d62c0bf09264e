/**
 * The phone's gravity and magnetic field as two streams of vectors in the
 * device frame (x toward the right edge, y toward the top edge, z out of the
 * screen; flat, screen up, gravity reads about +9.8 on z), each at most every
 * 200 ms, for the sky compass.
 *
 * In the browser the first source that works is used: the accelerometer and
 * magnetometer sensors; else an absolute orientation (the orientation sensor,
 * the `deviceorientationabsolute` event, or the iPhone's compass heading on
 * `deviceorientation`), turned into the two vectors; else nothing at all.
 * The iPhone's orientation needs a tap to be granted: `requestPermission`.
 */

import { signal, type ReadonlySignal, type Signal } from '@preact/signals';

export interface Vec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface SensorSubscription {
  cancel(): void;
}

/**
 * "granted": readings flow (or will, from whatever source works);
 * "needs-tap": `requestPermission` must run inside a tap first;
 * "denied": the user refused; "unavailable": this browser has no sensors here.
 */
export type SensorPermission = 'granted' | 'needs-tap' | 'denied' | 'unavailable';

export interface Sensors {
  readonly permission: ReadonlySignal<SensorPermission>;
  /** Call from a tap handler: browsers grant motion sensors only inside a user gesture. */
  requestPermission(): Promise<SensorPermission>;
  /** Gravity from the accelerometer, m/s². */
  gravity(onReading: (v: Vec3) => void): SensorSubscription;
  /** The magnetic field, µT (only its direction matters). */
  magnetic(onReading: (v: Vec3) => void): SensorSubscription;
}

/** Shortest time between two readings of a stream. */
export const SENSOR_PERIOD_MS = 200;
const SENSOR_HZ = 1000 / SENSOR_PERIOD_MS;
/** Standard gravity, m/s², the length of the gravity vector made from an orientation. */
const G = 9.8;
/** A typical field strength, µT, for the magnetic vector made from an orientation. */
const FIELD_UT = 40;
const DEG = Math.PI / 180;

// ---------------------------------------------------------------------------
// Orientation to vectors.

/** A rotation as a row-major 3 × 3 matrix taking device coordinates to east-north-up ones. */
export type Rotation = readonly [number, number, number, number, number, number, number, number, number];

/** The rotation of a W3C device orientation: Rz(alpha) · Rx(beta) · Ry(gamma), angles in degrees. */
export function rotationOfEuler(alpha: number, beta: number, gamma: number): Rotation {
  const ca = Math.cos(alpha * DEG);
  const sa = Math.sin(alpha * DEG);
  const cb = Math.cos(beta * DEG);
  const sb = Math.sin(beta * DEG);
  const cg = Math.cos(gamma * DEG);
  const sg = Math.sin(gamma * DEG);
  return [
    ca * cg - sa * sb * sg, -sa * cb, ca * sg + sa * sb * cg,
    sa * cg + ca * sb * sg, ca * cb, sa * sg - ca * sb * cg,
    -cb * sg, sb, cb * cg,
  ];
}

/** The rotation of a unit quaternion [x, y, z, w] (the orientation sensor's reading). */
export function rotationOfQuaternion(q: readonly number[]): Rotation {
  const [x, y, z, w] = q;
  return [
    1 - 2 * (y * y + z * z), 2 * (x * y - z * w), 2 * (x * z + y * w),
    2 * (x * y + z * w), 1 - 2 * (x * x + z * z), 2 * (y * z - x * w),
    2 * (x * z - y * w), 2 * (y * z + x * w), 1 - 2 * (x * x + y * y),
  ];
}

/**
 * What the sensors would read in that orientation: gravity is the device-frame
 * image of "up" at 9.8, the field that of a horizontal vector toward magnetic
 * north (the transpose takes earth coordinates back to the device's).
 */
export function vectorsOfRotation(r: Rotation): { gravity: Vec3; magnetic: Vec3 } {
  return {
    gravity: { x: G * r[6], y: G * r[7], z: G * r[8] },
    magnetic: { x: FIELD_UT * r[3], y: FIELD_UT * r[4], z: FIELD_UT * r[5] },
  };
}

// ---------------------------------------------------------------------------
// Pacing.

/**
 * Passes the first value at once and then at most one every `periodMs`: the
 * latest one when the wait ends, so the last position of a turn is not lost.
 */
export function throttle<T>(periodMs: number, deliver: (v: T) => void): { push(v: T): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { v: T } | null = null;
  const wait = () => {
    timer = setTimeout(() => {
      timer = null;
      if (pending === null) return;
      const { v } = pending;
      pending = null;
      deliver(v);
      wait();
    }, periodMs);
  };
  return {
    push(v) {
      if (timer !== null) {
        pending = { v };
        return;
      }
      deliver(v);
      wait();
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}

// ---------------------------------------------------------------------------
// Browser sources.

/** Where a source sends its readings; `failed` before the first reading means "try the next source". */
interface Sink {
  gravity(v: Vec3): void;
  magnetic(v: Vec3): void;
  failed(): void;
}

/** Starts reading; returns the stop function, or null when the source is missing here. */
type Source = (sink: Sink) => (() => void) | null;

/** The parts of a Generic Sensor object used here. */
interface SensorLike extends EventTarget {
  start(): void;
  stop(): void;
}
interface XyzSensor extends SensorLike {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
}
interface QuaternionSensor extends SensorLike {
  readonly quaternion?: readonly number[] | null;
}
type SensorClass<T> = new (options: { frequency: number; referenceFrame: 'device' }) => T;

/** The parts of the window used here (a fake stands in for it in tests). */
export interface SensorWindow {
  readonly isSecureContext?: boolean;
  readonly Accelerometer?: SensorClass<XyzSensor>;
  readonly Magnetometer?: SensorClass<XyzSensor>;
  readonly AbsoluteOrientationSensor?: SensorClass<QuaternionSensor>;
  readonly DeviceOrientationEvent?: { requestPermission?: () => Promise<string> };
  readonly ondeviceorientationabsolute?: unknown;
  addEventListener(type: string, listener: (e: Event) => void): void;
  removeEventListener(type: string, listener: (e: Event) => void): void;
}

/** Starts a sensor, reporting a failure before its first reading; returns null when it cannot be made. */
function startSensor<T extends SensorLike>(make: () => T, onReading: (s: T) => void, failed: () => void): T | null {
  let sensor: T;
  try {
    sensor = make();
  } catch {
    return null;
  }
  let read = false;
  sensor.addEventListener('reading', () => {
    read = true;
    onReading(sensor);
  });
  // An error after readings have come is a passing fault of the stream: the compass keeps its last heading.
  sensor.addEventListener('error', () => {
    if (!read) failed();
  });
  try {
    sensor.start();
  } catch {
    return null;
  }
  return sensor;
}

function xyz(s: XyzSensor): Vec3 | null {
  const { x, y, z } = s;
  return typeof x === 'number' && typeof y === 'number' && typeof z === 'number' ? { x, y, z } : null;
}

/** The accelerometer and the magnetometer at 5 Hz, both or neither. */
function motionSensors(w: SensorWindow): Source {
  return (sink) => {
    const { Accelerometer, Magnetometer } = w;
    if (Accelerometer === undefined || Magnetometer === undefined) return null;
    const options = { frequency: SENSOR_HZ, referenceFrame: 'device' } as const;
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      stop();
      sink.failed();
    };
    const gravity = throttle(SENSOR_PERIOD_MS, sink.gravity);
    const field = throttle(SENSOR_PERIOD_MS, sink.magnetic);
    const acc = startSensor(() => new Accelerometer(options), (s) => {
      const v = xyz(s);
      if (v) gravity.push(v);
    }, fail);
    const mag = acc && startSensor(() => new Magnetometer(options), (s) => {
      const v = xyz(s);
      if (v) field.push(v);
    }, fail);
    function stop() {
      acc?.stop();
      mag?.stop();
      gravity.stop();
      field.stop();
    }
    if (mag === null) {
      stop();
      return null;
    }
    return stop;
  };
}

/** Hands both vectors of one orientation over, gravity first, so the heading sees the gravity of the same instant. */
function orientationSink(sink: Sink) {
  return throttle(SENSOR_PERIOD_MS, (r: Rotation) => {
    const v = vectorsOfRotation(r);
    sink.gravity(v.gravity);
    sink.magnetic(v.magnetic);
  });
}

function orientationSensor(w: SensorWindow): Source {
  return (sink) => {
    const Sensor = w.AbsoluteOrientationSensor;
    if (Sensor === undefined) return null;
    const out = orientationSink(sink);
    let stopped = false;
    const sensor = startSensor(
      () => new Sensor({ frequency: SENSOR_HZ, referenceFrame: 'device' }),
      (s) => {
        if (s.quaternion && s.quaternion.length === 4) out.push(rotationOfQuaternion(s.quaternion));
      },
      () => {
        if (stopped) return;
        stop();
        sink.failed();
      },
    );
    function stop() {
      stopped = true;
      sensor?.stop();
      out.stop();
    }
    if (sensor === null) {
      out.stop();
      return null;
    }
    return stop;
  };
}

interface OrientationFields {
  readonly alpha?: number | null;
  readonly beta?: number | null;
  readonly gamma?: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number | null;
}

/**
 * Orientation events: `deviceorientationabsolute` where the browser has it;
 * else `deviceorientation`, taking only events that are absolute or carry
 * the iPhone's compass heading (clockwise from magnetic north, where alpha
 * turns the other way).
 */
function orientationEvents(w: SensorWindow): Source {
  return (sink) => {
    const absoluteEvent = 'ondeviceorientationabsolute' in w;
    if (!absoluteEvent && w.DeviceOrientationEvent === undefined) return null;
    const type = absoluteEvent ? 'deviceorientationabsolute' : 'deviceorientation';
    const out = orientationSink(sink);
    const listener = (e: Event) => {
      const o = e as Event & OrientationFields;
      const { beta, gamma } = o;
      if (typeof beta !== 'number' || typeof gamma !== 'number') return;
      let alpha: number;
      if (typeof o.webkitCompassHeading === 'number') alpha = 360 - o.webkitCompassHeading;
      else if ((absoluteEvent || o.absolute === true) && typeof o.alpha === 'number') alpha = o.alpha;
      else return;
      out.push(rotationOfEuler(alpha, beta, gamma));
    };
    w.addEventListener(type, listener);
    return () => {
      w.removeEventListener(type, listener);
      out.stop();
    };
  };
}

/**
 * The iPhone's way: orientation events only after a permission asked inside
 * a tap. Chromium has `requestPermission` too but needs no tap, and it is
 * told apart by its own absolute sources.
 */
function asksForTap(w: SensorWindow): boolean {
  return (
    typeof w.DeviceOrientationEvent?.requestPermission === 'function' &&
    !('ondeviceorientationabsolute' in w) &&
    w.AbsoluteOrientationSensor === undefined &&
    (w.Accelerometer === undefined || w.Magnetometer === undefined)
  );
}

/**
 * The sensors of a browser window. Sources start with the first subscription
 * and stop with the last cancellation, so a closed compass leaves no sensor
 * running.
 */
export function webSensors(w: SensorWindow | undefined = globalThis as unknown as SensorWindow): Sensors {
  const available = w !== undefined && w.isSecureContext !== false;
  const permission = signal<SensorPermission>(!available ? 'unavailable' : asksForTap(w) ? 'needs-tap' : 'granted');
  const gravityListeners = new Set<(v: Vec3) => void>();
  const magneticListeners = new Set<(v: Vec3) => void>();
  let stop: (() => void) | null = null;

  const start = () => {
    if (!available || stop !== null || permission.peek() !== 'granted') return;
    if (gravityListeners.size + magneticListeners.size === 0) return;
    const sources = [motionSensors(w), orientationSensor(w), orientationEvents(w)];
    let current = 0;
    let generation = 0;
    const next = () => {
      const mine = ++generation;
      while (current < sources.length) {
        const sink: Sink = {
          gravity: (v) => {
            if (mine === generation) for (const l of [...gravityListeners]) l(v);
          },
          magnetic: (v) => {
            if (mine === generation) for (const l of [...magneticListeners]) l(v);
          },
          failed: () => {
            if (mine !== generation) return;
            current++;
            next();
          },
        };
        const stopSource = sources[current](sink);
        if (stopSource !== null) {
          stop = () => {
            generation++;
            stopSource();
          };
          return;
        }
        current++;
      }
      // No source works: no readings, the compass shows the sky without turning.
      stop = () => {
        generation++;
      };
    };
    next();
  };

  const stopIfIdle = () => {
    if (gravityListeners.size + magneticListeners.size > 0 || stop === null) return;
    const s = stop;
    stop = null;
    s();
  };

  const subscribe = (set: Set<(v: Vec3) => void>, onReading: (v: Vec3) => void): SensorSubscription => {
    // Each subscription its own entry, so the same function subscribed twice is cancelled once.
    const entry = (v: Vec3) => onReading(v);
    set.add(entry);
    start();
    return {
      cancel() {
        if (!set.delete(entry)) return;
        stopIfIdle();
      },
    };
  };

  return {
    permission,
    async requestPermission() {
      if (permission.peek() !== 'needs-tap') return permission.peek();
      let answer: string;
      try {
        answer = (await w!.DeviceOrientationEvent!.requestPermission!()) ?? 'denied';
      } catch {
        // Asked outside a tap, or refused by the page's policy: a later tap may ask again.
        return permission.peek();
      }
      permission.value = answer === 'granted' ? 'granted' : 'denied';
      start();
      return permission.peek();
    },
    gravity: (onReading) => subscribe(gravityListeners, onReading),
    magnetic: (onReading) => subscribe(magneticListeners, onReading),
  };
}

// ---------------------------------------------------------------------------
// Test double.

/** Sensors that tests feed by hand; readings reach the subscribers at once. */
export interface FakeSensors extends Sensors {
  readonly permission: Signal<SensorPermission>;
  emitGravity(v: Vec3): void;
  emitMagnetic(v: Vec3): void;
  /** Subscriptions not yet cancelled, per stream. */
  active(): { gravity: number; magnetic: number };
  /** What `requestPermission` answers; "granted" unless set. */
  answer: SensorPermission;
  requests: number;
}

export function fakeSensors(initial: SensorPermission = 'granted'): FakeSensors {
  const gravity = new Set<(v: Vec3) => void>();
  const magnetic = new Set<(v: Vec3) => void>();
  const subscribe = (set: Set<(v: Vec3) => void>, onReading: (v: Vec3) => void): SensorSubscription => {
    const entry = (v: Vec3) => onReading(v);
    set.add(entry);
    return { cancel: () => void set.delete(entry) };
  };
  const fake: FakeSensors = {
    permission: signal<SensorPermission>(initial),
    answer: 'granted',
    requests: 0,
    async requestPermission() {
      fake.requests++;
      if (fake.permission.peek() === 'needs-tap') fake.permission.value = fake.answer;
      return fake.permission.peek();
    },
    gravity: (l) => subscribe(gravity, l),
    magnetic: (l) => subscribe(magnetic, l),
    emitGravity(v) {
      if (fake.permission.peek() === 'granted') for (const l of [...gravity]) l(v);
    },
    emitMagnetic(v) {
      if (fake.permission.peek() === 'granted') for (const l of [...magnetic]) l(v);
    },
    active: () => ({ gravity: gravity.size, magnetic: magnetic.size }),
  };
  return fake;
}

let current: Sensors | null = null;

/** The app's sensors: the browser's, made on first use. */
export function getSensors(): Sensors {
  current ??= webSensors();
  return current;
}

/** Swaps the sensors (tests, or a native wrapper). */
export function setSensors(sensors: Sensors): void {
  current = sensors;
}
