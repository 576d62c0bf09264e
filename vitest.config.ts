import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import preact from '@preact/preset-vite';
import { chromiumPath } from './quilora/scripts/chromium_path.ts';

// Three kinds of Vitest run: the engine and the app's logic in Node, and the
// app's components in a real headless Chromium (Debian's, never a download).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'engine',
          environment: 'node',
          include: ['zelto_engine/test/**/*.test.ts'],
          setupFiles: ['zelto_engine/test/support/load_series.ts'],
          benchmark: { include: ['zelto_engine/bench/**/*.bench.ts'] },
        },
      },
      {
        plugins: [preact()],
        test: {
          name: 'app',
          environment: 'node',
          include: ['quilora/test/**/*.test.{ts,tsx}', 'brisel_espalhar/test/**/*.test.ts'],
          exclude: ['quilora/test/**/*.browser.test.{ts,tsx}'],
          benchmark: { include: ['quilora/bench/**/*.bench.ts'] },
          env: { TZ: 'America/Sao_Paulo' },
          setupFiles: ['zelto_engine/test/support/load_series.ts'],
        },
      },
      {
        plugins: [preact()],
        // Every dependency the components load, optimised before the first
        // test: one found later makes Vite reload the page mid-run.
        optimizeDeps: {
          include: [
            'preact',
            'preact/hooks',
            '@preact/signals',
            '@testing-library/preact',
            'idb-keyval',
            'modern-screenshot',
            'pdf-lib',
            'mediabunny',
            '@transcribe/transcriber',
            'temporal-polyfill',
            '@noble/hashes/sha2.js',
            '@noble/hashes/legacy.js',
            '@noble/hashes/utils.js',
          ],
        },
        test: {
          name: 'browser',
          // Components compute real charts and scans; on a loaded machine a
          // walk through a screen takes longer than the default 5 s.
          testTimeout: 30_000,
          include: ['quilora/test/**/*.browser.test.{ts,tsx}'],
          benchmark: { include: [] },
          setupFiles: ['zelto_engine/test/support/load_series.ts', 'quilora/test/support/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // VITEST_BROWSER_PORT lets two runs share a machine.
            api: { port: Number(process.env.VITEST_BROWSER_PORT) || 63315 },
            instances: [{ browser: 'chromium' }],
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
          },
        },
      },
    ],
  },
});
