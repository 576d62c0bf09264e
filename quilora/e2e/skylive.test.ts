import * as A from 'astronomy-engine';
import { expect, test, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

// Born in Rio: the compass stands at the birth place.
const RIO = { lat: -22.9068, lon: -43.1729 };
const self = {
  id: 'self', name: 'Você', day: 15, month: 6, year: 1990, hour: 12, minute: 0,
  ...RIO, tz: -3, cityName: 'Rio de Janeiro', isSelf: true, unknownTime: false,
};
/** 10 April 2025, 15:00 in Rio: the Sun in the west-north-west, 35° up, no planet beside it. */
const DAY = new Date('2025-04-10T15:00:00-03:00');
/** The same day at 23:00: the Sun far below, the Moon, two days before full, high in the north-east. */
const NIGHT = new Date('2025-04-10T23:00:00-03:00');

/** Altitude and azimuth as astronomy-engine has them (geocentric, no refraction). */
function peer(body: A.Body, when: Date): { alt: number; az: number } {
  const time = A.MakeTime(when);
  const eqd = A.EquatorFromVector(A.RotateVector(A.Rotation_EQJ_EQD(time), A.GeoVector(body, time, true)));
  const hor = A.Horizon(time, new A.Observer(RIO.lat, RIO.lon, 0), eqd.ra, eqd.dec);
  return { alt: hor.altitude, az: hor.azimuth };
}
const whole = (x: number) => (x < 0 ? -Math.round(-x) : Math.round(x));
const listLine = (glyph: string, name: string, alt: number) => `${glyph} ${name} ${alt >= 0 ? '↑' : '↓'}${whole(Math.abs(alt))}°`;

/**
 * Seeds the self profile once, and watches what the screen keeps running: the
 * 20-second intervals and the orientation listeners of the page.
 */
async function prepare(page: Page) {
  await page.addInitScript((people) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('quilora:zelto_people_v1', JSON.stringify(['s', JSON.stringify(people)]));
    }
    const w = window as unknown as Record<string, unknown>;
    const intervals = new Set<number>();
    const listeners = new Set<unknown>();
    w.__watch = { intervals, listeners };
    const setI = window.setInterval.bind(window);
    const clearI = window.clearInterval.bind(window);
    w.setInterval = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest);
      if (ms === 20_000) intervals.add(id);
      return id;
    };
    w.clearInterval = (id?: number) => {
      if (id !== undefined) intervals.delete(id);
      clearI(id);
    };
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    w.addEventListener = (type: string, l: EventListener, o?: unknown) => {
      if (type.startsWith('deviceorientation')) listeners.add(l);
      add(type, l, o as AddEventListenerOptions);
    };
    w.removeEventListener = (type: string, l: EventListener, o?: unknown) => {
      if (type.startsWith('deviceorientation')) listeners.delete(l);
      remove(type, l, o as EventListenerOptions);
    };
  }, [self]);
}

/** Generic Sensor classes the test drives by hand, in place of the browser's. */
async function fakeMotionSensors(page: Page) {
  await page.addInitScript(() => {
    const made: { kind: string; on: boolean; options: unknown; read(v: number[]): void }[] = [];
    class Fake extends EventTarget {
      on = false;
      x: number | null = null;
      y: number | null = null;
      z: number | null = null;
      constructor(
        readonly kind: string,
        readonly options: unknown,
      ) {
        super();
        made.push(this);
      }
      start() {
        this.on = true;
      }
      stop() {
        this.on = false;
      }
      read([x, y, z]: number[]) {
        Object.assign(this, { x, y, z });
        this.dispatchEvent(new Event('reading'));
      }
    }
    const w = window as unknown as Record<string, unknown>;
    w.Accelerometer = class extends Fake {
      constructor(o: unknown) {
        super('acc', o);
      }
    };
    w.Magnetometer = class extends Fake {
      constructor(o: unknown) {
        super('mag', o);
      }
    };
    w.__motion = made;
  });
}

