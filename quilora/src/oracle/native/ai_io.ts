/**
 * The oracle's model-file functions that only do work in a web build. This
 * is the web build: `webLimparModelos` clears what failed downloads left in
 * the file store.
 */

import { getFiles, type FileStore } from '../../platform/files';
import { kSttModel, modelPresent, OracleModel, PART_SUFFIX, sizesOf, type ModelFileSet } from '../llm_models';

/** The model-file versions as the web build reports them: two version texts and a flag. */
export type WebVersoes = readonly [string, string, boolean];

/** No version of the model files is reported: two empty texts and false, and nothing else happens. */
export async function webVersoes(): Promise<WebVersoes> {
  return ['', '', false];
}

/**
 * Removes the ".part" files of the model files and the files of every model
 * that is not complete (the pieces an interrupted download left), except the
 * files named in `busy` (a download still writing them). Other files of the
 * store are never touched. True when it removed any.
 */
export async function webLimparModelos(
  options: {
    readonly busy?: readonly string[];
    readonly store?: FileStore;
    readonly sets?: readonly ModelFileSet[];
  } = {},
): Promise<boolean> {
  const store = options.store ?? getFiles();
  const sets = options.sets ?? [...OracleModel.values.map((m) => m.files), kSttModel];
  const busy = new Set(options.busy ?? []);
  const stored = sizesOf(await store.list());
  const doomed = new Set<string>();
  for (const set of sets) {
    const complete = modelPresent(set, stored);
    for (const f of set.files) {
      for (const name of [f.name + PART_SUFFIX, ...(complete ? [] : [f.name])]) {
        if (stored.has(name) && !busy.has(name)) doomed.add(name);
      }
    }
  }
  for (const name of doomed) await store.remove(name);
  return doomed.size > 0;
}
