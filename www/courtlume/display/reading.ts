// The menu's reading matter: the help dialog, and the privacy and licence pages, each shown in a
// page frame inside a modal dialog. Their code and style sheet load at the first opening
// (help-content.ts, reading-frames.ts). A frame is made and loads its page at the first opening
// and is kept, so a later opening shows the page as it was left, scroll position included.
// (Frames in the page itself would each build an empty document at start-up.)
import { byId } from './dom';
import { lazyPart } from './lazy';
import { closeOverflowMenu, onButton } from './menu';

export interface FramedPage {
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

const helpContent = lazyPart(
  () => import('./help-content'),
  () => {},
);

function closeDialog(id: string): void {
  const el = byId(id);
  if (el instanceof HTMLDialogElement && el.open) el.close();
}

const frames = lazyPart(
  () => import('./reading-frames'),
  () => {},
);

function bindFramedPage(p: FramedPage): void {
  onButton(p.button, () => {
    closeOverflowMenu();
    frames.run((m) => m.openFramedPage(p));
  });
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