type Watch = { intervals: Set<number>; listeners: Set<unknown> };
type Motion = { kind: string; on: boolean; options: unknown; read(v: number[]): void }[];
const watched = (page: Page) =>
  page.evaluate(() => {
    const w = (window as unknown as { __watch: Watch }).__watch;
    return { intervals: w.intervals.size, listeners: w.listeners.size };
  });

/** A flat phone whose top edge points to azimuth `az`, through the fake sensors (field dipping up, as in Rio). */
async function pointSensors(page: Page, az: number) {
  await page.evaluate((a) => {
    const made = (window as unknown as { __motion: Motion }).__motion;
    const rad = (a * Math.PI) / 180;
    made.find((s) => s.kind === 'acc' && s.on)!.read([0, 0, 9.8]);
    made.find((s) => s.kind === 'mag' && s.on)!.read([-20 * Math.sin(rad), 20 * Math.cos(rad), 14]);
  }, az);
}

/** The same through an absolute orientation event: a flat phone's alpha turns the other way from the azimuth. */
async function pointOrientation(page: Page, az: number) {
  await page.evaluate((a) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (360 - a) % 360, beta: 0, gamma: 0, absolute: true }));
  }, az);
}

async function openCompass(page: Page) {
  await page.goto('./');
  await openTile(page, /^Céu ao vivo/, 'Decisões & tempo');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('🔭 Céu ao vivo · beta');
}

/**
 * Ink of the dial around the point at `az` on the ring of the cardinal
 * letters, when the heading is `heading`: a 4 × 4 grid of alpha sums over a
 * box a little larger than a letter, normalised, so two drawings of one
 * letter match and two letters do not.
 */
function inkAt(page: Page, az: number, heading: number) {
  // The dial is hidden from assistive tech (the list says it in words), so it goes by its test id.
  return page.getByTestId('skylive-dial').evaluate(
    (canvas: HTMLCanvasElement, [a, h]) => {
      const ctx = canvas.getContext('2d')!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const r = 0.4 * Math.min(canvas.width, canvas.height);
      const t = ((a - h - 90) * Math.PI) / 180;
      const x = canvas.width / 2 + 0.88 * r * Math.cos(t);
      const y = canvas.height / 2 + 0.88 * r * Math.sin(t);
      const side = Math.round(16 * ratio);
      const data = ctx.getImageData(Math.round(x - side / 2), Math.round(y - side / 2), side, side).data;
      const grid = new Array(16).fill(0);
      for (let j = 0; j < side; j++) {
        for (let i = 0; i < side; i++) grid[Math.floor((j * 4) / side) * 4 + Math.floor((i * 4) / side)] += data[(j * side + i) * 4 + 3];
      }
      const total = grid.reduce((s, v) => s + v, 0);
      return { total, grid: grid.map((v) => v / (total || 1)) };
    },
    [az, heading] as const,
  );
}
const apart = (p: number[], q: number[]) => p.reduce((s, v, i) => s + Math.abs(v - q[i]), 0);

/** "N" at the top at heading 0; turned east, "L" (drawn at the right a moment before) at the top. */
async function checkDialTurns(page: Page, point: (az: number) => Promise<void>) {
  await point(0);
  await expect(page.getByText('nada na mira agora (azimute 0°)')).toBeVisible();
  const northAtTop = await inkAt(page, 0, 0);
  const eastAtRight = await inkAt(page, 90, 0);
  expect(northAtTop.total).toBeGreaterThan(0);
  expect(apart(northAtTop.grid, eastAtRight.grid)).toBeGreaterThan(0.3);
  await point(90);
  await expect(page.getByText('nada na mira agora (azimute 90°)')).toBeVisible();
  const atTop = await inkAt(page, 90, 90);
  expect(apart(atTop.grid, eastAtRight.grid)).toBeLessThan(apart(atTop.grid, northAtTop.grid) / 2);
}

/** Back to Discover: the streams and the timer stop. */
async function leaveAndCheck(page: Page, stopped: () => Promise<boolean>) {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Descobrir' })).toBeVisible();
  await expect.poll(stopped).toBe(true);
  await expect.poll(async () => (await watched(page)).intervals).toBe(0);
}

