/**
 * Abort signals for work that must stop when its view goes away: code after
 * an `await` checks `signal.aborted` (or passes the signal on) instead of
 * keeping a "mounted" flag by hand.
 */

import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

/** The lifetime of the pushed page or sheet a view is drawn in; provided by the navigator and the overlay host. */
export const LifetimeContext = createContext<AbortSignal | null>(null);

/** A signal that aborts when the calling component unmounts. */
export function useAbortSignal(): AbortSignal {
  const ref = useRef<AbortController | null>(null);
  ref.current ??= new AbortController();
  useLayoutEffect(() => {
    const c = ref.current!;
    return () => c.abort();
  }, []);
  return ref.current.signal;
}

/**
 * A signal that aborts as soon as the page or sheet the component lives in
 * leaves (popped, replaced, reset or closed), or when the component itself
 * unmounts, whichever comes first. A page covered by another stays alive.
 */
export function usePageSignal(): AbortSignal {
  const own = useAbortSignal();
  const page = useContext(LifetimeContext);
  const ref = useRef<{ page: AbortSignal | null; signal: AbortSignal } | null>(null);
  if (ref.current === null || ref.current.page !== page) {
    ref.current = { page, signal: page === null ? own : eitherOf(page, own) };
  }
  return ref.current.signal;
}

/** Aborts when either signal does. */
export function eitherOf(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (a.aborted) return a;
  if (b.aborted) return b;
  const c = new AbortController();
  const stop = () => c.abort();
  a.addEventListener('abort', stop, { once: true });
  b.addEventListener('abort', stop, { once: true });
  return c.signal;
}
