// The large notice when the shell reports that a rally-input device (clicker, keyboard, remote)
// has connected. It only shows: it never takes a tap.
import { byId, setText } from '../display/dom';
import { installShellHook } from '../platform/shell';
import { t } from '../speech/i18n';

export const INPUT_CONNECT_TOAST_MS = 2200;

let inputConnectToastTimer: ReturnType<typeof setTimeout> | null = null;

/** A second notice within the time keeps it up until 2200 ms after the latest. */
export function showInputConnectToast(): void {
  const toast = byId('inputConnectToast');
  if (!toast) return;
  setText(toast, t('toast.scoreButtonConnected'));
  toast.classList.add('is-visible');
  if (inputConnectToastTimer !== null) clearTimeout(inputConnectToastTimer);
  inputConnectToastTimer = setTimeout(() => {
    inputConnectToastTimer = null;
    toast.classList.remove('is-visible');
  }, INPUT_CONNECT_TOAST_MS);
}

export function installInputConnectHook(): void {
  installShellHook('__onInputDeviceConnected', showInputConnectToast);
}
