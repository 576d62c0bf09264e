// Builds the model engine's test page into a fresh folder, puts model shard
// sets beside it under "models/<set>/", and serves it on a port of its own.
// Shared by the browser tests and the benchmark.
import { mkdir, readdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeTinyGguf } from '../../scripts/make_tiny_gguf.mjs';
import { splitGguf } from '../../scripts/split_gguf.mjs';
import { serveTestPage } from '../support/test_page.mjs';

const configFile = fileURLToPath(new URL('vite.config.ts', import.meta.url));

/** The tiny model in three shards, and its broken-UTF-8 variant whole. */
export async function tinyModelSets(dir) {
  await writeFile(join(dir, 'tiny.gguf'), makeTinyGguf());
  await writeFile(join(dir, 'broken.gguf'), makeTinyGguf({ brokenUtf8: true }));
  const tiny = await splitGguf(join(dir, 'tiny.gguf'), join(dir, 'tiny'), { maxBytes: 150_000 });
  const broken = await splitGguf(join(dir, 'broken.gguf'), join(dir, 'broken'), { maxBytes: 1 << 20 });
  return { tiny: tiny.map((s) => s.name), broken: broken.map((s) => s.name) };
}

/**
 * Serves the page with the tiny model's sets ("tiny" and "broken") unless
 * `tiny` is false, and a set for each of `folders` (name → a folder of
 * shards). Returns the
 * page's address, each set's file names and `stop()`.
 */
export function serveLlmPage({ port = 0, tiny = true, folders = {} } = {}) {
  return serveTestPage({
    configFile,
    folderPrefix: 'quilora-llm-page-',
    port,
    fill: async (outDir) => {
      const models = join(outDir, 'models');
      await mkdir(models);
      const sets = tiny ? await tinyModelSets(models) : {};
      for (const [name, folder] of Object.entries(folders)) {
        // A real model is gigabytes: served from where it lies.
        await symlink(folder, join(models, name));
        sets[name] = (await readdir(folder)).filter((n) => n.endsWith('.gguf')).sort();
      }
      return { sets };
    },
  });
}
