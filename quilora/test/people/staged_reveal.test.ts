import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../src/platform/log';
import { StagedReveal, stageWait } from '../../src/people/staged_reveal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('stageWait', () => {
  it('answers true after its time while the page is shown', async () => {
    const page = new AbortController();
    let answer: boolean | null = null;
    void stageWait(300, page.signal).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(299);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });

  it('answers false at once when the page leaves, and leaves no timer behind', async () => {
    const page = new AbortController();
    let answer: boolean | null = null;
    void stageWait(5000, page.signal).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(10);
    page.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Asked after the page left: no wait at all.
    await expect(stageWait(100, page.signal)).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('StagedReveal', () => {
  it('a timeline that stops on a false answer changes nothing once its page has left', async () => {
    const page = new AbortController();
    const stage = new StagedReveal(page.signal);
    const steps: string[] = [];
    const done = stage.run(async (s) => {
      for (const step of ['one', 'two', 'three']) {
        if (!(await s.wait(1000))) return;
        steps.push(step);
      }
    });
    await vi.advanceTimersByTimeAsync(1500);
    page.abort();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(steps).toEqual(['one']);
    expect(stage.shown).toBe(false);
  });

  it('a failing timeline settles and goes to the debug log', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const stage = new StagedReveal(new AbortController().signal);
    await expect(
      stage.run(async () => {
        throw new Error('boom');
      }, 'duel'),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(['duel: Error: boom']);
  });
});