test('by day, with the motion sensors: the dial turns, the Sun comes into sight, calibration works; leaving stops it all', async ({ page }) => {
  await page.clock.setFixedTime(DAY);
  await prepare(page);
  await fakeMotionSensors(page);
  await openCompass(page);
  await expect.poll(async () => (await watched(page)).intervals).toBe(1);
  const motion = () => page.evaluate(() => (window as unknown as { __motion: Motion }).__motion.map((s) => ({ kind: s.kind, on: s.on, options: s.options })));
  expect(await motion()).toEqual([
    { kind: 'acc', on: true, options: { frequency: 5, referenceFrame: 'device' } },
    { kind: 'mag', on: true, options: { frequency: 5, referenceFrame: 'device' } },
  ]);
  await expect(page.getByText('Gire o corpo com o celular na vertical: quando um astro entrar na mira, ele acende. À noite, confira com os próprios olhos.')).toBeVisible();
  // No tap is needed where the sensors are there already.
  await expect(page.getByRole('button', { name: '🧭 Ativar a bússola' })).toHaveCount(0);

  const sun = peer(A.Body.Sun, DAY);
  const moon = peer(A.Body.Moon, DAY);
  await expect(page.getByText(listLine('☉', 'Sol', sun.alt), { exact: true })).toBeVisible();
  await expect(page.getByText(listLine('☽', 'Lua', moon.alt), { exact: true })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(7);

  await checkDialTurns(page, (az) => pointSensors(page, az));

  // Facing the Sun.
  await pointSensors(page, sun.az);
  await expect(page.getByText(`🎯 Sol está à sua frente — ${whole(sun.alt)}° acima do horizonte`)).toBeVisible();
  await page.screenshot({ path: shotPath('skylive-day.png') });

  // Calibrating while pointing 40° off, to the west: then the same pose reads the Sun.
  await pointSensors(page, sun.az - 40);
  await expect(page.getByText(`nada na mira agora (azimute ${whole(sun.az - 40)}°)`)).toBeVisible();
  await page.getByRole('button', { name: '🎯 calibrar pelo Sol' }).click();
  await expect(page.getByText('Calibrado pelo Sol ✨ — a bússola agora segue o céu de verdade.')).toBeVisible();
  await pointSensors(page, sun.az - 40);
  await expect(page.getByText(`🎯 Sol está à sua frente — ${whole(sun.alt)}° acima do horizonte`)).toBeVisible();

  await leaveAndCheck(page, async () => (await motion()).every((s) => !s.on));
});

test('at night, with orientation events: the dial turns, the Moon comes into sight, calibration is refused; leaving stops it all', async ({ page }) => {
  await page.clock.setFixedTime(NIGHT);
  await prepare(page);
  await openCompass(page);
  // The browser's own sensors fail here (no hardware); the layer falls back to the orientation events.
  await expect.poll(async () => (await watched(page)).listeners).toBe(1);
  await expect.poll(async () => (await watched(page)).intervals).toBe(1);

  const sun = peer(A.Body.Sun, NIGHT);
  const moon = peer(A.Body.Moon, NIGHT);
  expect(sun.alt).toBeLessThan(-2);
  await expect(page.getByText(listLine('☉', 'Sol', sun.alt), { exact: true })).toBeVisible();
  await expect(page.getByText(listLine('☽', 'Lua', moon.alt), { exact: true })).toBeVisible();

  await checkDialTurns(page, (az) => pointOrientation(page, az));

  await pointOrientation(page, moon.az + 8);
  await expect(page.getByText(`🎯 Lua está à sua frente — ${whole(moon.alt)}° acima do horizonte`)).toBeVisible();
  await page.screenshot({ path: shotPath('skylive-night.png') });
  await page.getByRole('button', { name: '🎯 calibrar pelo Sol' }).click();
  await expect(page.getByText('O Sol está abaixo do horizonte agora — calibre de dia ☀️')).toBeVisible();
  // Nothing moved: north still reads north.
  await pointOrientation(page, 0);
  await expect(page.getByText('nada na mira agora (azimute 0°)')).toBeVisible();

  await leaveAndCheck(page, async () => (await watched(page)).listeners === 0);
});
