// The install button of the installable web app.
import { byId } from '../display/dom';

interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown> | undefined;
  userChoice?: Promise<unknown>;
}

/**
 * The browser's held-back install offer, waiting for a click on the button; while it is null a
 * click does nothing.
 */
let deferredInstallPrompt: InstallPromptEvent | null = null;

function installButton(): HTMLElement | null {
  return byId('btnInstallApp');
}

export function isStandaloneDisplay(): boolean {
  try {
    // Where `matchMedia` is missing the chain gives undefined, which counts as not standalone.
    return window.matchMedia?.('(display-mode: standalone)').matches === true;
  } catch {
    return false;
  }
}

export function bindInstallPrompt(): void {
  window.addEventListener('beforeinstallprompt', (e) => {
    // Holds back the browser's own install prompt, so the offer can be made from the button
    // instead.
    e.preventDefault();
    deferredInstallPrompt = e as InstallPromptEvent;
    const btn = installButton();
    if (btn) btn.hidden = false;
  });
  window.addEventListener('appinstalled', () => {
    deferredInstallPrompt = null;
    const btn = installButton();
    if (btn) btn.hidden = true;
  });
  installButton()?.addEventListener('click', () => {
    const offer = deferredInstallPrompt;
    if (!offer) return;
    // One event can prompt only once, so it is dropped before use and a second click returns
    // early.
    deferredInstallPrompt = null;
    const hide = () => {
      const btn = installButton();
      if (btn) btn.hidden = true;
    };
    try {
      void offer.prompt();
      const choice = offer.userChoice;
      // Accepted, dismissed or failed, the button goes; a later `beforeinstallprompt` brings it
      // back.
      if (choice && typeof choice.then === 'function') choice.then(hide, hide);
      else hide();
    } catch {
      hide();
    }
  });
}

/** Start-up: an installed app has no use for the button. */
export function hideInstallButtonWhenStandalone(): void {
  if (!isStandaloneDisplay()) return;
  const btn = installButton();
  if (btn) btn.hidden = true;
}
