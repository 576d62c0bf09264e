import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TwinMatch } from '../../src/insights/famous';
import { seededRandom, type Random } from '../../src/platform/random';
import { _StarsPainter, STAR_COUNT, type StarCanvas } from '../../src/people/twin_reveal_screen';
import { _TwinRevealScreenState, pulseValue, twinShareText } from '../../src/people/twin_reveal_state';
import { fixtureMatches, tenPeople } from './famous_fixture';

const ADDRESS = 'https://quilora.example/';

/** Draws 0, 1, 2… in turn, so each flashing name can be told. */
function countingRandom(): Random & { draws: number[] } {
  let next = 0;
  const draws: number[] = [];
  return {
    draws,
    nextDouble: () => 0,
    nextInt(max) {
      const d = next++ % max;
      draws.push(d);
      return d;
    },
  };
}

/** A reveal over the ten-row table, recording each phase with the milliseconds since its start. */
function reveal(matches: readonly TwinMatch[], load = async () => tenPeople) {
  const page = new AbortController();
  const random = countingRandom();
  const state = new _TwinRevealScreenState(matches, 'Ana & Bia', 'gêmeo do casal', {
    signal: page.signal,
    clock: { now: () => new Date(), zoneName: () => 'America/Sao_Paulo' },
    random: () => random,
    load,
  });
  const t0 = Date.now();
  const phases: [number, number][] = [];
  const counts: number[] = [];
  state.phase.subscribe((p) => phases.push([p, Date.now() - t0]));
  state.counter.subscribe((c) => counts.push(c));
  return { state, page, random, phases, counts };
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2025-03-13T12:00:00-03:00') }));
afterEach(() => vi.useRealTimers());

describe('the timeline', () => {
  // The search ends at its first tick at or past 4.5 s: its pauses (45 ms + e/40)
  // add up to 4,655 ms over 52 ticks. Then 4 × 1.6 s of countdown and 2.2 s of teaser.
  it('searches, counts places 5 to 2 at 1.6 s each, teases for 2.2 s, then pops the winner', async () => {
    const r = reveal(fixtureMatches(5));
    void r.state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The first tick comes at once, with the counter at 0.
    expect([r.state.counter.value, r.state.shownName.value]).toEqual([0, 'Pessoa 1']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.phases).toEqual([
      [0, 0],
      [1, 4655],
      [2, 6255],
      [3, 7855],
      [4, 9455],
      [5, 11_055],
      [6, 13_255],
    ]);
    expect(r.state.pops.value).toBe(5);
    // The counter only climbs, up to the table's size.
    expect(r.counts[0]).toBe(0);
    expect(r.counts.at(-1)).toBe(10);
    expect(r.counts.every((c, i) => i === 0 || c > r.counts[i - 1])).toBe(true);
    // Every tick flashed the name of a fresh draw.
    expect(r.random.draws.length).toBe(52);
    expect(r.state.shownName.value).toBe(tenPeople[r.random.draws.at(-1)!].name);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with three matches counts down places 3 and 2 only, without the waits of the absent places', async () => {
    const r = reveal(fixtureMatches(3));
    void r.state.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.phases).toEqual([
      [0, 0],
      [3, 4655],
      [4, 6255],
      [5, 7855],
      [6, 10_055],
    ]);
    expect(r.state.runnersUp()).toEqual([2, 3]);
    expect(r.state._at(4)).toBeUndefined();
  });

  it.each([
    ['the search', 1000],
    ['the countdown', 6000],
    ['the teaser', 12_000],
  ])('closed during %s, it changes nothing afterwards and leaves no timer', async (_when, closeAt) => {
    const r = reveal(fixtureMatches(5));
    const done = r.state.start();
    await vi.advanceTimersByTimeAsync(closeAt);
    r.page.abort();
    const seen = [r.phases.length, r.counts.length, r.state.shownName.value, r.state.pops.value];
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(done).resolves.toBeUndefined();
    expect([r.phases.length, r.counts.length, r.state.shownName.value, r.state.pops.value]).toEqual(seen);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Rever" goes back to the search with the counter at 0 and a new name, then plays to the winner again', async () => {
    const r = reveal(fixtureMatches(5));
    void r.state.start();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(r.state.phase.value).toBe(6);
    const lastName = r.state.shownName.value;

    void r.state.replay();
    expect(r.state.phase.value).toBe(0);
    expect(r.state.counter.value).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.counter.value).toBe(0);
    expect(r.state.shownName.value).not.toBe(lastName);
    await vi.advanceTimersByTimeAsync(13_255);
    expect(r.state.phase.value).toBe(6);
    expect(r.state.pops.value).toBe(10);
  });

  it('a table that cannot be loaded stops the reveal before its first tick', async () => {
    const r = reveal(fixtureMatches(5), async () => {
      throw new Error('offline');
    });
    await r.state.start();
    expect(r.state.failed.value).toBe(true);
    expect(r.counts).toEqual([0]);
    expect(r.state.shownName.value).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the share text', () => {
  it.each([
    [
      'with reasons, the first two in brackets',
      ['Sol em Áries', 'Lua em Touro', 'Fogo como elemento dominante'],
      '👑 Meu gêmeo do casal é Pessoa 1 — 90% ✨\n(Sol em Áries, Lua em Touro)\nDescubra o seu entre 10 famosos: https://quilora.example/',
    ],
    [
      'without reasons, no bracketed line',
      [],
      '👑 Meu gêmeo do casal é Pessoa 1 — 90% ✨\nDescubra o seu entre 10 famosos: https://quilora.example/',
    ],
  ])('%s', async (_case, reasons, text) => {
    const r = reveal(fixtureMatches(5, reasons));
    void r.state.start();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(r.state.shareText(ADDRESS)).toBe(text);
  });

  it('writes the table size as a plain integer', () => {
    expect(twinShareText('gêmeo famoso', fixtureMatches(1)[0], 43_210, ADDRESS)).toContain(' entre 43210 famosos: ');
  });
});

describe('the star backdrop', () => {
  /** A context that keeps each dot drawn: its centre, radius and opacity. */
  function recorder() {
    const dots: { x: number; y: number; r: number; alpha: number }[] = [];
    const ctx = {
      fillStyle: '',
      globalAlpha: 1,
      beginPath() {},
      arc(x: number, y: number, r: number) {
        dots.push({ x, y, r, alpha: ctx.globalAlpha });
      },
      fill() {},
    };
    return { ctx: ctx as unknown as StarCanvas, dots };
  }

  it('draws the same 70 dots on every paint, twinkling out of step with the pulse', () => {
    const a = recorder();
    const b = recorder();
    new _StarsPainter(0.25).paint(a.ctx, 400, 800);
    new _StarsPainter(0.75).paint(b.ctx, 400, 800);
    expect(a.dots.length).toBe(STAR_COUNT);
    expect(b.dots.map(({ x, y, r }) => [x, y, r])).toEqual(a.dots.map(({ x, y, r }) => [x, y, r]));
    // The seed-7 draws in the order x, y, r.
    const g = seededRandom(7);
    const [x, y, r] = [g.nextDouble(), g.nextDouble(), g.nextDouble()];
    expect(a.dots[0]).toMatchObject({ x: x * 400, y: y * 800, r: 0.3 + 1.3 * r });
    // 0.12 + 0.25 × (sin(2πv + i) + 1) / 2: dot 0 at its brightest for v = 1/4, its faintest for v = 3/4.
    expect(a.dots[0].alpha).toBeCloseTo(0.37, 12);
    expect(b.dots[0].alpha).toBeCloseTo(0.12, 12);
    expect(a.dots[3].alpha).toBeCloseTo(0.12 + 0.125 * (Math.cos(3) + 1), 12);
    for (const d of a.dots) {
      expect(d.r).toBeGreaterThanOrEqual(0.3);
      expect(d.r).toBeLessThan(1.6);
    }
  });

  it('the pulse goes up in 900 ms and back down in 900 ms, without end', () => {
    const cases: ReadonlyArray<[number, number]> = [
      [0, 0],
      [450, 0.5],
      [900, 1],
      [1350, 0.5],
      [1800, 0],
      [2250, 0.5],
      [9900, 1],
    ];
    for (const [ms, v] of cases) expect(pulseValue(ms)).toBeCloseTo(v, 12);
  });
});
