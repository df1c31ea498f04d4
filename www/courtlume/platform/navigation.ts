// Leaving for another page and asking the user for a line of text, both guarded: a page that
// cannot navigate or prompt (a web view without dialogs) just stays where it is.

/** Opens `url`, relative to the board page; false when the page could not navigate. */
export function openPage(url: string): boolean {
  try {
    const loc = globalThis.location;
    loc.assign(new URL(url, loc.href).href);
    return true;
  } catch {
    return false;
  }
}

/** The platform's prompt dialog; null when it was cancelled or there is none. */
export function askText(message: string, answer = ''): string | null {
  try {
    const ask = (globalThis as { prompt?: (m: string, d: string) => string | null }).prompt;
    if (typeof ask !== 'function') return null;
    const got = ask.call(globalThis, message, answer);
    return typeof got === 'string' ? got : null;
  } catch {
    return null;
  }
}
