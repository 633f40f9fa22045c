// The bare pages the benchmark holds the app against; built into .bench/reference.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  root: here('.'),
  plugins: [react()],
  build: {
    outDir: here('../../.bench/reference'),
    emptyOutDir: true,
    // index.html: one text field and one button; list.html: a bare windowed list.
    rollupOptions: { input: { index: here('index.html'), list: here('list.html') } },
  },
});
