// The page's own address: reading it, rewriting it in place, and opening another page in a new
// window. Every call is guarded; a failure leaves the page as it is.

export function pageHref(): string {
  try {
    return String(globalThis.location?.href ?? '');
  } catch {
    return '';
  }
}

/** Replaces the address shown for this page: no reload, no new history entry. */
export function replacePageAddress(href: string): void {
  try {
    history.replaceState(history.state, '', href);
  } catch {
    // The address stays as it was.
  }
}

/** Opens the address in a new browsing window that gets neither an opener nor a referrer. */
export function openInNewWindow(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked window opens nothing.
  }
}
