/** Runs the long agenda scans of the "Meu dia" tab away from the UI thread. */
import { runScanJob, type ScanJob } from './day_scan';

self.onmessage = (e: MessageEvent<ScanJob>) => {
  // A throw here reaches the page as the worker's error event.
  self.postMessage(runScanJob(e.data));
};
