// Start-up: what a cold load fetches before the first paint, then the time to the first drawn
// board over cached reloads of the same page.
import { readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { openBoard } from './browser';
import type { StartMarks } from './probes';
import { median } from './stats';

/** `font-css`: a style sheet of @font-face rules only, counted with the fonts. */
export type ResourceKind = 'document' | 'js' | 'css' | 'font-css' | 'font' | 'other';

export interface Resource {
  path: string;
  kind: ResourceKind;
  /** Requested before the first contentful paint. */
  beforePaint: boolean;
  /** Bytes on the wire, headers included (Resource Timing transferSize). */
  transfer: number;
  /** The body as served, and as gzip would send it. */
  body: number;
  gzip: number;
}

export interface StartupResult {
  resources: Resource[];
  /** The server sent some response compressed. */
  serverCompresses: boolean;
  /** Cold load: first contentful paint. */
  coldFcp: number | null;
  loads: number;
  readyMedian: number | null;
  /** The first paint that shows the started board (see `firstBoard`). */
  firstBoardMedian: number | null;
  fcpMedian: number | null;
  samples: StartMarks[];
}

interface Entry {
  name: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

function onlyFontFaces(css: string): boolean {
  const rest = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@font-face\s*{[^}]*}/g, '');
  return rest.trim() === '' && css.includes('@font-face');
}

function kindOf(path: string, isDocument: boolean, body: Buffer | null): ResourceKind {
  if (isDocument) return 'document';
  if (/\.woff2?$/.test(path)) return 'font';
  if (/\.css$/.test(path)) return body && onlyFontFaces(body.toString('utf8')) ? 'font-css' : 'css';
  if (/\.m?js$/.test(path)) return 'js';
  return 'other';
}

/** The built file behind a served path (the board page answers at the site root). */
function builtFile(distDir: string, path: string): string | null {
  const rel = path === '/' || path === '/play' ? 'courtlume/index.html' : normalize(path).replace(/^\/+/, '');
  if (rel.startsWith('..')) return null;
  const file = join(distDir, rel);
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The board hides itself until start-up is done, so its first contentful paint is the first drawn
 * board. Should something paint earlier, the frame after start-up stands in.
 */
function firstBoard(m: StartMarks): number | null {
  if (m.fcp !== null && m.ready !== null && m.fcp >= m.ready) return m.fcp;
  return m.boardFrame;
}

async function startMarks(page: Page): Promise<StartMarks> {
  await page.waitForFunction(() => {
    const m = (window as unknown as { __bench: { marks: StartMarks } }).__bench.marks;
    return m.boardFrame !== null && m.fcp !== null;
  });
  return page.evaluate(() => (window as unknown as { __bench: { marks: StartMarks } }).__bench.marks);
}

async function loadedEntries(page: Page): Promise<Entry[]> {
  // Font slices are fetched once text is laid out; wait until every face in use has arrived.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(() => {
    const perf = (window as unknown as { __bench: { perf: Performance } }).__bench.perf;
    const pick = (e: PerformanceResourceTiming) => ({
      name: e.name,
      startTime: e.startTime,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
      decodedBodySize: e.decodedBodySize,
    });
    const nav = perf.getEntriesByType('navigation') as PerformanceResourceTiming[];
    const res = perf.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [...nav, ...res].map(pick);
  });
}

export async function measureStartup(
  browser: Browser,
  url: string,
  distDir: string,
  loads: number,
): Promise<StartupResult> {
  const board = await openBoard(browser, url, { clock: false });
  const cold = await startMarks(board.page);
  const entries = await loadedEntries(board.page);
  const resources = entries.map((e, i): Resource => {
    const path = new URL(e.name).pathname;
    const file = builtFile(distDir, path);
    const body = file ? readFileSync(file) : null;
    return {
      path,
      kind: kindOf(path, i === 0, body),
      beforePaint: cold.fcp !== null && e.startTime < cold.fcp,
      transfer: e.transferSize,
      body: e.encodedBodySize,
      gzip: body ? gzipSync(body).length : e.encodedBodySize,
    };
  });
  const serverCompresses = entries.some(
    (e) => e.encodedBodySize > 0 && e.encodedBodySize < e.decodedBodySize,
  );

  // Cached loads: the HTTP cache is warm; the match the board stored resumes, as on a real tablet.
  const samples: StartMarks[] = [];
  for (let i = 0; i < loads; i++) {
    await board.page.reload();
    samples.push(await startMarks(board.page));
  }
  await board.context.close();
  const known = (values: (number | null)[]) => values.filter((v): v is number => v !== null);
  return {
    resources,
    serverCompresses,
    coldFcp: cold.fcp,
    loads,
    readyMedian: median(known(samples.map((s) => s.ready))),
    firstBoardMedian: median(known(samples.map(firstBoard))),
    fcpMedian: median(known(samples.map((s) => s.fcp))),
    samples,
  };
}
