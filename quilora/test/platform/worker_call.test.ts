import { describe, expect, it } from 'vitest';
import { callWorker, type JobWorker } from '../../src/platform/worker_call';

/** A worker stand-in that records what it was sent and whether it was ended. */
function fakeWorker() {
  const w = {
    posted: [] as unknown[],
    terminated: false,
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(job: unknown) {
      w.posted.push(job);
    },
    terminate() {
      w.terminated = true;
    },
  };
  const fire = (kind: 'onmessage' | 'onerror' | 'onmessageerror', event: unknown) =>
    (w[kind] as ((e: unknown) => void) | null)?.(event);
  return { w, fire, start: () => w as unknown as JobWorker };
}

describe('callWorker', () => {
  it('posts the job, resolves to the reply and ends the worker', async () => {
    const { w, fire, start } = fakeWorker();
    const call = callWorker(start, { n: 1 }, new AbortController().signal, 'test worker');
    expect(w.posted).toEqual([{ n: 1 }]);
    fire('onmessage', { data: { reply: [7] } });
    await expect(call).resolves.toEqual([7]);
    expect(w.terminated).toBe(true);
  });

  it.each([
    ['an error answer', 'onmessage', { data: { error: 'sem efemérides' } }, 'sem efemérides'],
    ['a worker error', 'onerror', { message: 'boom' }, 'boom'],
    ['a worker error without a message', 'onerror', { message: '' }, 'test worker failed'],
    ['an unreadable answer', 'onmessageerror', {}, 'test worker sent an unreadable answer'],
  ] as const)('rejects on %s and ends the worker', async (_, kind, event, message) => {
    const { w, fire, start } = fakeWorker();
    const call = callWorker(start, 1, new AbortController().signal, 'test worker');
    fire(kind, event);
    await expect(call).rejects.toThrow(message);
    expect(w.terminated).toBe(true);
  });

  it('rejects with the abort reason, ends the worker and ignores a late reply', async () => {
    const { w, fire, start } = fakeWorker();
    const ctl = new AbortController();
    const call = callWorker(start, 1, ctl.signal, 'test worker');
    ctl.abort(new Error('saiu'));
    await expect(call).rejects.toThrow('saiu');
    expect(w.terminated).toBe(true);
    fire('onmessage', { data: { reply: 2 } });
    await expect(call).rejects.toThrow('saiu');
  });

  it('starts no worker when already aborted', async () => {
    let started = 0;
    const ctl = new AbortController();
    ctl.abort(new Error('antes'));
    await expect(callWorker(() => (started++, fakeWorker().start()), 1, ctl.signal, 'test worker')).rejects.toThrow('antes');
    expect(started).toBe(0);
  });
});
