// Actions and readings for the tests of the name dialogs: the player-name dialog, the Enter of an
// input method, and what a disk shows (picture, photo or name in circle).
import { type CDPSession, expect, type Page } from '@playwright/test';
import { tapOpen } from './menu';
import { pickFirstServer, seedStorage } from './play';

export const DOUBLES = { courtlume_state_v1: JSON.stringify({ format: 'doubles' }) };
/** A 1 × 1 PNG: any stored image address counts as a photo. */
export const TINY_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

export const fmt = (table: Record<string, string>, key: string, map: Record<string, string>) =>
  Object.entries(map).reduce((s, [k, v]) => s.replace(`{${k}}`, v), table[key] ?? key);

export const renameModal = (page: Page) => page.locator('#renameModal');
export const playerModal = (page: Page) => page.locator('#singlesNameModal');

export async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

/** Enter pressed while an input method still composes `text` in the focused field. */
export async function composingEnter(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 229,
    nativeVirtualKeyCode: 229,
  });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 13,
  });
  // The composition is committed as typed.
  await cdp.send('Input.insertText', { text });
}

/** A tap on a disk that opens the player-name dialog, and its field's focus delay. */
export async function openPlayerDialog(page: Page, hostId: string): Promise<void> {
  await tapOpen(page, `#${hostId}`, playerModal(page));
}

/** The player-name dialog's heading, field label and field hint, in the given language. */
export async function expectPlayerDialogTexts(
  page: Page,
  table: Record<string, string>,
  keys: { title: string; label: string; placeholder: string },
): Promise<void> {
  await expect(page.locator('#singlesNameTitle')).toHaveText(table[keys.title]!);
  await expect(page.locator('#singlesNameLabel')).toHaveText(table[keys.label]!);
  await expect(page.locator('#inpSinglesName')).toHaveAttribute('placeholder', table[keys.placeholder]!);
}

export const DOUBLES_WHITE_A = {
  title: 'doublesName.title',
  label: 'doublesName.editWhiteA',
  placeholder: 'doublesName.placeholder',
};

export interface DiskReading {
  nameFace: boolean;
  faceText: string;
  faceShown: boolean;
  large: boolean;
  src: string;
  photoShown: boolean;
  label: string;
}

export async function readDisk(page: Page, hostId: string): Promise<DiskReading> {
  return page.locator(`#${hostId}`).evaluate((host) => {
    const disk = host.querySelector('.serve-disk, .receive-disk')!;
    const face = disk.querySelector<HTMLElement>('.player-name-face');
    const img = disk.querySelector('img.player-photo');
    return {
      nameFace: disk.classList.contains('has-player-name-face'),
      faceText: face?.textContent ?? '',
      faceShown: !!face && !face.hidden,
      large: !!face?.classList.contains('player-name-face--lg'),
      src: img?.getAttribute('src') ?? '',
      photoShown: !!img && getComputedStyle(img).visibility !== 'hidden',
      label: host.querySelector('.disk-label')?.textContent ?? '',
    };
  });
}

/** Which default picture an address names (1 to 4), or 0 for anything else. */
export function defaultPicture(src: string): number {
  const m = /player([1-4])[^/]*\.jpg$/.exec(src);
  return m ? Number(m[1]) : 0;
}

/** A doubles match with blue serving first, and the dialog of blue's player A (on the server's disk). */
export async function openBlueDoublesPlayerA(
  board: { open: () => Promise<void> },
  page: Page,
): Promise<void> {
  await seedStorage(page, DOUBLES);
  await board.open();
  await pickFirstServer(page, 'left');
  await openPlayerDialog(page, 'serveHostBlue0');
}
