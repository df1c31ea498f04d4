import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The server is bundled for Node; its packages stay external and load from node_modules.
export default defineConfig({
  publicDir: false,
  build: {
    ssr: resolve(import.meta.dirname, 'server/index.ts'),
    outDir: resolve(import.meta.dirname, 'dist-server'),
    emptyOutDir: true,
    target: 'node20',
    rolldownOptions: { output: { entryFileNames: 'index.js' } },
  },
});
