// The install button of the installable web app.
import { byId } from '../display/dom';

interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown> | undefined;
  userChoice?: Promise<unknown>;
}

let deferredInstallPrompt: InstallPromptEvent | null = null;

function showInstallButton(shown: boolean): void {
  const btn = byId('btnInstallApp');
  if (btn) btn.hidden = !shown;
}

export function isStandaloneDisplay(): boolean {
  try {
    return window.matchMedia?.('(display-mode: standalone)').matches === true;
  } catch {
    return false;
  }
}

export function bindInstallPrompt(): void {
  window.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    deferredInstallPrompt = e as InstallPromptEvent;
    showInstallButton(true);
  });
  window.addEventListener('appinstalled', () => {
    deferredInstallPrompt = null;
    showInstallButton(false);
  });
  byId('btnInstallApp')?.addEventListener('click', () => {
    const offer = deferredInstallPrompt;
    if (!offer) return;
    // An offer prompts once: a second press finds none.
    deferredInstallPrompt = null;
    const hide = () => showInstallButton(false);
    try {
      // A refused prompt only means no install.
      Promise.resolve(offer.prompt()).catch(() => {});
      const choice = offer.userChoice;
      if (choice && typeof choice.then === 'function') choice.then(hide, hide);
      else hide();
    } catch {
      hide();
    }
  });
}

/** Start-up: an installed app has no use for the button. */
export function hideInstallButtonWhenStandalone(): void {
  if (isStandaloneDisplay()) showInstallButton(false);
}
