// The privacy and licence pages' frames: made and pointed at their page at the first opening.
import './reading-dialogs.css';
import { t } from '../speech/i18n';
import { byId } from './dom';
import { frameAddressToSet } from './frame-address';
import { showModalDialog } from './help';
import type { FramedPage } from './reading';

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

export function openFramedPage(p: FramedPage): void {
  const dialog = byId(p.dialog);
  if (dialog) {
    const frame = frameOf(p, dialog);
    const next = frameAddressToSet(frame.src, p.page, document.baseURI);
    if (next !== null) frame.src = next;
  }
  showModalDialog(dialog);
}
