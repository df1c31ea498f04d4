// The built board and the baseline page, served together on loopback. The baseline links the
// font sheets that the board itself loads before its first paint, so both pages pay the same for
// their faces; until those are known, every sheet of the build that holds only @font-face rules.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';

export const BASELINE_PATH = '/bench/baseline';
const MARKER = '<!--font-sheets-->';

export function onlyFontFaces(css: string): boolean {
  const rest = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@font-face\s*{[^}]*}/g, '');
  return rest.trim() === '' && css.includes('@font-face');
}

function fontSheetsOfBuild(distDir: string): string[] {
  const dir = join(distDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.css') && onlyFontFaces(readFileSync(join(dir, f), 'utf8')))
    .map((f) => `/assets/${f}`);
}

export interface BenchServer {
  board: string;
  baseline: string;
  /** Site paths of the font sheets the baseline links. */
  fontSheets: string[];
  /** Links these sheets from now on (the board's own, once its first load has shown them). */
  useFontSheets(paths: string[]): void;
  close(): Promise<void>;
}

export async function serveBench(distDir: string, root: string): Promise<BenchServer> {
  const app: FastifyInstance = await buildApp({ distDir });
  const template = readFileSync(join(root, 'bench/baseline.html'), 'utf8');
  if (!template.includes(MARKER)) throw new Error(`bench/baseline.html has lost its ${MARKER} marker`);
  let sheets = fontSheetsOfBuild(distDir);
  app.get(BASELINE_PATH, (_req, reply) => {
    const links = sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n');
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    return template.replace(MARKER, links);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return {
    board: `${origin}/`,
    baseline: `${origin}${BASELINE_PATH}`,
    get fontSheets() {
      return sheets;
    },
    useFontSheets(paths) {
      if (paths.length) sheets = paths;
    },
    close: () => app.close(),
  };
}
