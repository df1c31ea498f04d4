// Start-up: what the board's first load fetches before its first paint, then the time to the
// first drawn page over fresh navigations in the warm context (a new page each, never a reload),
// the board and the baseline page in turn.
import { readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { PageName } from './blocks';
import { newContext, openIn } from './browser';
import type { StartMarks } from './probes';
import { onlyFontFaces } from './serve';
import { median, percentile } from './stats';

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

export interface StartFigures {
  /** The first paint that shows the started page (see `firstDrawn`). */
  firstDrawnMedian: number | null;
  firstDrawnP90: number | null;
  /** Start-up finished (data-ready set on the body). */
  readyMedian: number | null;
  fcpMedian: number | null;
}

export interface StartSample extends StartMarks {
  page: PageName;
  firstDrawn: number | null;
}

export interface StartupResult {
  resources: Resource[];
  /** The server sent some response compressed. */
  serverCompresses: boolean;
  /** The board's first load: first contentful paint. */
  coldFcp: number | null;
  loads: number;
  board: StartFigures;
  baseline: StartFigures;
  samples: StartSample[];
}

function startFigures(samples: StartSample[]): StartFigures {
  const known = (values: (number | null)[]) => values.filter((v): v is number => v !== null);
  const drawn = known(samples.map((s) => s.firstDrawn));
  return {
    firstDrawnMedian: median(drawn),
    firstDrawnP90: percentile(drawn, 90),
    readyMedian: median(known(samples.map((s) => s.ready))),
    fcpMedian: median(known(samples.map((s) => s.fcp))),
  };
}

interface Entry {
  name: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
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
 * Both pages hide themselves until start-up is done, so the first contentful paint is the first
 * drawn page. Should something paint earlier, the frame after start-up stands in.
 */
function firstDrawn(m: StartMarks): number | null {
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

/** Opens `url` as a fresh navigation in a new page of the warm context; returns its marks. */
async function navigate(context: BrowserContext, url: string): Promise<{ page: Page; marks: StartMarks }> {
  const { page } = await openIn(context, url, { clock: false });
  return { page, marks: await startMarks(page) };
}

export interface StartupPlan {
  /** Fresh navigations of each page, alternating. */
  loads: number;
}

export async function measureStartup(
  browser: Browser,
  urls: Record<PageName, string>,
  distDir: string,
  plan: StartupPlan,
  /** Told the font sheets the board loaded before its first paint. */
  onFontSheets: (paths: string[]) => void,
): Promise<StartupResult> {
  const context = await newContext(browser);
  try {
    // The first load of the board in an empty context: what it fetches before its first paint.
    const first = await navigate(context, urls.board);
    const entries = await loadedEntries(first.page);
    await first.page.close();
    const cold = first.marks;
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
    onFontSheets(resources.filter((r) => r.kind === 'font-css' && r.beforePaint).map((r) => r.path));
    // The baseline's first load warms the context for it too; neither first load is counted.
    await (await navigate(context, urls.baseline)).page.close();

    const samples: StartSample[] = [];
    for (let i = 0; i < plan.loads; i++) {
      const order: PageName[] = i % 2 === 0 ? ['board', 'baseline'] : ['baseline', 'board'];
      for (const name of order) {
        const { page, marks } = await navigate(context, urls[name]);
        await page.close();
        samples.push({ page: name, ...marks, firstDrawn: firstDrawn(marks) });
      }
    }
    const serverCompresses = entries.some(
      (e) => e.encodedBodySize > 0 && e.encodedBodySize < e.decodedBodySize,
    );
    const of = (name: PageName) => samples.filter((s) => s.page === name);
    return {
      resources,
      serverCompresses,
      coldFcp: cold.fcp,
      loads: plan.loads,
      board: startFigures(of('board')),
      baseline: startFigures(of('baseline')),
      samples,
    };
  } finally {
    await context.close();
  }
}
