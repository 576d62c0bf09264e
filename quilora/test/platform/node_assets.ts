import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from '../../src/platform/assets';

const APP_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** App files read from the app's folder on disk, under the paths the build ships them at. */
export function nodeAssets(root = APP_ROOT): AssetLoader {
  return { loadText: (path) => readFile(join(root, path), 'utf8') };
}
