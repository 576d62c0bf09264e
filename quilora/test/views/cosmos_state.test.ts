import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../src/platform/clock';
import { manualDisplay, type ManualDisplay } from '../../src/platform/display';
import { _ScaleRecognizer } from '../../src/views/cosmos_gestures';
import { _CosmosScreenState, _two, dateLines } from '../../src/views/cosmos_state';

// 7 March 2026, 09:00 in São Paulo: JD 2461106.5 is that day's midnight.
const MORNING = '2026-03-07T09:00:00-03:00';
const MORNING_JD = 2461106.875;

function open(at = MORNING, display: ManualDisplay = manualDisplay()) {
  const clock = fixedClock(at);
  const state = new _CosmosScreenState({ clock, display });
  state.initState();
  return { state, clock, display };
}

/** Runs `frames` frames `ms` apart. */
function frames(display: ManualDisplay, ms: number, count: number) {
  for (let i = 0; i < count; i++) display.runFrame(ms);
}

/** A gesture recogniser driving the state, as the sky area wires it. */
function fingers(state: _CosmosScreenState) {
  return new _ScaleRecognizer({ onStart: () => state._onScaleStart(), onUpdate: (u) => state._onScaleUpdate(u) });
}

/** Drags one pointer from (x, y) by (dx, dy) in ten moves. */
function drag(state: _CosmosScreenState, dx: number, dy: number) {
  const g = fingers(state);
  g.down(1, 200, 300);
  for (let i = 1; i <= 10; i++) g.move(1, 200 + (dx * i) / 10, 300 + (dy * i) / 10);
  g.up(1);
}

/** Two pointers on a horizontal line, their distance going from `from` to `to` px. */
function pinch(g: _ScaleRecognizer, from: number, to: number) {
  g.down(1, 200 - from / 2, 300);
  g.down(2, 200 + from / 2, 300);
  for (let i = 1; i <= 8; i++) {
    const d = from + ((to - from) * i) / 8;
    g.move(1, 200 - d / 2, 300);
    g.move(2, 200 + d / 2, 300);
  }
  g.up(1);
  g.up(2);
}

describe('opening', () => {
  it('starts in 3D, stopped, at the local now read as calendar fields, camera at its start', () => {
    const { state } = open();
    expect([state.view, state.playing, state._yaw, state._pitch, state._zoom]).toEqual(['3d', false, 0.6, 1.02, 1]);
    expect(state._jd).toBeCloseTo(MORNING_JD, 9);
    expect(state._jd0).toBe(state._jd);
  });

  it('hands the painter the view, the day, the camera and no highlights', () => {
    const { state } = open();
    state.setView('zodiac');
    state._jd = 2461000.25;
    Object.assign(state, { _yaw: 1.1, _pitch: 0.7, _zoom: 2 });
    const p = state.painter();
    expect([p.view, p.jd, p.yaw, p.pitch, p.zoom, p.hits]).toEqual(['zodiac', 2461000.25, 1.1, 0.7, 2, []]);
  });

  it.each([
    // Late on New Year's Eve in São Paulo it is already 2026 in UTC: the local date holds.
    ['2025-12-31T23:30:00-03:00', 'Dezembro 2025', '31/12/2025'],
    ['2026-03-07T00:05:00-03:00', 'Março 2026', '07/03/2026'],
    ['2024-10-09T12:00:00-03:00', 'Outubro 2024', '09/10/2024'],
  ])('at %s the overlay reads %s over %s', (at, month, date) => {
    const { state } = open(at);
    expect(dateLines(state.shownDate())).toEqual({ month, date });
  });

  it('pads to two digits', () => {
    expect([0, 5, 9, 10, 31].map(_two)).toEqual(['00', '05', '09', '10', '31']);
  });
});

