// Builds the model engine's test page into a fresh folder, puts model shard
// sets beside it under "models/<set>/", and serves it on a port of its own.
// Shared by the browser tests and the benchmark.
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { makeTinyGguf } from '../../scripts/make_tiny_gguf.mjs';
import { splitGguf } from '../../scripts/split_gguf.mjs';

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
export async function serveLlmPage({ port = 0, tiny = true, folders = {} } = {}) {
  const outDir = await mkdtemp(join(tmpdir(), 'quilora-llm-page-'));
  let server = null;
  try {
    await build({ configFile, build: { outDir } });
    const models = join(outDir, 'models');
    await mkdir(models);
    const sets = tiny ? await tinyModelSets(models) : {};
    for (const [name, folder] of Object.entries(folders)) {
      // A real model is gigabytes: served from where it lies.
      await symlink(folder, join(models, name));
      sets[name] = (await readdir(folder)).filter((n) => n.endsWith('.gguf')).sort();
    }
    server = await preview({ configFile, build: { outDir }, preview: { port } });
    const address = server.httpServer.address();
    return {
      url: `http://127.0.0.1:${address.port}/page.html`,
      sets,
      stop: async () => {
        await new Promise((done) => server.httpServer.close(done));
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    if (server) await new Promise((done) => server.httpServer.close(done));
    await rm(outDir, { recursive: true, force: true });
    throw e;
  }
}
