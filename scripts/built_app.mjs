// The built app on a preview server of its own: built into a fresh temporary
// folder and served on a free port, so a benchmark or a walk never disturbs
// (nor is disturbed by) an `npm start` or a test run on the same machine.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';

const app = fileURLToPath(new URL('../quilora', import.meta.url));

/** A TCP port free on the loopback address right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Builds and serves the app; `stop()` ends the server and removes the folder.
 * `env` adds build settings (e.g. the model's VITE_LLM_* lines), which the
 * preview server reads too, for its content policy.
 */
export async function serveBuiltApp({ env = {}, folderPrefix = 'quilora-bench-' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), folderPrefix));
  const settings = { ...process.env, ...env };
  // Vite refuses a second build or preview of one project at a time unless
  // told otherwise; each of ours has its own folder and port.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    cwd: app,
    env: { ...settings, QUILORA_OUT_DIR: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(
    'npx',
    ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--outDir', dir, '--bypass-lock'],
    // Its own process group, so that stopping it stops the server under npx too.
    { cwd: app, env: settings, stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {}
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {}
    if (i === 100) {
      stop();
      throw new Error(`the preview server did not answer at ${url}`);
    }
    await sleep(200);
  }
  return { dir, url, stop };
}

/** Debian's Chromium: CHROMIUM_PATH, else the one on PATH. */
export function chromiumExecutable() {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}
