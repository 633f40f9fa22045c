// The bare page the benchmark holds the app against; built into .bench/reference.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../../.bench/reference', import.meta.url)), emptyOutDir: true },
});
