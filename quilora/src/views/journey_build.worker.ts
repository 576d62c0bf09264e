/** Builds a long journey away from the UI thread. */
import { loadPlanetSeries } from 'zelto_engine';
import type { WorkerAnswer } from '../platform/worker_call';
import { runJourneyJob, type JourneyJob, type JourneyRecord } from './journey_build';

self.onmessage = (e: MessageEvent<JourneyJob>) => {
  const answer = (a: WorkerAnswer<JourneyRecord>) => self.postMessage(a);
  // The charts are recomputed here, so the worker needs its own copy of the series.
  loadPlanetSeries()
    .then(() => answer({ reply: runJourneyJob(e.data) }))
    .catch((err: unknown) => answer({ error: String(err) }));
};
