// Mouse, clicker and key actions for the input tests. The clock is Playwright's: a hold lasts
// exactly as long as the test says.
import type { Page } from '@playwright/test';

export type Button = 'left' | 'right' | 'middle';

/**
 * Moves the mouse onto the element and clicks it with the button, once the element is still and
 * nothing covers it (a score pulse may briefly cover a team label).
 */
export async function mouseClickOn(page: Page, selector: string, button: Button = 'left'): Promise<void> {
  await settleAnimations(page);
  await page.locator(selector).first().click({ button });
}

/**
 * Waits for the board's finite CSS animations (a score pulse grows the box over its neighbours
 * for half a second); they run on real time, not on the test's clock.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** A spot beside the board: the status bar's own left edge, on no control. */
export const BESIDE_BOARD = '#statusBar';

export async function mouseClickBeside(page: Page, button: Button = 'left'): Promise<void> {
  await page.locator(BESIDE_BOARD).click({ button, position: { x: 6, y: 20 } });
}

/** Presses and releases where the mouse already is: no movement. */
export async function mouseClickHere(page: Page, button: Button = 'left', release: Button = button) {
  await page.mouse.down({ button });
  await page.mouse.up({ button: release });
  // A button released as another leaves the first one down.
  if (release !== button) await page.mouse.up({ button });
}

/** A key pressed, held for `ms` on the clock, and released. */
export async function holdKey(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await page.clock.runFor(ms);
  await page.keyboard.up(key);
}

/**
 * Starts recording, for every key event, whether the board consumed it (cancelled its default);
 * read with `consumedKeys`.
 */
export async function recordKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __keys: string[] }).__keys = log;
    for (const type of ['keydown', 'keyup']) {
      window.addEventListener(type, (e) => {
        log.push(`${type} ${(e as KeyboardEvent).key} ${e.defaultPrevented ? 'consumed' : 'kept'}`);
      });
    }
  });
}

/** The recorded key events since the last call. */
export async function consumedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const log = (window as unknown as { __keys: string[] }).__keys;
    return log.splice(0, log.length);
  });
}

/** Puts an open in-page dialog with a text field on the board (id given, class `rename-modal`). */
export async function openTestDialog(page: Page, id: string): Promise<void> {
  await page.evaluate((dialogId) => {
    let el = document.getElementById(dialogId);
    if (!el) {
      el = document.createElement('div');
      el.id = dialogId;
      el.className = 'rename-modal';
      const input = document.createElement('input');
      input.id = `${dialogId}Input`;
      el.append(input);
      document.body.append(el);
    }
    el.classList.add('is-open');
  }, id);
}
