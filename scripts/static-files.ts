// Files the build copies as they are: the help fragments, which the board fetches and inserts,
// and the install manifest with its icons, whose addresses the manifest names relative to itself.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const STATIC_FILES = [
  'help/index.html',
  'help_en/index.html',
  'help_zh/index.html',
  'site.webmanifest',
  'icon-192.png',
  'icon-512.png',
] as const;

/** Emits each file of `root` under its own path in the build output. */
export function copyStaticFiles(root: string, files: readonly string[] = STATIC_FILES): Plugin {
  return {
    name: 'courtlume-static-files',
    apply: 'build',
    generateBundle() {
      for (const fileName of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(resolve(root, fileName)) });
      }
    },
  };
}
