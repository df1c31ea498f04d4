// The screen wake lock. Missing on many platforms; a request can be refused (page hidden, no
// permission, power saving), and releasing can fail; every call here swallows that.

export interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

function wakeLockApi(): WakeLockApi | null {
  try {
    const api = (globalThis.navigator as { wakeLock?: unknown } | undefined)?.wakeLock;
    return api != null && typeof (api as WakeLockApi).request === 'function' ? (api as WakeLockApi) : null;
  } catch {
    return null;
  }
}

export function hasScreenWakeLock(): boolean {
  return wakeLockApi() !== null;
}

/**
 * Asks for a screen wake lock; resolves with the granted handle, or null when there is no wake
 * lock or it was refused. `onReleased` runs when the platform lets the lock go by itself.
 */
export async function requestScreenWakeLock(
  onReleased: (h: WakeLockHandle) => void,
): Promise<WakeLockHandle | null> {
  const api = wakeLockApi();
  if (!api) return null;
  try {
    const handle = await api.request('screen');
    try {
      handle.addEventListener('release', () => onReleased(handle));
    } catch {
      // Without the release event the handle is simply kept until the board releases it.
    }
    return handle;
  } catch {
    return null;
  }
}

export function releaseScreenWakeLock(handle: WakeLockHandle): void {
  try {
    void handle.release().catch(() => undefined);
  } catch {
    // Already released.
  }
}
