import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { boardFaces } from './scripts/board-faces.ts';
import { buildDefines, buildOutDir } from './scripts/build-switches.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { copyStaticFiles } from './scripts/static-files.ts';

const root = resolve(import.meta.dirname, 'www');

// Multi-page build: the board plus the content pages. Asset paths stay relative so the
// same files work from our server, the web view's local asset host and a local file.
export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: buildDefines(process.env),
  plugins: [boardFaces(), copyStaticFiles(root), compileHints(['board'])],
  build: {
    outDir: resolve(import.meta.dirname, buildOutDir(process.env)),
    emptyOutDir: true,
    target: 'es2020',
    // The board's own faces stay files, as the markup preloads them (a small one would otherwise
    // be inlined into the style sheet, and its preload fetched for nothing).
    assetsInlineLimit: (file) => (file.includes('/fonts/board/') ? false : undefined),
    // Every browser the board runs in knows module preloading; the polyfill only costs start-up.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        board: resolve(root, 'courtlume/index.html'),
        privacy: resolve(root, 'privacy/index.html'),
        licenses: resolve(root, 'licenses/index.html'),
      },
    },
  },
});
