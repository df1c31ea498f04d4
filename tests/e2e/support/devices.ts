// The up/down remote and the calibration panel for the device tests.
import { expect, type Page } from '@playwright/test';
import { openMenu } from './menu';

export const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

/** The remote guide with its Bluetooth remote page is on the board. */
export async function hasRemoteGuide(page: Page): Promise<boolean> {
  return (await page.locator('[data-remote-method="btremote"]').count()) > 0;
}

/**
 * Shows the calibration panel as a scorekeeper reaches it: menu, remote guide, Bluetooth remote
 * page. Where the guide is not on the board yet, a stand-in shows the panel in its place.
 */
export async function openCalPanel(page: Page): Promise<void> {
  if (await hasRemoteGuide(page)) {
    await openMenu(page);
    await page.locator('#btnRemoteView').tap();
    await page.locator('[data-remote-method="btremote"]').tap();
  } else {
    await page.evaluate(() => {
      const panel = document.getElementById('udBtnCalPanel');
      if (!panel) throw new Error('no calibration panel');
      Object.assign(panel.style, { position: 'fixed', top: '8px', left: '8px', zIndex: '900' });
      panel.style.background = '#0d1420';
      panel.hidden = false;
    });
  }
  await expect(page.locator('#udBtnCalPanel')).toBeVisible();
}

/** Leaves the guide (or the stand-in), so that keys score again. */
export async function closeCalPanel(page: Page): Promise<void> {
  if (await hasRemoteGuide(page)) {
    await page.locator('#remoteViewDetailPanel .remote-view-close-detail').tap();
    await expect(page.locator('#remoteViewModal')).not.toHaveClass(/is-open/);
  } else {
    await page.evaluate(() => {
      const panel = document.getElementById('udBtnCalPanel');
      if (panel) panel.hidden = true;
    });
  }
}

/**
 * One short press of a key as the shell delivers it: a key down and a key up, marked with
 * `udBtn` when the press comes from the calibrated up/centre/down remote.
 */
export async function remoteKey(page: Page, key: string, udBtn: boolean): Promise<void> {
  await page.evaluate(
    ([k, mark]) => {
      for (const type of ['keydown', 'keyup']) {
        const e = new KeyboardEvent(type, {
          key: k as string,
          code: k as string,
          bubbles: true,
          cancelable: true,
        });
        if (mark) Object.defineProperty(e, 'udBtn', { value: true });
        (document.activeElement ?? document.body).dispatchEvent(e);
      }
    },
    [key, udBtn] as const,
  );
}

/** The menu's change of ends, and the menu closed again. */
export async function changeEnds(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnSwapSides').tap();
  await page.locator('#btnOverflowMenuClose').tap();
}

/** The status bar's new match, confirmed. */
export async function newMatch(page: Page): Promise<void> {
  await page.locator('#btnReset').tap();
  await page.locator('#btnNewMatchConfirm').tap();
}
