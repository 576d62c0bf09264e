/**
 * A page for the model-download benchmark: one file streamed from a server
 * into the Origin Private File System, checked and hashed as the app does
 * it, or written alone.
 */
import { fetchDownloader } from '../src/platform/download';
import { opfsStore } from '../src/platform/files';
import { fetchModelFiles } from '../src/oracle/model_files';

const NAME = 'bench.bin';

/** Milliseconds to fetch `url` into the store, with the checks and the hash or without them. */
async function run(url: string, size: number, digest: string, hashed: boolean): Promise<number> {
  const store = opfsStore();
  const download = fetchDownloader();
  await store.remove(NAME);
  const t0 = performance.now();
  if (hashed) {
    const set = { files: [{ name: NAME, url, size, digest }], hash: 'sha256' as const, minBytes: 0, exactSizes: true };
    await fetchModelFiles(set, store, download, () => undefined);
  } else {
    await download(url, store, NAME);
  }
  const ms = performance.now() - t0;
  if ((await store.size(NAME)) !== size) throw new Error('the file did not land whole');
  await store.remove(NAME);
  return ms;
}

declare global {
  interface Window {
    modelDownloadBench: { run: typeof run };
  }
}
window.modelDownloadBench = { run };
