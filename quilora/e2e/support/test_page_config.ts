import { defineConfig, type PluginOption, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { CONTENT_POLICY, ISOLATION_HEADERS } from '../../src/platform/service_worker.ts';

/**
 * The Vite config of an engine's test page in the folder `folderUrl`: its
 * page.html built on its own and served as the app is, cross-origin
 * isolated (the engines' threads need it) and under the app's content policy.
 */
export function testPageConfig(folderUrl: URL, plugins: PluginOption[] = []): UserConfig {
  return defineConfig({
    root: fileURLToPath(folderUrl),
    base: './',
    logLevel: 'error',
    plugins,
    build: { target: 'es2022', emptyOutDir: true, rollupOptions: { input: fileURLToPath(new URL('page.html', folderUrl)) } },
    preview: {
      host: '127.0.0.1',
      strictPort: true,
      headers: { ...ISOLATION_HEADERS, 'Content-Security-Policy': CONTENT_POLICY },
    },
  });
}
