// The board's entry chunk is code that every start-up runs. Marked with V8's file-wide compile hint,
// its functions are compiled while the file streams in, off the main thread, and kept with the
// browser's cached code; unmarked, each is compiled on the main thread at its first call.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The code under the hint starts one line later. */
function shiftMapOneLine(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/**
 * Adds the hint to the entry chunks named in `entries`, once the files are written: the build's
 * own last steps (minifying, the preload list) rewrite a chunk's opening.
 */
export function compileHints(entries: readonly string[]): Plugin {
  return {
    name: 'courtlume-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.isEntry || !entries.includes(item.name)) continue;
        const file = resolve(dir, item.fileName);
        const code = readFileSync(file, 'utf8');
        if (code.startsWith(COMPILE_HINT)) continue;
        // The hint must open the file, before any code.
        writeFileSync(file, COMPILE_HINT + code);
        const map = `${file}.map`;
        if (existsSync(map)) writeFileSync(map, shiftMapOneLine(readFileSync(map, 'utf8')));
      }
    },
  };
}
