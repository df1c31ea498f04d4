import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = resolve(import.meta.dirname, '..');

// The benchmark runs under Node 20, which cannot load TypeScript: bundle it like the server,
// into a cache folder that git ignores. Its packages stay external and load from node_modules.
export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: resolve(import.meta.dirname, 'run.ts'),
    outDir: resolve(root, 'node_modules/.cache/courtlume-bench'),
    emptyOutDir: true,
    target: 'node20',
    rolldownOptions: { output: { entryFileNames: 'run.js' } },
  },
});
