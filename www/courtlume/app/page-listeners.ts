// Page-level listeners: the exit time is stored whenever the page is hidden or put away.
import { markSessionExit } from '../match/resume';
import { installShellHook } from '../platform/shell';

/** Exit-time listeners and the shell's exit hook; `onVisible` runs when the page shows again. */
export function bindSessionExit(onVisible?: () => void): void {
  installShellHook('__markSessionExit', markSessionExit);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') markSessionExit();
    else if (document.visibilityState === 'visible') onVisible?.();
  });
  window.addEventListener('pagehide', markSessionExit);
}
