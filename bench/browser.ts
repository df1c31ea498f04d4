// Headless Chromium from the system (never a downloaded one), with pages opened the way the
// browser tests open the board: fake speech synthesiser, touch, Korean locale, CPU throttled.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium';
import { installFakeSpeech } from '../tests/e2e/support/fakes';
import { EVENT_SEEN_BINDING, installProbes, type SeenEvent } from './probes';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 1280, height: 800 };

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      // Exact heap figures instead of the coarse, rounded ones pages normally get.
      '--enable-precise-memory-info',
    ],
  });
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface OpenOptions {
  /** Stored match record the board starts from (an empty storage otherwise). */
  record?: Record<string, unknown>;
  /** A fake clock, so that untimed rallies need not wait out the real cooldown. */
  clock: boolean;
  /** CPU slowdown factor (default CPU_SLOWDOWN). */
  slowdown?: number;
  /** Told of every Event Timing report of interactions. */
  onEventSeen?: (events: SeenEvent[]) => void;
}

/** Script errors raised by any page of the run. */
export const pageErrors: string[] = [];

function seedRecord(record: string): void {
  if (sessionStorage.getItem('__benchSeeded')) return;
  sessionStorage.setItem('__benchSeeded', '1');
  localStorage.setItem('courtlume_state_v1', record);
}

/** A fresh context: empty storage and cache, a landscape tablet's touch screen. */
export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    hasTouch: true,
    viewport: VIEWPORT,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
}

/** A new page of `context` at `url`, open and ready (the page set data-ready on its body). */
export async function openIn(context: BrowserContext, url: string, opts: OpenOptions): Promise<OpenedPage> {
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(`${new URL(url).pathname}: ${e.message}`));
  // The probes go first: they keep the real Performance object before the fake clock replaces it.
  await page.addInitScript(installProbes);
  await page.addInitScript(installFakeSpeech, {});
  if (opts.record) await page.addInitScript(seedRecord, JSON.stringify(opts.record));
  const onEventSeen = opts.onEventSeen;
  if (onEventSeen)
    await page.exposeFunction(EVENT_SEEN_BINDING, (events: SeenEvent[]) => onEventSeen(events));
  if (opts.clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.slowdown ?? CPU_SLOWDOWN });
  await page.goto(url);
  await page.locator('body[data-ready="1"]').waitFor();
  return { context, page, cdp };
}

/** A fresh context with one page open at `url`. */
export async function openFresh(browser: Browser, url: string, opts: OpenOptions): Promise<OpenedPage> {
  return openIn(await newContext(browser), url, opts);
}
