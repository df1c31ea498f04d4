// Escape for the in-page dialogs that close on it.

/** Escape closes the dialog while it is open, and goes no further. */
export function closeOnEscape(isOpen: () => boolean, close: () => void): void {
  document.addEventListener('keydown', (e) => {
    if ((e.key !== 'Escape' && e.key !== 'Esc') || !isOpen()) return;
    e.preventDefault();
    close();
  });
}
