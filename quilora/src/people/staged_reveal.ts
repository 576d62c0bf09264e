/**
 * Staged reveals (the famous-twin countdown, the duel's rounds): one task of
 * timed waits bound to the page's lifetime. Every wait answers whether the
 * page is still shown once it is over, and answers at once, with its timer
 * cleared, when the page leaves first; a timeline that stops on a false
 * answer leaves nothing running and touches no state after its page is gone.
 */

import { debugLog } from '../platform/log';

/**
 * Waits `ms`; resolves true when the page is still shown afterwards, false as
 * soon as `signal` aborts (or at once when it already has).
 */
export function stageWait(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(!signal.aborted);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** The waits and the "still shown" check of one page's timelines. */
export class StagedReveal {
  constructor(readonly signal: AbortSignal) {}

  /** False once the page has left. */
  get shown(): boolean {
    return !this.signal.aborted;
  }

  /** See `stageWait`. */
  wait(ms: number): Promise<boolean> {
    return stageWait(ms, this.signal);
  }

  /**
   * Starts a timeline without the caller waiting for it; the returned promise
   * settles when it ends and never rejects (a failure goes to the debug log,
   * the page keeps what it shows).
   */
  run(timeline: (stage: StagedReveal) => Promise<void>, name = 'staged reveal'): Promise<void> {
    return timeline(this).catch((e: unknown) => debugLog(`${name}: ${String(e)}`));
  }
}
