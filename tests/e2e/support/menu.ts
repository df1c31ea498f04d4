// Menu and dialog actions for the tests of the commands and settings around the match.
import { expect, type Locator, type Page } from '@playwright/test';
import { htmlLangAttr, type LocaleId } from '../../../www/courtlume/speech/locale';

export async function openMenu(page: Page): Promise<void> {
  await page.locator('#btnMenuOverflow').tap();
  await expect(page.locator('#overflowMenuModal')).toHaveClass(/is-open/);
}

export function expectOpen(dialog: Locator, open = true): Promise<void> {
  return open ? expect(dialog).toHaveClass(/is-open/) : expect(dialog).not.toHaveClass(/is-open/);
}

/** How long a dialog waits before its field takes the focus, and a little more. */
const FOCUS_MS = 60;

/**
 * Taps `target` and lets the dialog's field take the focus. The dialogs' code loads on first use,
 * so the clock moves only once the dialog is open: moved before, it would pass the focus timer by.
 */
export async function tapOpen(page: Page, target: string, dialog: Locator): Promise<void> {
  await page.locator(target).tap();
  await expectOpen(dialog);
  await page.clock.runFor(FOCUS_MS);
}

/**
 * Picks a language in the language dialog, from the menu, and waits until the board has taken it:
 * a language's texts may still be loading when the dialog closes.
 */
export async function chooseLanguage(page: Page, value: LocaleId): Promise<void> {
  await openMenu(page);
  await page.locator('#btnLang').tap();
  await expectOpen(page.locator('#overflowMenuModal'), false);
  await expectOpen(page.locator('#langModal'));
  await page.locator('.lang-choice', { has: page.locator(`input[value="${value}"]`) }).tap();
  await page.locator('#btnLangApply').tap();
  await expectOpen(page.locator('#langModal'), false);
  await expect(page.locator('html')).toHaveAttribute('lang', htmlLangAttr(value));
}

/** A tap on a dialog's own backdrop: its top-left corner, outside the box. */
export async function tapBackdrop(page: Page, dialog: Locator): Promise<void> {
  const box = await dialog.boundingBox();
  if (!box) throw new Error('dialog not shown');
  await page.touchscreen.tap(box.x + 4, box.y + 4);
}

/** Hidden for good: the hidden attribute and an important inline display none. */
export function isForcedHidden(el: Locator): Promise<boolean> {
  return el.evaluate(
    (e) =>
      (e as HTMLElement).hidden &&
      (e as HTMLElement).style.getPropertyValue('display') === 'none' &&
      (e as HTMLElement).style.getPropertyPriority('display') === 'important',
  );
}

/** The element drawn topmost at the middle of the locator's box is the locator's own. */
export async function isOnTop(el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  if (!box) return false;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return el.evaluate((e, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return !!hit && (hit === e || e.contains(hit));
  }, at);
}

/**
 * Offers installation as the platform does, with a prompt that counts its calls and a choice
 * that the test makes later (`window.__installChoose()`).
 */
export async function offerInstall(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __prompts: number; __installChoose: (v: unknown) => void };
    w.__prompts = 0;
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    Object.assign(offer, {
      prompt: () => {
        w.__prompts++;
        return Promise.resolve();
      },
      userChoice: new Promise((resolve) => {
        w.__installChoose = resolve;
      }),
    });
    window.dispatchEvent(offer);
  });
  return () => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts);
}
