/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

// The version the settings show on the web build: the package's, unless the build sets its own.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// `.ts` tests that use the DOM (window, document, Leaflet); every other `.ts` test runs in Node.
const DOM_TESTS = [
  'src/core/platform/camera.test.ts',
  'src/core/platform/urlLauncher.test.ts',
  'src/core/platform/urlLauncher.android.test.ts',
  'src/core/services/MapService.test.ts',
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
    // No preload lists of dependency chunks in the code: in the app every chunk is a local file,
    // and the lists weigh on the start-up chunk. The login chunk is fetched early by main.tsx.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Every start fetches the login screen's code at once. Grouped with what it needs, it stays one
        // chunk beside the entry, instead of the many small ones its widgets shared with later screens
        // would come apart into (each of them costs a request and compresses worse).
        codeSplitting: { groups: [{ name: 'LoginScreen', test: /\/src\/features\/auth\/screens\/LoginScreen\.tsx$/ }] },
      },
    },
  },
  server: {
    // Build and test output must not reload the page in the development loop.
    watch: { ignored: ['**/.e2e-tmp/**', '**/.bench/**', '**/.start/**', '**/dist/**'] },
    proxy: { '/api': 'http://127.0.0.1:8080', '/nominatim': 'http://127.0.0.1:8080' },
  },
  test: {
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
    // Most `.ts` tests need no DOM: they run in plain Node, which starts far faster than jsdom.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
          exclude: DOM_TESTS,
        },
      },
      { extends: true, test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx', ...DOM_TESTS] } },
    ],
  },
});
