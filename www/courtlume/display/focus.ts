// Keyboard focus for the board's in-page dialogs: it moves into a dialog when the dialog opens,
// Tab and Shift+Tab stay inside the topmost open one, and it goes back to where it was when the
// dialog closes. Every dialog calls `focusIntoDialog` as it opens and `focusBackFromDialog` as
// it closes; both may be called again for a dialog already open or closed.

interface OpenDialog {
  dialog: HTMLElement;
  /** What had the focus before the dialog opened. */
  opener: HTMLElement | null;
}

const open: OpenDialog[] = [];

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return el.getClientRects().length > 0;
}

/** The dialog's controls that Tab can reach, in page order. */
export function tabbableIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && isShown(el),
  );
}

function isDialogOpen(dialog: HTMLElement): boolean {
  return dialog.isConnected && dialog.classList.contains('is-open');
}

/** The topmost dialog still open; entries of dialogs closed some other way are dropped. */
function topDialog(): HTMLElement | null {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i];
    if (entry && isDialogOpen(entry.dialog)) return entry.dialog;
    open.splice(i, 1);
  }
  return null;
}

function focusQuietly(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    // An element that cannot take the focus leaves it where it is.
  }
}

/**
 * The dialog itself takes the focus, not its first control: in the menu that could be a slider or
 * a list, which would take the rally keys for itself. Tab then reaches the controls.
 */
export function focusIntoDialog(dialog: HTMLElement | null): void {
  if (!dialog || open.some((o) => o.dialog === dialog)) return;
  const active = document.activeElement;
  open.push({ dialog, opener: active instanceof HTMLElement && active !== document.body ? active : null });
  installTabTrap();
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  if (!dialog.contains(document.activeElement)) focusQuietly(dialog);
}

/**
 * The focus goes back to what had it before the dialog opened, when that is still shown; else to
 * the dialog below, if one is open. Focus that has already moved elsewhere stays there.
 */
export function focusBackFromDialog(dialog: HTMLElement | null): void {
  const i = open.findIndex((o) => o.dialog === dialog);
  if (!dialog || i < 0) return;
  const [entry] = open.splice(i, 1);
  const active = document.activeElement;
  if (active && active !== document.body && !dialog.contains(active)) return;
  const opener = entry?.opener;
  if (opener && isShown(opener)) {
    focusQuietly(opener);
    return;
  }
  const below = topDialog();
  if (below) focusQuietly(below);
  else if (active instanceof HTMLElement) active.blur();
}

// ---- Tab trap ----

/** The direction of a Tab press now moving the focus, between its key down and key up. */
let tabbing: 'forward' | 'backward' | null = null;
let trapInstalled = false;

function onTabKey(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const dialog = topDialog();
  if (!dialog) return;
  tabbing = e.shiftKey ? 'backward' : 'forward';
  const items = tabbableIn(dialog);
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    e.preventDefault();
    focusQuietly(dialog);
    return;
  }
  const outside = !dialog.contains(active);
  let wrapTo: HTMLElement | null = null;
  if (tabbing === 'forward' && (active === last || outside)) wrapTo = first;
  if (tabbing === 'backward' && (active === first || active === dialog || outside)) wrapTo = last;
  if (!wrapTo) return;
  e.preventDefault();
  focusQuietly(wrapTo);
}

/** A Tab that the page moved out of the dialog anyway (a radio group's own order) comes back. */
function onFocusIn(e: FocusEvent): void {
  if (!tabbing) return;
  const dialog = topDialog();
  const target = e.target;
  if (!dialog || !(target instanceof Node) || dialog.contains(target)) return;
  const items = tabbableIn(dialog);
  const to = tabbing === 'forward' ? items[0] : items[items.length - 1];
  focusQuietly(to ?? dialog);
}

function installTabTrap(): void {
  if (trapInstalled) return;
  trapInstalled = true;
  document.addEventListener('keydown', onTabKey, true);
  const stopTabbing = () => {
    tabbing = null;
  };
  document.addEventListener('keyup', stopTabbing);
  document.addEventListener('pointerdown', stopTabbing, true);
  document.addEventListener('focusin', onFocusIn);
}
