// The host dialog: create a room, hand out its links and the remote PIN, sync now.
import { setLastCommand } from '../display/board';
import { byId, setHidden, setText } from '../display/dom';
import { closeOverflowMenu, onBackdropTap, onButton, setDialogOpen } from '../display/menu';
import { copyText } from '../platform/clipboard';
import { openInNewWindow } from '../platform/page-address';
import { currentPageLocation } from '../platform/page-location';
import { roomRotatePinUrl, serviceSendJson } from '../platform/service';
import { fmtCmd, t } from '../speech/i18n';
import { orvo } from './room';
import { isRecord } from './room-snapshot';
import { beginOrvoCreate, orvoApiBase, pushOrvoRoom, startOrvoPolling, stopOrvoPolling } from './room-sync';
import { generateOrvoRoomId, orvoHostPageUrl, orvoPageUrl } from './room-url';

/**
 * The order must match the tuple orvoLinks returns (host, display, remote), because
 * updateOrvoModalUi pairs the two by index.
 */
const LINKS = [
  { field: 'orvoLinkHost', open: 'btnOrvoOpenHost', copy: 'btnOrvoCopyHost' },
  { field: 'orvoLinkDisplay', open: 'btnOrvoOpenDisplay', copy: 'btnOrvoCopyDisplay' },
  { field: 'orvoLinkRemote', open: 'btnOrvoOpenRemote', copy: 'btnOrvoCopyRemote' },
] as const;

function modal(): HTMLElement | null {
  return byId('orvoModal');
}

export function isOrvoModalOpen(): boolean {
  return modal()?.classList.contains('is-open') === true;
}

/**
 * The remote token is not handed to the link builders: a phone gets its own by entering the PIN.
 */
function linkTokens() {
  return { host: orvo.orvoTokenHost, display: orvo.orvoTokenDisplay };
}

/** The three links of the room, as the dialog shows them. */
export function orvoLinks(): [host: string, display: string, remote: string] {
  const room = orvo.orvoRoomId;
  const loc = currentPageLocation();
  return [
    orvoHostPageUrl(room, linkTokens(), loc),
    orvoPageUrl('display', room, linkTokens(), loc),
    orvoPageUrl('remote', room, linkTokens(), loc),
  ];
}

function fieldValue(id: string): string {
  const el = byId<HTMLInputElement>(id);
  return el ? el.value : '';
}

/**
 * Redraws the whole dialog from the shared `orvo` state and keeps nothing itself, so it has to run
 * after a change of room, token or PIN, as orvoCreateRoom and orvoRotatePin do.
 */
export function updateOrvoModalUi(): void {
  const room = orvo.orvoRoomId;
  const hasRoom = room !== '';
  const label = byId('orvoRoomLabel');
  setText(label, hasRoom ? fmtCmd('orvo.roomCode', { room }) : '');
  setHidden(label, !hasRoom);
  setHidden(byId('orvoLinkPanel'), !hasRoom);
  setHidden(byId('btnOrvoPush'), !hasRoom);
  // A room alone is not enough: right after orvoCreateRoom the PIN is still empty, and the panel
  // stays hidden until one is known and the dialog is drawn again.
  setHidden(byId('orvoPinPanel'), !hasRoom || !orvo.orvoRemotePin);
  setText(byId('orvoPinValue'), orvo.orvoRemotePin);
  // Without a room the empty strings clear the three fields and disable their buttons in the loop
  // below.
  const urls = hasRoom ? orvoLinks() : ['', '', ''];
  LINKS.forEach((l, i) => {
    const url = urls[i] ?? '';
    const field = byId<HTMLInputElement>(l.field);
    if (field && field.value !== url) field.value = url;
    // A link that does not exist yet (the display's before its token) can be neither opened nor copied.
    for (const id of [l.open, l.copy]) {
      const btn = byId<HTMLButtonElement>(id);
      if (btn) btn.disabled = !url;
    }
  });
}

export function openOrvoModal(): void {
  closeOverflowMenu();
  updateOrvoModalUi();
  setDialogOpen(modal(), true);
}

