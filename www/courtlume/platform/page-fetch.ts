// Reading a page that ships beside the board (the help fragments). A missing HTTP client, a
// failed request and an unsuccessful status all come back as null; nothing throws.

/** True when the platform offers an HTTP client. */
export function hasHttpClient(): boolean {
  return typeof globalThis.fetch === 'function';
}

/**
 * The text of `url` (relative to the board page), revalidating any cached copy before it is
 * used; null when there is no client, the request fails or the status is not a success.
 */
export async function fetchPageText(url: string): Promise<string | null> {
  if (!hasHttpClient()) return null;
  try {
    const res = await fetch(url, { cache: 'no-cache' });
    if (!res.ok) return null;
    return await res.text();
  } catch {
    return null;
  }
}
