// Builds the speech engine's test page into a fresh folder, puts the tiny
// whisper model and a spoken Portuguese fixture (espeak-ng) under
// "fixtures/", and serves it on a port of its own. Shared by the browser
// tests and the benchmark.
import { execFileSync } from 'node:child_process';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeTinyWhisper } from '../../scripts/make_tiny_whisper.mjs';
import { serveTestPage } from '../support/test_page.mjs';

const configFile = fileURLToPath(new URL('vite.config.ts', import.meta.url));

/** The spoken question the fixtures say. */
export const SPOKEN = 'Como vai ser o meu dia hoje? Quero saber do amor.';

/** Writes a WAV of `text` spoken by espeak-ng's Brazilian voice. */
export function speak(text, path) {
  execFileSync('espeak-ng', ['-v', 'pt-br', '-w', path, text]);
}

/** The length of a WAV in seconds, and its format, as soxi reads them. */
export function soxi(path) {
  const read = (flag) => execFileSync('soxi', [flag, path], { encoding: 'utf8' }).trim();
  return { seconds: Number(read('-D')), rate: Number(read('-r')), channels: Number(read('-c')), bits: Number(read('-b')) };
}

/**
 * Serves the page with "tiny.bin" (the tiny model), "cut.bin" (its first
 * 3 MB) and "question.wav" under
 * fixtures/, and `real` (a path to a real model, linked as "real.bin") when
 * given. Returns the page's address, the fixture's path and `stop()`.
 */
export function serveSttPage({ port = 0, real = null } = {}) {
  return serveTestPage({
    configFile,
    folderPrefix: 'quilora-stt-page-',
    port,
    fill: async (outDir) => {
      const fixtures = join(outDir, 'fixtures');
      await mkdir(fixtures);
      const tiny = makeTinyWhisper();
      await writeFile(join(fixtures, 'tiny.bin'), tiny);
      // A download cut short: the header and part of the weights.
      await writeFile(join(fixtures, 'cut.bin'), tiny.subarray(0, 3_000_000));
      const wav = join(fixtures, 'question.wav');
      speak(SPOKEN, wav);
      if (real) await symlink(real, join(fixtures, 'real.bin'));
      return { wav };
    },
  });
}