export function closeOrvoModal(): void {
  setDialogOpen(modal(), false);
}

/** A new room: a new code, this board its host, then the creating push. */
export function orvoCreateRoom(): void {
  // Polling for a former room ends before its state is replaced, and starts again for the new room
  // in the last step.
  stopOrvoPolling();
  orvo.orvoRoomId = generateOrvoRoomId();
  orvo.orvoRole = 'host';
  orvo.orvoLastTs = 0;
  // Tokens belong to one room, so none may carry over. Until a host token is held again,
  // orvoRotatePin returns at once.
  orvo.orvoTokenHost = orvo.orvoTokenDisplay = orvo.orvoTokenRemote = orvo.orvoToken = '';
  orvo.orvoRemotePin = '';
  orvo.orvoPinVer = 0;
  updateOrvoModalUi();
  beginOrvoCreate();
  // The host polls too, so a remote's rallies reach it; the poll also retries a failed creation.
  startOrvoPolling(false);
}

/**
 * Asks the service for a new remote PIN. It needs a room and its host token, and the old PIN stays
 * on show unless the reply brings a usable new one.
 */
export async function orvoRotatePin(): Promise<void> {
  const room = orvo.orvoRoomId;
  if (!room || !orvo.orvoTokenHost) return;
  const res = await serviceSendJson('POST', roomRotatePinUrl(orvoApiBase(), room, orvo.orvoTokenHost), {});
  // Another room may have been created during the request; its state must not take the PIN of the
  // former one.
  if (room !== orvo.orvoRoomId) return;
  if (!res.ok) {
    setLastCommand(t('orvo.syncFail'));
    return;
  }
  const body = res.body;
  if (!isRecord(body) || typeof body.pin !== 'string' || !body.pin) return;
  orvo.orvoRemotePin = body.pin;
  // The version may come as a number or numeric text: "7" and 7.9 both give 7. A missing one gives
  // NaN, and the version held so far is kept.
  const ver = Math.trunc(Number(body.pinVer));
  if (Number.isFinite(ver)) orvo.orvoPinVer = ver;
  updateOrvoModalUi();
  setLastCommand(t('orvo.pinRotated'));
}

export async function orvoCopyUrl(url: string): Promise<void> {
  if (!url) return;
  setLastCommand(t((await copyText(url)) ? 'orvo.copyOk' : 'orvo.copyFail'));
}

export async function orvoCopyPinText(text: string): Promise<void> {
  if (!text) return;
  setLastCommand(t((await copyText(text)) ? 'orvo.pinCopyOk' : 'orvo.copyFail'));
}

export function orvoOpenUrl(url: string): void {
  if (url) openInNewWindow(url);
}

/**
 * Run it once per page, since each call adds another keydown listener to the document.
 */
export function bindOrvoHostDialog(): void {
  const btn = byId('btnOrvo');
  if (btn) btn.hidden = false;
  onButton('btnOrvo', openOrvoModal);
  onButton('btnOrvoCreate', orvoCreateRoom);
  onButton('btnOrvoPush', () => pushOrvoRoom(false));
  onButton('btnOrvoClose', closeOrvoModal);
  // The PIN is read at the tap, not at binding, so a rotated PIN is the one copied.
  onButton('btnOrvoCopyPin', () => void orvoCopyPinText(orvo.orvoRemotePin));
  onButton('btnOrvoPinRotate', () => void orvoRotatePin());
  for (const l of LINKS) {
    // The address comes from the field at the tap, so it is the link updateOrvoModalUi wrote last.
    onButton(l.open, () => orvoOpenUrl(fieldValue(l.field)));
    onButton(l.copy, () => void orvoCopyUrl(fieldValue(l.field)));
  }
  onBackdropTap(modal(), closeOrvoModal);
  document.addEventListener('keydown', (e) => {
    // The listener sits on the whole document, so it leaves Escape alone unless this dialog is
    // open.
    if ((e.key !== 'Escape' && e.key !== 'Esc') || !isOrvoModalOpen()) return;
    e.preventDefault();
    closeOrvoModal();
  });
}
