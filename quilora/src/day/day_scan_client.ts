/** Hands a long scan to a worker of its own, which ends with the answer or the abort. */
import type { ScanJob, ScanReply, WorkerAnswer } from './day_scan';

export function scanInWorker(job: ScanJob, signal: AbortSignal): Promise<ScanReply> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const worker = new Worker(new URL('./day_scan.worker.ts', import.meta.url), { type: 'module' });
    const end = () => {
      worker.terminate();
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      end();
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort);
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      end();
      const answer = e.data;
      if ('reply' in answer) resolve(answer.reply);
      else reject(new Error(answer.error));
    };
    worker.onerror = (e) => {
      end();
      reject(new Error(e.message || 'scan worker failed'));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error('scan worker sent an unreadable answer'));
    };
    worker.postMessage(job);
  });
}
