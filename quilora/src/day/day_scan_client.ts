/** Hands a long scan to a worker of its own, which ends with the answer or the abort. */
import { callWorker } from '../platform/worker_call';
import type { ScanJob, ScanReply } from './day_scan';

export function scanInWorker(job: ScanJob, signal: AbortSignal): Promise<ScanReply> {
  return callWorker(
    () => new Worker(new URL('./day_scan.worker.ts', import.meta.url), { type: 'module' }),
    job,
    signal,
    'scan worker',
  );
}
