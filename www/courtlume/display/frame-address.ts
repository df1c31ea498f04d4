// Which address a page frame must be given to show a page.

/**
 * The address to set on a frame, or null when it already shows that page. A frame reports its
 * address resolved, so the page is resolved too before the two are compared.
 */
export function frameAddressToSet(currentSrc: string, page: string, base: string): string | null {
  let target: string;
  try {
    target = new URL(page, base).href;
  } catch {
    target = page;
  }
  return currentSrc === target ? null : target;
}
