/**
 * Whether the engine's planetary series have arrived. The first screen is
 * drawn without them (they are most of the app's weight); the app starts
 * fetching them once the first frame is up. Anything that computes a natal
 * chart or a precise position waits here first.
 */

import { signal, type ReadonlySignal } from '@preact/signals';
import type { JSX, VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { loadPlanetSeries, planetSeriesLoaded } from 'zelto_engine';
import { lazyImport, ReloadFailure } from '../ui/lazy_import';
import { Waiting } from '../ui/views';

const _ready = signal(planetSeriesLoaded());
const _failed = signal(false);
let loading: Promise<void> | null = null;

/** True once precise computations can run. */
export const engineReady: ReadonlySignal<boolean> = _ready;

/**
 * Resolves once precise computations can run, starting the fetch if needed.
 * A failed fetch shows the reload notice and rejects; a later call tries
 * again.
 */
export function whenEngineReady(): Promise<void> {
  if (_ready.peek()) return Promise.resolve();
  loading ??= lazyImport(loadPlanetSeries).then(
    () => {
      _failed.value = false;
      _ready.value = true;
    },
    (err: unknown) => {
      loading = null;
      _failed.value = true;
      throw err;
    },
  );
  return loading;
}

/** Starts the fetch without waiting for it; a failure has shown its notice already. */
export function startEngineLoad(): void {
  whenEngineReady().catch(() => undefined);
}

/**
 * Runs `fn` as soon as the engine is ready (at once when it is), without
 * starting the fetch: for work that must not make the first frame wait.
 */
export function onEngineReady(fn: () => void): void {
  if (_ready.peek()) {
    fn();
    return;
  }
  const stop = _ready.subscribe((ready) => {
    if (!ready) return;
    stop();
    fn();
  });
}

/**
 * Shows the waiting view until the engine is ready, then what `children`
 * builds; the reload notice in place of it when the fetch failed.
 */
export function NeedsEngine(props: { children: () => VNode | null }): JSX.Element | null {
  const ready = _ready.value;
  const failed = _failed.value;
  useEffect(() => {
    if (!ready && !failed) startEngineLoad();
  }, [ready, failed]);
  if (ready) return props.children();
  return failed ? <ReloadFailure /> : <Waiting />;
}
