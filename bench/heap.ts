// Memory over a long session: the JS heap after a forced collection, at 100 and at 1,000 rallies.
import type { Browser } from '@playwright/test';
import { type OpenedPage, openFresh } from './browser';
import { emptyLog, playRallies, seededRandom } from './driver';
import { fastSteps } from './steps';

export interface HeapResult {
  after100: number;
  after1000: number;
  growth: number;
  rallies: number;
  undoPresses: number;
  games: number;
  /** CPU slowdown factor of this part of the run. */
  slowdown: number;
}

const SLOWDOWN = 1;

async function usedHeap({ page, cdp }: OpenedPage): Promise<number> {
  // Twice: the first pass may leave objects that only the second can free.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(
    () =>
      (
        (window as unknown as { __bench: { perf: Performance } }).__bench.perf as Performance & {
          memory: { usedJSHeapSize: number };
        }
      ).memory.usedJSHeapSize,
  );
}

export async function measureHeap(browser: Browser, url: string): Promise<HeapResult> {
  // Memory does not depend on CPU speed: full speed and keys keep the long session short. The
  // undo button is still pressed now and then.
  const board = await openFresh(browser, url, { clock: true, slowdown: SLOWDOWN });
  const log = emptyLog();
  const random = seededRandom(7);
  const steps = fastSteps(board.page);
  await playRallies(board.page, { rallies: 100, random, keyEvery: 1 }, steps, log);
  const after100 = await usedHeap(board);
  await playRallies(board.page, { rallies: 900, random, keyEvery: 1 }, steps, log);
  const after1000 = await usedHeap(board);
  await board.context.close();
  return {
    after100,
    after1000,
    growth: after1000 - after100,
    rallies: log.inputs.filter((i) => i.kind !== 'undo').length,
    undoPresses: log.inputs.filter((i) => i.kind === 'undo').length,
    games: log.gameWins + log.matchEnds,
    slowdown: SLOWDOWN,
  };
}
