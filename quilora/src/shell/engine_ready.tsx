/**
 * Whether the engine's planetary series have arrived. The first screen is
 * drawn without them; anything that computes a natal chart or a precise
 * position waits here first.
 */

import { signal, type ReadonlySignal } from '@preact/signals';
import type { JSX, VNode } from 'preact';
import { Waiting } from '../ui/views';

// The series are still bundled with the start-up code for now, so they are
// there from the first instant.
const _ready = signal(true);

/** True once precise computations can run. */
export const engineReady: ReadonlySignal<boolean> = _ready;

/** Resolves once precise computations can run (starting the load if needed). */
export function whenEngineReady(): Promise<void> {
  return Promise.resolve();
}

/** Shows the waiting view until the engine is ready, then what `children` builds. */
export function NeedsEngine(props: { children: () => VNode | null }): JSX.Element | null {
  return _ready.value ? props.children() : <Waiting />;
}
