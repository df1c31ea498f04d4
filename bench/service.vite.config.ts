import { resolve } from 'node:path';
import { mergeConfig } from 'vite';
import benchConfig from './vite.config.ts';

const root = resolve(import.meta.dirname, '..');

// The service load test, bundled like the browser benchmark, into a cache folder of its own.
export default mergeConfig(benchConfig, {
  build: {
    ssr: resolve(import.meta.dirname, 'service.ts'),
    outDir: resolve(root, 'node_modules/.cache/courtlume-bench-service'),
    rolldownOptions: { output: { entryFileNames: 'service.js' } },
  },
});
