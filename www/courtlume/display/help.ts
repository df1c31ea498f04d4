// What the help dialog shares with the rest of the board: its load state, the microphone hint
// (also relabelled on a language change), opening a dialog modally, and the header note that
// tells browser users some features need the app. Its content loads on first opening.
import { isAndroidApk } from '../input/apk';
import { t } from '../speech/i18n';
import { voiceState } from '../speech/voice';
import { byId } from './dom';

/** The microphone hint always opens with this sentence, in Korean in every language. */
export const MIC_HINT_LEAD = '마이크 권한이 필요합니다. 브라우저에서 허용해 주세요.';

export const helpState = {
  /** The help body holds the page of the current language; a locale change clears it. */
  helpContentLoaded: false,
  /** A help request is running; another opening waits for nothing and is dropped. */
  helpLoadInFlight: false,
};

function userAgentText(): string {
  try {
    return String(navigator.userAgent ?? '');
  } catch {
    return '';
  }
}

/** The microphone hint for the platform, in the current language after the fixed lead. */
export function browserHintText(speechSupported: boolean, userAgent: string): string {
  let second = 'help.micUnsupported';
  if (speechSupported) second = /android/i.test(userAgent) ? 'help.micAndroid' : 'help.micSafari';
  return `${MIC_HINT_LEAD} ${t(second)}`;
}

export function setBrowserHints(): void {
  // A loaded page brings its own hint paragraph, so it is looked up afresh every time.
  const el = document.getElementById('helpMicHint');
  if (el) el.textContent = browserHintText(voiceState.speechSupported, userAgentText());
}

/** Opens a dialog of the platform modally; without modal dialogs nothing opens. */
export function showModalDialog(el: HTMLElement | null): void {
  if (!(el instanceof HTMLElement) || typeof (el as HTMLDialogElement).showModal !== 'function') return;
  const dialog = el as HTMLDialogElement;
  try {
    if (!dialog.open) dialog.showModal();
  } catch {
    // A dialog the platform will not show stays closed.
  }
}

/** The web-version note shows in a browser only. */
export function showWebRemoteLimit(): void {
  const el = byId('webRemoteLimit');
  if (el) el.hidden = isAndroidApk();
}
