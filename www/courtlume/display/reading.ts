// The menu's reading matter: the help dialog, and the privacy and licence pages, each shown in a
// page frame inside a modal dialog. A frame loads its page at the first opening and keeps it,
// so a later opening shows the page as it was left, scroll position included.
import { byId } from './dom';
import { showModalDialog } from './help';
import { lazyPart } from './lazy';
import { closeOverflowMenu, onButton } from './menu';

interface FramedPage {
  readonly button: string;
  readonly dialog: string;
  readonly frame: string;
  readonly close: string;
  /** The page, relative to the board page. */
  readonly page: string;
}

const PRIVACY: FramedPage = {
  button: 'btnPrivacy',
  dialog: 'privacyDialog',
  frame: 'privacyFrame',
  close: 'btnPrivacyClose',
  page: '../privacy/index.html',
};

const LICENSES: FramedPage = {
  button: 'btnLicenses',
  dialog: 'licensesDialog',
  frame: 'licensesFrame',
  close: 'btnLicensesClose',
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

function openFramedPage(p: FramedPage): void {
  closeOverflowMenu();
  const frame = byId(p.frame);
  if (frame instanceof HTMLIFrameElement) {
    const next = frameAddressToSet(frame.src, p.page, document.baseURI);
    if (next !== null) frame.src = next;
  }
  showModalDialog(byId(p.dialog));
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
