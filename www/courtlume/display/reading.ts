// The menu's reading matter: the help dialog, and the privacy and licence pages, each shown in a
// page frame inside a modal dialog. A frame is made and loads its page at the first opening and
// is kept, so a later opening shows the page as it was left, scroll position included. (Frames in
// the page itself would each build an empty document at start-up.)
import { t } from '../speech/i18n';
import { byId } from './dom';
import { showModalDialog } from './help';
import { lazyPart } from './lazy';
import { closeOverflowMenu, onButton } from './menu';

interface FramedPage {
  readonly button: string;
  readonly dialog: string;
  readonly frame: string;
  readonly close: string;
  /** Its title's text key. */
  readonly titleKey: string;
  /** The page, relative to the board page. */
  readonly page: string;
}

const PRIVACY: FramedPage = {
  button: 'btnPrivacy',
  dialog: 'privacyDialog',
  frame: 'privacyFrame',
  close: 'btnPrivacyClose',
  titleKey: 'privacy.btn',
  page: '../privacy/index.html',
};

const LICENSES: FramedPage = {
  button: 'btnLicenses',
  dialog: 'licensesDialog',
  frame: 'licensesFrame',
  close: 'btnLicensesClose',
  titleKey: 'licenses.btn',
  page: '../licenses/index.html',
};

/**
 * The address to set on a frame, or null when it already shows that page. A frame reports its
 * address resolved, so the page is resolved too before the two are compared.
 */
export function frameAddressToSet(currentSrc: string, page: string, base: string): string | null {
  let target: string;
  try {
    target = new URL(page, base).href;
  } catch {
    target = page;
  }
  return currentSrc === target ? null : target;
}

const helpContent = lazyPart(
  () => import('./help-content'),
  () => {},
);

function frameOf(p: FramedPage, dialog: HTMLElement): HTMLIFrameElement {
  const found = byId(p.frame);
  if (found instanceof HTMLIFrameElement) return found;
  const frame = document.createElement('iframe');
  frame.id = p.frame;
  frame.className = 'reading-frame';
  // The language switch rewrites every element that carries its key.
  frame.dataset.i18nTitle = p.titleKey;
  frame.title = t(p.titleKey);
  dialog.append(frame);
  return frame;
}

function openFramedPage(p: FramedPage): void {
  closeOverflowMenu();
  const dialog = byId(p.dialog);
  if (dialog) {
    const frame = frameOf(p, dialog);
    const next = frameAddressToSet(frame.src, p.page, document.baseURI);
    if (next !== null) frame.src = next;
  }
  showModalDialog(dialog);
}

function closeDialog(id: string): void {
  const el = byId(id);
  if (el instanceof HTMLDialogElement && el.open) el.close();
}

function bindFramedPage(p: FramedPage): void {
  onButton(p.button, () => openFramedPage(p));
  byId(p.close)?.addEventListener('click', () => closeDialog(p.dialog));
}

export function bindReadingDialogs(): void {
  onButton('btnHelp', () => {
    closeOverflowMenu();
    helpContent.run((m) => m.loadHelpContent(m.showHelpDialog));
  });
  byId('btnHelpClose')?.addEventListener('click', () => closeDialog('helpDialog'));
  bindFramedPage(PRIVACY);
  bindFramedPage(LICENSES);
}
