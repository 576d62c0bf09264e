/** Runs the long agenda scans of the "Meu dia" tab away from the UI thread. */
import { loadPlanetSeries } from 'zelto_engine';
import { runScanJob, type ScanJob, type WorkerAnswer } from './day_scan';

self.onmessage = (e: MessageEvent<ScanJob>) => {
  const answer = (a: WorkerAnswer) => self.postMessage(a);
  // The charts are rebuilt here from birth data, so the worker needs its own copy of the series.
  loadPlanetSeries()
    .then(() => answer({ reply: runScanJob(e.data) }))
    .catch((err: unknown) => answer({ error: String(err) }));
};