describe('time', () => {
  it.each([
    // Frames 16 ms apart: the first at elapsed 0, the 64th at 1008 ms.
    [16, 64, 20.16],
    [50, 21, 20],
  ])('runs 20 days a second of measured time with frames %i ms apart', (ms, count, days) => {
    const { state, display } = open();
    state.togglePlaying();
    frames(display, ms, count);
    expect(state._jd - MORNING_JD).toBeCloseTo(days, 6);
  });

  it('counts a frame gap as it was measured, whatever the frames before', () => {
    const { state, display } = open();
    state.togglePlaying();
    frames(display, 16, 3);
    display.runFrame(250);
    frames(display, 8, 2);
    // 2 × 16 + 250 + 2 × 8 ms after the first frame.
    expect(state._jd - MORNING_JD).toBeCloseTo(5.96, 6);
  });

  it('"Pausar" freezes the day, "Hoje" stops at now, and a stopped tick draws nothing', () => {
    const { state, display } = open();
    state.togglePlaying();
    frames(display, 16, 30);
    state.togglePlaying();
    const paused = state._jd;
    const builds = state.build.value;
    frames(display, 16, 30);
    expect(state._jd).toBe(paused);
    expect(state.build.value).toBe(builds);
    expect(paused).toBeGreaterThan(MORNING_JD + 9);

    state.togglePlaying();
    frames(display, 16, 10);
    state.goToday();
    expect(state.playing).toBe(false);
    expect(state._jd).toBeCloseTo(MORNING_JD, 9);
    frames(display, 16, 10);
    expect(state._jd).toBeCloseTo(MORNING_JD, 9);
  });

  it('"Hoje" right after opening changes nothing', () => {
    const { state } = open();
    const before = [state._jd, state.playing, state.view, state._yaw, state._pitch, state._zoom];
    state.goToday();
    expect([state._jd, state.playing, state.view, state._yaw, state._pitch, state._zoom]).toEqual(before);
  });

  it('a tab switch keeps the day, the camera and the running time', () => {
    const { state, display } = open();
    drag(state, 40, -30);
    state.togglePlaying();
    frames(display, 16, 10);
    const before = [state._jd, state._yaw, state._pitch, state._zoom, state.playing];
    state.setView('zodiac');
    expect([state._jd, state._yaw, state._pitch, state._zoom, state.playing]).toEqual(before);
    state.setView('3d');
    expect([state._jd, state._yaw, state._pitch, state._zoom, state.playing]).toEqual(before);
  });

  it('leaving cancels the frame request and no tick follows', () => {
    const { state, display } = open();
    state.togglePlaying();
    frames(display, 16, 3);
    expect(display.pending()).toBe(1);
    state.dispose();
    expect(display.pending()).toBe(0);
    const jd = state._jd;
    expect(display.runFrame(16)).toBe(0);
    expect(state._jd).toBe(jd);
  });
});

describe('gestures', () => {
  it('on the dial, +100 px moves 200 days forward; vertical moves and pinches do nothing', () => {
    const { state } = open();
    state.setView('zodiac');
    drag(state, 100, 0);
    expect(state._jd - MORNING_JD).toBeCloseTo(200, 9);
    drag(state, -30, 0);
    expect(state._jd - MORNING_JD).toBeCloseTo(140, 9);
    const jd = state._jd;
    drag(state, 0, 250);
    pinch(fingers(state), 100, 300);
    expect(state._jd).toBe(jd);
    expect([state._yaw, state._pitch, state._zoom]).toEqual([0.6, 1.02, 1]);
  });

  it.each([
    [1000, 1.45],
    [-1000, 0.25],
    [20, 1.22],
  ])('in 3D a drag of %i px down leaves the tilt at %f, and never zooms', (dy, pitch) => {
    const { state } = open();
    drag(state, 50, dy);
    expect(state._pitch).toBeCloseTo(pitch, 9);
    expect(state._yaw).toBeCloseTo(1.1, 9);
    expect(state._zoom).toBe(1);
  });

  it('a drag past the limit and back tilts from the limit, not from where it would have been', () => {
    const { state } = open();
    drag(state, 0, 1000);
    drag(state, 0, -20);
    expect(state._pitch).toBeCloseTo(1.25, 9);
  });

  it.each([
    [100, 1000, 2.4],
    [400, 40, 0.5],
    [100, 150, 1.5],
  ])('a pinch from %i to %i px leaves the zoom at %f', (from, to, zoom) => {
    const { state } = open();
    pinch(fingers(state), from, to);
    expect(state._zoom).toBeCloseTo(zoom, 9);
  });

  it('a second pinch starts from the zoom the first left', () => {
    const { state } = open();
    const g = fingers(state);
    pinch(g, 100, 150);
    pinch(g, 100, 120);
    expect(state._zoom).toBeCloseTo(1.8, 9);
    // Over the ceiling and back in one pinch: the clamp is of the product, not of each step.
    pinch(g, 100, 200);
    expect(state._zoom).toBeCloseTo(2.4, 9);
    pinch(g, 200, 100);
    expect(state._zoom).toBeCloseTo(1.2, 9);
  });

  it('a second finger joining a drag starts a pinch from that moment without a jump', () => {
    const { state } = open();
    const g = fingers(state);
    g.down(1, 100, 300);
    g.move(1, 120, 300);
    const yaw = state._yaw;
    // The focal point moves to the middle of the two fingers, but nothing has moved yet.
    g.down(2, 220, 300);
    g.move(2, 220, 300);
    expect(state._yaw).toBeCloseTo(yaw, 12);
    g.move(2, 320, 300);
    // Span from 50 to 100; the focal point moved 50 px.
    expect(state._zoom).toBeCloseTo(2, 9);
    expect(state._yaw).toBeCloseTo(yaw + 0.5, 9);
  });
});
