// A phone becomes a room's remote through the PIN the host shows; the token it gets is kept for
// the tab.
import { byId, setText } from '../display/dom';
import { onBackdropTap, onButton, setDialogOpen } from '../display/menu';
import { pageHref, replacePageAddress } from '../platform/page-address';
import { roomJoinUrl, serviceSendJson } from '../platform/service';
import { fmtCmd, t } from '../speech/i18n';
import { orvo } from './room';
import { orvoLoadRemoteSession, orvoSaveRemoteSession } from './room-session';
import { isRecord } from './room-snapshot';
import { orvoApiBase } from './room-sync';
import { addressWithoutToken } from './room-url';

const FOCUS_DELAY_MS = 50;

/**
 * State shared by the dialog's functions. `onJoined` does nothing until
 * bindOrvoRemotePinModalHandlers sets it, so binding has to come before orvoBeginRemoteEntry.
 */
const pin = {
  orvoRemotePinHandlersBound: false,
  joining: false,
  errKey: '',
  /** Remote mode, started once a token is held. */
  onJoined: (): void => {},
};

function modal(): HTMLElement | null {
  return byId('orvoRemotePinModal');
}

function field(): HTMLInputElement | null {
  return byId<HTMLInputElement>('orvoRemotePinInput');
}

export function isOrvoRemotePinModalOpen(): boolean {
  return modal()?.classList.contains('is-open') === true;
}

/** On the remote role, takes `t` out of the page address in place. */
export function orvoStripRemoteTokenFromUrl(): void {
  // For other roles the address keeps its token.
  if (orvo.orvoRole !== 'remote') return;
  const next = addressWithoutToken(pageHref());
  if (next) replacePageAddress(next);
}

export function setOrvoRemotePinErr(key: string): void {
  // The key is kept rather than the text, so renderOrvoRemotePinTexts can translate the error
  // again.
  pin.errKey = key;
  setText(byId('orvoRemotePinErr'), key ? t(key) : '');
}

/** Relabels what the dialog shows in code (the room line, the error line). */
export function renderOrvoRemotePinTexts(): void {
  setText(byId('orvoRemotePinRoom'), fmtCmd('orvo.pinRoom', { room: orvo.orvoRoomId }));
  setOrvoRemotePinErr(pin.errKey);
}

export function openOrvoRemotePinModal(): void {
  // Opening clears any earlier error, so a caller that wants one shown sets it afterwards, as
  // orvoHandleRemoteAuthLost does.
  pin.errKey = '';
  renderOrvoRemotePinTexts();
  const f = field();
  if (f) {
    f.value = '';
    f.placeholder = t('orvo.pinInputPh');
  }
  setDialogOpen(modal(), true);
  setTimeout(() => {
    // The dialog may have been closed during the delay; focus then stays where it is.
    if (isOrvoRemotePinModalOpen()) field()?.focus();
  }, FOCUS_DELAY_MS);
}

export function closeOrvoRemotePinModal(): void {
  setDialogOpen(modal(), false);
  setOrvoRemotePinErr('');
}

/**
 * Picks the message for a refused join. Status 429 has two meanings, told apart by the body:
 * `pin_lock` gives the lock message, anything else the rate limit. Statuses other than 403 and 429
 * count as a failed sync.
 */
function joinFailureKey(status: number, body: unknown): string {
  if (status === 403) return 'orvo.pinFail';
  if (status === 429) return isRecord(body) && body.error === 'pin_lock' ? 'orvo.pinLock' : 'orvo.rateLimit';
  return 'orvo.syncFail';
}

export async function orvoJoinRemoteWithPin(): Promise<void> {
  // The button and the Enter key both lead here; a second press while a request is out is ignored.
  if (pin.joining) return;
  // Non-digits are dropped before the cut to four: "12-345" becomes "1234", while "12a" leaves
  // "12" and is refused without a request.
  const digits = (field()?.value ?? '').replace(/\D/g, '').slice(0, 4);
  if (digits.length < 4) {
    setOrvoRemotePinErr('orvo.pinFail');
    return;
  }
  setOrvoRemotePinErr('');
  const room = orvo.orvoRoomId;
  pin.joining = true;
  let res: Awaited<ReturnType<typeof serviceSendJson>>;
  try {
    // Cleared even if the request throws, or no later attempt could get past the check at the top.
    res = await serviceSendJson('POST', roomJoinUrl(orvoApiBase(), room), { pin: digits });
  } finally {
    pin.joining = false;
  }
  if (!res.ok) {
    setOrvoRemotePinErr(joinFailureKey(res.status, res.body));
    return;
  }
  const body = res.body;
  if (!isRecord(body) || typeof body.token !== 'string' || !body.token) return;
  // The tokens are in place and saved before `onJoined` runs, because remote mode starts polling
  // at once.
  orvo.orvoTokenRemote = body.token;
  orvo.orvoToken = body.token;
  orvoSaveRemoteSession(room, body.token, body.pinVer);
  closeOrvoRemotePinModal();
  orvoStripRemoteTokenFromUrl();
  pin.onJoined();
}

/** Binds the dialog once; `onJoined` starts remote mode. */
export function bindOrvoRemotePinModalHandlers(onJoined: () => void): void {
  // Set ahead of the bound check, so a repeated call replaces the callback without adding
  // listeners a second time.
  pin.onJoined = onJoined;
  if (pin.orvoRemotePinHandlersBound) return;
  pin.orvoRemotePinHandlersBound = true;
  onButton('btnOrvoRemotePinJoin', () => void orvoJoinRemoteWithPin());
  onButton('btnOrvoRemotePinCancel', closeOrvoRemotePinModal);
  onBackdropTap(modal(), closeOrvoRemotePinModal);
  field()?.addEventListener('keydown', (e) => {
    // An Enter that only confirms an input method's composition must not send the PIN.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    void orvoJoinRemoteWithPin();
  });
  document.addEventListener('keydown', (e) => {
    if ((e.key !== 'Escape' && e.key !== 'Esc') || !isOrvoRemotePinModalOpen()) return;
    e.preventDefault();
    closeOrvoRemotePinModal();
  });
}

/** A remote link opened: straight to remote mode with a token kept in this tab, else the PIN. */
export function orvoBeginRemoteEntry(): void {
  // Done before the choice below, so the token leaves the address whether or not the PIN is asked
  // for.
  orvoStripRemoteTokenFromUrl();
  if (orvoLoadRemoteSession(orvo.orvoRoomId)) pin.onJoined();
  else openOrvoRemotePinModal();
}
