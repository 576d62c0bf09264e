/**
 * Fetching a model's files into the file store, checked: each file streams
 * into its ".part" while it is hashed, and only a file of the right size and
 * digest is renamed into place. A file already stored at its configured
 * size was checked when it was written and is kept, so a retry fetches only
 * what is missing.
 */

import { DownloadError, type Downloader } from '../platform/download';
import type { FileStore } from '../platform/files';
import { modelPresent, PART_SUFFIX, sizesOf, type ModelFileSet } from './llm_models';
import { streamHasher } from './model_hash';

export const kModelFileTexts = {
  incomplete: 'arquivo incompleto',
  corrupted: 'arquivo corrompido',
  /** Our wording: a build without the language model's shards in its settings. */
  notConfigured: 'modelo não configurado',
} as const;

/** A check that failed: its message is the reason the user reads ("HTTP 404", "arquivo incompleto"…). */
export class ModelFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFileError';
  }
}

/** Whether a failure is the store running out of space; decided by the error's name, never its text. */
export function isQuotaError(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** The reason a failure shows after "Falha no download: ". */
export function failureText(e: unknown): string {
  if (e instanceof ModelFileError) return e.message;
  if (e instanceof DownloadError) {
    if (e.kind === 'status') return e.message;
    return e.kind === 'short' ? kModelFileTexts.incomplete : kModelFileTexts.corrupted;
  }
  return e instanceof Error ? e.message : String(e);
}

/** Bytes of the set still to fetch: the files not stored at their configured size. */
export async function missingBytes(set: ModelFileSet, store: FileStore): Promise<number> {
  const stored = sizesOf(await store.list());
  return set.files.reduce((n, f) => (stored.get(f.name) === f.size ? n : n + f.size), 0);
}

/**
 * Fetches the set's missing files one after another. `onProgress` gets the
 * share of the set's configured bytes in place, but only from reports that
 * carry a total: without one the share stays where it was. Resolves once the
 * model is present by the presence rule; rejects otherwise, leaving no
 * ".part" behind.
 */
export async function fetchModelFiles(
  set: ModelFileSet,
  store: FileStore,
  download: Downloader,
  onProgress: (share: number) => void,
): Promise<void> {
  if (set.files.length === 0) throw new ModelFileError(kModelFileTexts.notConfigured);
  const all = set.files.reduce((n, f) => n + f.size, 0);
  const stored = sizesOf(await store.list());
  let done = 0;
  for (const f of set.files) {
    if (stored.get(f.name) === f.size) {
      done += f.size;
      continue;
    }
    const part = f.name + PART_SUFFIX;
    const hash = streamHasher(set.hash);
    const before = done;
    try {
      const { received } = await download(f.url, store, part, {
        expectBytes: f.size,
        onChunk: (chunk) => hash.update(chunk),
        onProgress: (got, total) => {
          if (total > 0) onProgress((before + got) / all);
        },
      });
      try {
        if (received !== f.size) throw new ModelFileError(kModelFileTexts.incomplete);
        if ((await hash.digest()) !== f.digest) throw new ModelFileError(kModelFileTexts.corrupted);
        await store.rename(part, f.name);
      } catch (e) {
        await store.remove(part).catch(() => undefined);
        throw e;
      }
    } finally {
      hash.dispose();
    }
    done += f.size;
  }
  if (!modelPresent(set, sizesOf(await store.list()))) throw new ModelFileError(kModelFileTexts.incomplete);
}
