// Builds one of the engines' test pages (its own Vite config) into a fresh
// folder, lets the caller put its fixtures beside it, and serves it on a
// port of its own. The folder goes with the server, also when a step fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

/**
 * `fill(outDir)` writes the fixtures and answers what the caller wants
 * returned beside `url` (the page's address) and `stop()`.
 */
export async function serveTestPage({ configFile, folderPrefix, port = 0, fill }) {
  const outDir = await mkdtemp(join(tmpdir(), folderPrefix));
  let server = null;
  const close = async () => {
    if (server) await new Promise((done) => server.httpServer.close(done));
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await build({ configFile, build: { outDir } });
    const extra = await fill(outDir);
    server = await preview({ configFile, build: { outDir }, preview: { port } });
    const address = server.httpServer.address();
    return { ...extra, url: `http://127.0.0.1:${address.port}/page.html`, stop: close };
  } catch (e) {
    await close();
    throw e;
  }
}
