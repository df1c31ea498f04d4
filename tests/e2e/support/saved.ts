// Saved-match actions and readings, and a device store that refuses the saved list on demand.
import { expect, type Page } from '@playwright/test';
import { openMenu } from './menu';

export const LS_REGISTRY = 'courtlume_match_registry_v1';

export interface StoreFaults {
  /** Reading the saved list throws, as a blocked store does. */
  read?: boolean;
  /** Writing the saved list throws, as a full store does. */
  write?: boolean;
}

/**
 * Makes the page's store throw for the saved-list key while the faults are set; change them
 * later with `setStoreFaults`. Other keys are stored as usual.
 */
export async function installStoreFaults(page: Page, faults: StoreFaults = {}): Promise<void> {
  await page.addInitScript(
    ([key, initial]) => {
      const w = window as unknown as { __storeFaults: StoreFaults };
      w.__storeFaults = { ...initial };
      const proto = Storage.prototype;
      const get = proto.getItem;
      const set = proto.setItem;
      proto.getItem = function (this: Storage, k: string) {
        if (k === key && w.__storeFaults.read) throw new DOMException('denied', 'SecurityError');
        return get.call(this, k);
      };
      proto.setItem = function (this: Storage, k: string, v: string) {
        if (k === key && w.__storeFaults.write) throw new DOMException('full', 'QuotaExceededError');
        set.call(this, k, v);
      };
    },
    [LS_REGISTRY, faults] as const,
  );
}

export async function setStoreFaults(page: Page, faults: StoreFaults): Promise<void> {
  await page.evaluate((f) => {
    (window as unknown as { __storeFaults: StoreFaults }).__storeFaults = { ...f };
  }, faults);
}

/** The stored text of the saved list, read past any fault. */
export async function storedListText(page: Page): Promise<string | null> {
  // A named property read does not go through the patched getItem.
  return page.evaluate(
    (key) => (localStorage as unknown as Record<string, string | undefined>)[key] ?? null,
    LS_REGISTRY,
  );
}

export async function storedList(page: Page): Promise<Record<string, unknown>[]> {
  const text = await storedListText(page);
  return text ? JSON.parse(text) : [];
}

/** Types the label and memo into the open save dialog and taps save. */
export async function fillAndSave(page: Page, label: string, memo = ''): Promise<void> {
  await page.locator('#inpRegistryLabel').fill(label);
  await page.locator('#inpRegistryMemo').fill(memo);
  await page.locator('#btnRegistrySaveConfirm').tap();
}

export async function saveFromMenu(page: Page, label: string, memo = ''): Promise<void> {
  await openMenu(page);
  await page.locator('#btnSaveMatchGroup').tap();
  await expect(page.locator('#registrySaveModal')).toHaveClass(/is-open/);
  await fillAndSave(page, label, memo);
}

export async function openSavedList(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnBrowseMatchGroups').tap();
  await expect(page.locator('#registryBrowseModal')).toHaveClass(/is-open/);
}

export function savedRows(page: Page) {
  return page.locator('#registryListContainer .registry-row');
}

/** Answers the next system confirm dialog and gives back its text. */
export function answerConfirm(page: Page, yes: boolean): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (d) => {
      resolve(d.message());
      void (yes ? d.accept() : d.dismiss());
    });
  });
}

/** A stored entry as the board writes one, for seeding a list. */
export function savedEntry(
  id: string,
  label: string,
  snapshot: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    savedAt: '2026-04-30T01:00:00.000Z',
    label,
    memo: '',
    snapshot: {
      game: [0, 0],
      handicap: [0, 0],
      sets: [0, 0],
      nameBlue: '청팀',
      nameWhite: '백팀',
      ...snapshot,
    },
  };
}
