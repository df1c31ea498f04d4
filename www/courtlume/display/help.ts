// Help, privacy and licence pages and the TV and remote guides. Placeholder until they are built.
import { isAndroidApk } from '../input/apk';
import { byId } from './dom';

export const helpState = { helpContentLoaded: false };

export function setBrowserHints(): void {}

/** The web-version note shows in a browser only. */
export function showWebRemoteLimit(): void {
  const el = byId('webRemoteLimit');
  if (el) el.hidden = isAndroidApk();
}
