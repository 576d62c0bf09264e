import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  rotationOfEuler,
  rotationOfQuaternion,
  webSensors,
  type SensorWindow,
  type Vec3,
} from '../../src/platform/sensors';
import { circularDiff, compassHeading } from '../../src/views/skylive_sky';

const DEG = Math.PI / 180;

/** A Generic Sensor stand-in: tests fire its readings and errors. */
class FakeSensor extends EventTarget {
  static made: FakeSensor[] = [];
  started = false;
  stopped = false;
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  quaternion: number[] | null = null;
  constructor(
    readonly kind: string,
    readonly options: unknown,
  ) {
    super();
    FakeSensor.made.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
  read(v: Partial<{ x: number; y: number; z: number; quaternion: number[] }>) {
    Object.assign(this, v);
    this.dispatchEvent(new Event('reading'));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

const sensorClass = (kind: string) =>
  class extends FakeSensor {
    constructor(options: unknown) {
      super(kind, options);
    }
  };

/** A window with the given sensor classes; its orientation events are fired by `orient`. */
function fakeWindow(parts: Partial<Record<'Accelerometer' | 'Magnetometer' | 'AbsoluteOrientationSensor', true>> & {
  absoluteEvent?: boolean;
  requestPermission?: () => Promise<string>;
  secure?: boolean;
} = {}) {
  const target = new EventTarget();
  const w: Record<string, unknown> = {
    isSecureContext: parts.secure ?? true,
    addEventListener: vi.fn((type: string, l: (e: Event) => void) => target.addEventListener(type, l)),
    removeEventListener: vi.fn((type: string, l: (e: Event) => void) => target.removeEventListener(type, l)),
    DeviceOrientationEvent: parts.requestPermission ? { requestPermission: parts.requestPermission } : {},
  };
  for (const kind of ['Accelerometer', 'Magnetometer', 'AbsoluteOrientationSensor'] as const) if (parts[kind]) w[kind] = sensorClass(kind);
  if (parts.absoluteEvent) w.ondeviceorientationabsolute = null;
  const orient = (type: string, fields: Record<string, unknown>) => target.dispatchEvent(Object.assign(new Event(type), fields));
  return { w: w as unknown as SensorWindow, orient };
}

const made = (kind: string) => FakeSensor.made.filter((s) => s.kind === kind);

/** Subscribes to both streams and keeps what they deliver, and the heading of each magnetic reading. */
function listen(sensors: ReturnType<typeof webSensors>) {
  const gravity: Vec3[] = [];
  const magnetic: Vec3[] = [];
  const headings: (number | null)[] = [];
  const subs = [
    sensors.gravity((v) => gravity.push(v)),
    sensors.magnetic((v) => {
      magnetic.push(v);
      headings.push(compassHeading(gravity.at(-1) ?? { x: 0, y: 0, z: 9.8 }, v));
    }),
  ];
  return { gravity, magnetic, headings, cancel: () => subs.forEach((s) => s.cancel()) };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSensor.made = [];
});
afterEach(() => vi.useRealTimers());

/** Quaternion product and the quaternions of turns about the axes (x, y, z, w). */
const mul = (a: number[], b: number[]) => [
  a[3] * b[0] + a[0] * b[3] + a[1] * b[2] - a[2] * b[1],
  a[3] * b[1] - a[0] * b[2] + a[1] * b[3] + a[2] * b[0],
  a[3] * b[2] + a[0] * b[1] - a[1] * b[0] + a[2] * b[3],
  a[3] * b[3] - a[0] * b[0] - a[1] * b[1] - a[2] * b[2],
];
const about = (axis: 0 | 1 | 2, deg: number) => {
  const q = [0, 0, 0, Math.cos((deg * DEG) / 2)];
  q[axis] = Math.sin((deg * DEG) / 2);
  return q;
};

describe('orientation to vectors', () => {
  it.each([
    [0, 0, 0],
    [90, 0, 0],
    [30, 60, -20],
    [250, 95, 40],
  ])('a quaternion and the Euler angles %s, %s, %s give the same rotation', (alpha, beta, gamma) => {
    const q = mul(mul(about(2, alpha), about(0, beta)), about(1, gamma));
    const fromQ = rotationOfQuaternion(q);
    rotationOfEuler(alpha, beta, gamma).forEach((v, i) => expect(fromQ[i]).toBeCloseTo(v, 12));
  });
});

describe('the browser sensors', () => {
  it('read the accelerometer and the magnetometer at 5 Hz in the device frame, at most one reading per 200 ms', () => {
    const { w } = fakeWindow({ Accelerometer: true, Magnetometer: true, AbsoluteOrientationSensor: true });
    const got = listen(webSensors(w));
    const [acc] = made('Accelerometer');
    const [mag] = made('Magnetometer');
    expect(acc.options).toEqual({ frequency: 5, referenceFrame: 'device' });
    expect(mag.options).toEqual({ frequency: 5, referenceFrame: 'device' });
    expect([acc.started, mag.started]).toEqual([true, true]);
    expect(made('AbsoluteOrientationSensor')).toHaveLength(0);

    acc.read({ x: 0.1, y: 0.2, z: 9.7 });
    mag.read({ x: 1, y: 20, z: -30 });
    expect(got.gravity).toEqual([{ x: 0.1, y: 0.2, z: 9.7 }]);
    expect(got.magnetic).toEqual([{ x: 1, y: 20, z: -30 }]);
    // A burst inside the 200 ms: only its last reading comes, when the wait ends.
    vi.advanceTimersByTime(50);
    mag.read({ x: 2, y: 20, z: -30 });
    mag.read({ x: 3, y: 20, z: -30 });
    expect(got.magnetic).toHaveLength(1);
    vi.advanceTimersByTime(150);
    expect(got.magnetic.map((v) => v.x)).toEqual([1, 3]);
    vi.advanceTimersByTime(1000);
    expect(got.magnetic).toHaveLength(2);

    got.cancel();
    expect([acc.stopped, mag.stopped]).toEqual([true, true]);
  });

  it('fall back, source by source, when one fails before its first reading', () => {
    const { w, orient } = fakeWindow({ Accelerometer: true, Magnetometer: true, AbsoluteOrientationSensor: true, absoluteEvent: true });
    const got = listen(webSensors(w));
    made('Magnetometer')[0].fail();
    expect(made('Accelerometer')[0].stopped).toBe(true);
    const [aos] = made('AbsoluteOrientationSensor');
    expect(aos.started).toBe(true);
    aos.fail();
    expect(aos.stopped).toBe(true);
    expect(w.addEventListener).toHaveBeenCalledWith('deviceorientationabsolute', expect.any(Function));
    orient('deviceorientationabsolute', { alpha: 90, beta: 0, gamma: 0, absolute: true });
    // Flat, alpha 90: the top edge points west.
    expect(circularDiff(got.headings.at(-1)!, 270)).toBeLessThan(1e-9);
    expect(got.gravity.at(-1)!.z).toBeCloseTo(9.8, 12);
    got.cancel();
    expect(w.removeEventListener).toHaveBeenCalledWith('deviceorientationabsolute', expect.any(Function));
  });

  it('read the orientation sensor as vectors, and keep it through an error after its first reading', () => {
    const { w } = fakeWindow({ AbsoluteOrientationSensor: true, absoluteEvent: true });
    const got = listen(webSensors(w));
    const [aos] = made('AbsoluteOrientationSensor');
    expect(aos.options).toEqual({ frequency: 5, referenceFrame: 'device' });
    // Upright (a quarter turn about x), then turned by alpha = 270: the back faces east.
    aos.read({ quaternion: mul(about(2, 270), about(0, 90)) });
    expect(circularDiff(got.headings[0]!, 90)).toBeLessThan(1e-9);
    vi.advanceTimersByTime(200);
    aos.fail();
    expect(aos.stopped).toBe(false);
    expect(w.addEventListener).not.toHaveBeenCalled();
    aos.read({ quaternion: about(2, 90) });
    expect(circularDiff(got.headings[1]!, 270)).toBeLessThan(1e-9);
    got.cancel();
    expect(aos.stopped).toBe(true);
  });

  it('turn absolute orientation events into vectors whose heading is where the phone points', () => {
    const { w, orient } = fakeWindow({ absoluteEvent: true });
    const got = listen(webSensors(w));
    const cases: [string, number, number, number, number][] = [
      ['flat, top edge north', 0, 0, 0, 0],
      ['flat, top edge east', 270, 0, 0, 90],
      ['flat, tilted 30° sideways, top edge south', 180, 0, 30, 180],
      ['upright, back north', 0, 90, 0, 0],
      ['upright, back west', 90, 90, 0, 270],
      ['top edge raised 45°, north-east', 315, 45, 0, 45],
      ['upright, leaning 10° past vertical, back south', 180, 100, 0, 180],
    ];
    for (const [name, alpha, beta, gamma, heading] of cases) {
      orient('deviceorientationabsolute', { alpha, beta, gamma, absolute: true });
      expect(circularDiff(got.headings.at(-1)!, heading), name).toBeLessThan(1e-6);
      // Gravity reaches the screen first, so each heading uses the gravity of its own instant.
      expect(got.gravity).toHaveLength(got.magnetic.length);
      vi.advanceTimersByTime(200);
    }
    // An event without angles (no sensor) brings nothing.
    const n = got.magnetic.length;
    orient('deviceorientationabsolute', { alpha: null, beta: null, gamma: null });
    vi.advanceTimersByTime(200);
    expect(got.magnetic).toHaveLength(n);
  });

  it('on iPhones wait for a tap, then read the compass heading of deviceorientation', async () => {
    const ask = vi.fn(async () => 'granted');
    const { w, orient } = fakeWindow({ requestPermission: ask });
    const sensors = webSensors(w);
    expect(sensors.permission.value).toBe('needs-tap');
    const got = listen(sensors);
    expect(w.addEventListener).not.toHaveBeenCalled();

    await expect(sensors.requestPermission()).resolves.toBe('granted');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(sensors.permission.value).toBe('granted');
    expect(w.addEventListener).toHaveBeenCalledWith('deviceorientation', expect.any(Function));
    // Relative alpha is ignored; the compass heading says the back faces east.
    orient('deviceorientation', { alpha: 12, beta: 90, gamma: 0, absolute: false, webkitCompassHeading: 90 });
    expect(circularDiff(got.headings.at(-1)!, 90)).toBeLessThan(1e-9);
    vi.advanceTimersByTime(200);
    // Without a compass heading a relative event says nothing about north.
    orient('deviceorientation', { alpha: 12, beta: 90, gamma: 0, absolute: false });
    vi.advanceTimersByTime(200);
    expect(got.magnetic).toHaveLength(1);
  });

  it('need no tap in Chromium, which also has requestPermission but its own absolute orientation', () => {
    const { w } = fakeWindow({ requestPermission: async () => 'granted', absoluteEvent: true });
    const sensors = webSensors(w);
    expect(sensors.permission.value).toBe('granted');
    listen(sensors);
    expect(w.addEventListener).toHaveBeenCalledWith('deviceorientationabsolute', expect.any(Function));
  });

  it('report a refusal, and a request outside a tap as still waiting for one', async () => {
    const refused = webSensors(fakeWindow({ requestPermission: async () => 'denied' }).w);
    await expect(refused.requestPermission()).resolves.toBe('denied');
    expect(refused.permission.value).toBe('denied');

    const outside = webSensors(fakeWindow({ requestPermission: () => Promise.reject(new Error('NotAllowedError')) }).w);
    await expect(outside.requestPermission()).resolves.toBe('needs-tap');
  });

  it('deliver nothing without a secure context or any source, and stop nothing twice', () => {
    const insecure = fakeWindow({ Accelerometer: true, Magnetometer: true, secure: false });
    const s = webSensors(insecure.w);
    expect(s.permission.value).toBe('unavailable');
    listen(s).cancel();
    expect(FakeSensor.made).toHaveLength(0);

    const bare = { addEventListener: vi.fn(), removeEventListener: vi.fn() } as unknown as SensorWindow;
    const none = listen(webSensors(bare));
    none.cancel();
    none.cancel();
    expect(bare.addEventListener).not.toHaveBeenCalled();
  });

  it('keep one source for all subscribers and stop it with the last cancellation', () => {
    const { w } = fakeWindow({ Accelerometer: true, Magnetometer: true });
    const sensors = webSensors(w);
    const a = sensors.magnetic(() => {});
    const b = sensors.gravity(() => {});
    expect(FakeSensor.made).toHaveLength(2);
    a.cancel();
    expect(made('Magnetometer')[0].stopped).toBe(false);
    b.cancel();
    expect(made('Magnetometer')[0].stopped).toBe(true);
    // A new subscriber starts the sensors again.
    sensors.magnetic(() => {}).cancel();
    expect(FakeSensor.made).toHaveLength(4);
  });
});
