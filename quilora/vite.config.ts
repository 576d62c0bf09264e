import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { appFiles } from './scripts/app_files.ts';

// The speech model's WebAssembly threads need cross-origin isolation, so
// every server we run sends these headers; the service worker adds them to
// what it serves from the cache.
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    // The phrase banks are fetched at run time as assets/frases/**.json.
    appFiles(fileURLToPath(new URL('.', import.meta.url)), ['assets/frases']),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Quilora',
        short_name: 'Quilora',
        description: 'Seu céu, calculado no seu celular.',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0B0A16',
        theme_color: '#12101F',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,json,txt,webmanifest,wasm}'],
        // Large engine and wasm files must not be silently left out.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  server: { headers: isolation },
  preview: { headers: isolation },
  build: {
    // Parallel checkouts of the tests may build side by side into their own folders.
    outDir: process.env.QUILORA_OUT_DIR || 'dist',
    target: 'es2022',
    sourcemap: false,
    // The series tables alone are about 500 kB before compression.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // The engine's series tables are a file of their own, fetched in
        // parallel with the app's code and cached apart from it.
        manualChunks(id: string) {
          return /zelto_engine[\\/]src[\\/]data[\\/]/.test(id) ? 'series' : undefined;
        },
      },
    },
  },
});
