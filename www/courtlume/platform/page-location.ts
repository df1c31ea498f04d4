// The page's own address, read where the platform lets it be read.

/** The parts of the page address the rules read (a `Location` or a `URL` will do). */
export interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
  href: string;
}

/** The page's address, or null when it cannot be read. */
export function currentPageLocation(): PageLocation | null {
  try {
    const loc = (globalThis as { location?: PageLocation }).location;
    return loc && typeof loc.hostname === 'string' ? loc : null;
  } catch {
    return null;
  }
}
