import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { CONTENT_POLICY } from '../../src/platform/service_worker.ts';

// The speech engine's test page, served as the app is: cross-origin isolated
// (the engine's threads need it) and under the app's content policy.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'error',
  build: { target: 'es2022', emptyOutDir: true, rollupOptions: { input: fileURLToPath(new URL('page.html', import.meta.url)) } },
  preview: {
    host: '127.0.0.1',
    strictPort: true,
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Content-Security-Policy': CONTENT_POLICY,
    },
  },
});
