/**
 * Text files shipped with the app (the phrase banks), read at run time.
 *
 * In the browser they are fetched relative to the app's base URL, so the
 * service worker's precache serves them offline; tests swap in a loader that
 * reads the files from disk or from memory.
 */

export interface AssetLoader {
  /** The text of an app file, by its path from the app's root ("assets/frases/casa_01.json"). */
  loadText(path: string): Promise<string>;
}

function appBase(): URL | null {
  const here =
    typeof document !== 'undefined' ? document.baseURI : typeof location !== 'undefined' ? location.href : null;
  if (here === null) return null;
  return new URL(import.meta.env.BASE_URL, here);
}

/** Fetches app files relative to `base` (the app's base URL by default). */
export function fetchAssets(base?: string | URL): AssetLoader {
  return {
    async loadText(path) {
      const root = base !== undefined ? new URL(base) : appBase();
      if (root === null) throw new Error(`${path}: sem endereço de onde ler os arquivos do app`);
      const response = await fetch(new URL(path, root));
      // A server or service worker may answer a missing file with the app's
      // page; only a 2xx counts, and the caller still checks what it parsed.
      if (!response.ok) throw new Error(`${path}: arquivo não encontrado (HTTP ${response.status})`);
      return response.text();
    },
  };
}

/** App files held in memory (tests); a path not given rejects like a missing file. */
export function memoryAssets(files: Readonly<Record<string, string>>): AssetLoader {
  return {
    async loadText(path) {
      if (!Object.hasOwn(files, path)) throw new Error(`${path}: arquivo não encontrado`);
      return files[path];
    },
  };
}

let current: AssetLoader | null = null;

export function getAssets(): AssetLoader {
  current ??= fetchAssets();
  return current;
}

/** Swaps the loader (tests, or a native wrapper). */
export function setAssets(loader: AssetLoader): void {
  current = loader;
}

/** The text of an app file through the current loader. */
export function loadAssetText(path: string): Promise<string> {
  return getAssets().loadText(path);
}
