/**
 * The cosmos screen's state: the view, the day shown, the camera, the free
 * run of time and the frame ticker that drives it. It knows no DOM: the
 * screen reads it, its gestures and buttons call it, and every change the
 * screen must draw bumps `build`. Kept apart from the screen so the journey
 * player and the video recorder can hook into the tick without a rework.
 */

import { signal } from '@preact/signals';
import { Sky, type CivilDateTime } from 'zelto_engine';
import { getClock, type Clock } from '../platform/clock';
import { getDisplay, type Display } from '../platform/display';
import { kMonthNames, type Journey, type JourneyHit } from '../sky/journey';
import { clamp } from './cosmos_kit';
import { _CosmosPainter } from './cosmos_painter';

export type CosmosView = '3d' | 'zodiac';

export const START_YAW = 0.6;
export const START_PITCH = 1.02;
export const START_ZOOM = 1;
export const PITCH_MIN = 0.25;
export const PITCH_MAX = 1.45;
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 2.4;
/** Days per second of measured time while time runs freely. */
export const DAYS_PER_SECOND = 20;
/** Radians per logical pixel of a drag in 3D. */
export const TURN_PER_PX = 0.01;
/** Days per logical pixel of a horizontal drag on the dial. */
export const DAYS_PER_PX = 2;

/** One update of the sky area's scale gesture. */
export interface ScaleUpdate {
  /** Movement of the focal point since the previous update, logical px. */
  readonly dx: number;
  readonly dy: number;
  /** Mean pointer distance over its value when the gesture began; exactly 1 for one pointer. */
  readonly scale: number;
}

const NO_HITS: readonly JourneyHit[] = Object.freeze([]);

/** A number as two digits at least: 5 gives "05", 12 gives "12". */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The month line and the date line of the overlay for a calendar date. */
export function dateLines(d: Pick<CivilDateTime, 'year' | 'month' | 'day'>): { month: string; date: string } {
  return { month: `${kMonthNames[d.month - 1]} ${d.year}`, date: `${_two(d.day)}/${_two(d.month)}/${d.year}` };
}

/** The device's wall-clock reading of the clock's instant, in the clock's zone. */
export function localNow(clock: Clock): CivilDateTime {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: clock.zoneName(),
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(clock.now());
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute'), second: get('second'), clock: 'local' };
}

/**
 * Calls `onTick` once a frame with the whole milliseconds elapsed since its
 * first frame, until disposed.
 */
export class _Ticker {
  private frame: number | null = null;
  private startMs: number | null = null;
  private disposed = false;

  constructor(
    private readonly display: Display,
    private readonly onTick: (elapsedMs: number) => void,
  ) {}

  get active(): boolean {
    return this.frame !== null;
  }

  start(): void {
    if (this.disposed || this.frame !== null) return;
    this.frame = this.display.requestFrame(this.step);
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.display.cancelFrame(this.frame);
    this.frame = null;
  }

  private readonly step = (timeMs: number): void => {
    this.startMs ??= timeMs;
    // Asked before the callback, so a failing tick does not stop the clock.
    this.frame = this.display.requestFrame(this.step);
    this.onTick(Math.trunc(timeMs - this.startMs));
  };
}

export interface CosmosDeps {
  readonly clock?: Clock;
  readonly display?: Display;
}

export class _CosmosScreenState {
  _ticker: _Ticker | null = null;
  view: CosmosView = '3d';
  private jd0: number | null = null;
  _jd: number;
  _yaw = START_YAW;
  _pitch = START_PITCH;
  _zoom = START_ZOOM;
  _zoomAtStart = START_ZOOM;
  playing = false;
  _lastTickMs = 0;
  /** The sky area's element: everything a recording captures, and nothing else. */
  readonly _boundaryKey: { current: HTMLDivElement | null } = { current: null };
  /** The journey being shown, if any; set up and played by the journey player. */
  _journey: Journey | null = null;
  _journeyPlaying = false;
  /** Bumped by every rebuild. */
  readonly build = signal(0);

  constructor(private readonly deps: CosmosDeps = {}) {
    // The first build comes before set-up, and must already show now.
    this._jd = this._jd0;
  }

  private get clock(): Clock {
    return this.deps.clock ?? getClock();
  }

  /** The Julian day of the local now; `_jd0` is the one taken on first use. */
  nowJd(): number {
    return Sky.jdOfDateTime(localNow(this.clock));
  }

  get _jd0(): number {
    this.jd0 ??= this.nowJd();
    return this.jd0;
  }

  rebuild(): void {
    this.build.value++;
  }

  initState(): void {
    this._pitch = clamp(this._pitch, PITCH_MIN, PITCH_MAX);
    this._zoom = clamp(this._zoom, ZOOM_MIN, ZOOM_MAX);
    this._jd = this._jd0;
    this._ticker = new _Ticker(this.deps.display ?? getDisplay(), (ms) => this._onTick(ms));
    this._ticker.start();
  }

  dispose(): void {
    this._ticker?.dispose();
    this._ticker = null;
  }

  /** The calendar date of the day shown. */
  shownDate(): CivilDateTime {
    return Sky.dateFromJd(this._jd);
  }

  _onTick(elapsedMs: number): void {
    const nowMs = Math.trunc(elapsedMs);
    const dt = nowMs - this._lastTickMs;
    this._lastTickMs = nowMs;
    if (this._journey === null || !this._journeyPlaying) {
      if (!this.playing) return;
      this._jd += (dt / 1000) * DAYS_PER_SECOND;
      this.rebuild();
      return;
    }
    this._journeyTick(dt, nowMs);
    this.rebuild();
  }

  /** The journey's timeline and the video's frame pacing; the journey player fills this in. */
  _journeyTick(_dt: number, _nowMs: number): void {}

  /** The journey's highlights at the day shown; none outside a journey. */
  _activeHits(): readonly JourneyHit[] {
    return NO_HITS;
  }

  /** What is drawn now. */
  painter(): _CosmosPainter {
    return new _CosmosPainter(this.view, this._jd, this._yaw, this._pitch, this._zoom, this._activeHits());
  }

  setView(view: CosmosView): void {
    if (view === this.view) return;
    this.view = view;
    this.rebuild();
  }

  togglePlaying(): void {
    this.playing = !this.playing;
    this.rebuild();
  }

  /** "Hoje": time stops at now. */
  goToday(): void {
    this.playing = false;
    this._jd = this.nowJd();
    this.rebuild();
  }

  _onScaleStart(): void {
    this._zoomAtStart = this._zoom;
  }

  _onScaleUpdate(u: ScaleUpdate): void {
    if (this.view === '3d') {
      this._yaw += u.dx * TURN_PER_PX;
      this._pitch = clamp(this._pitch + u.dy * TURN_PER_PX, PITCH_MIN, PITCH_MAX);
      if (u.scale !== 1) this._zoom = clamp(this._zoomAtStart * u.scale, ZOOM_MIN, ZOOM_MAX);
    } else if (this._journey === null) {
      this._jd += u.dx * DAYS_PER_PX;
    }
    this.rebuild();
  }
}
