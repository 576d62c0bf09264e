import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Puts files that the app reads at run time (the phrase banks) into the build
 * under their own paths, where the service worker's precache picks them up.
 * The dev server already serves them from the app's folder.
 */
export function appFiles(root: string, dirs: readonly string[]): Plugin {
  return {
    name: 'quilora-app-files',
    apply: 'build',
    generateBundle() {
      for (const dir of dirs) {
        for (const file of filesUnder(join(root, dir))) {
          this.emitFile({
            type: 'asset',
            fileName: relative(root, file).split(sep).join('/'),
            source: readFileSync(file),
          });
        }
      }
    },
  };
}
