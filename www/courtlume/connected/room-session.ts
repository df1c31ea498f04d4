// A remote's token for one room, kept for the life of the tab, so a remote link opened again in
// the same tab skips the PIN dialog.
import { ssGetJson, ssRemove, ssSetJson } from '../platform/storage';
import { orvo } from './room';

export const SS_REMOTE_PREFIX = 'orvo_remote_v1_';

export interface RemoteSession {
  token: string;
  pinVer: number;
  ts: number;
}

function keyOf(room: string): string {
  return SS_REMOTE_PREFIX + room.toUpperCase();
}

function isSession(v: unknown): v is RemoteSession {
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof (v as RemoteSession).token === 'string' &&
    (v as RemoteSession).token !== ''
  );
}

export function orvoSaveRemoteSession(room: string, token: string, pinVer: unknown): void {
  if (!room || !token) return;
  const ver = Math.trunc(Number(pinVer));
  ssSetJson(keyOf(room), { token, pinVer: Number.isFinite(ver) ? ver : 0, ts: Date.now() });
}

/** True, with the remote token set, when this tab holds a token for the room. */
export function orvoLoadRemoteSession(room: string): boolean {
  if (!room) return false;
  const s = ssGetJson<RemoteSession | null>(keyOf(room), null, isSession);
  if (!s) return false;
  orvo.orvoTokenRemote = s.token;
  orvo.orvoToken = s.token;
  return true;
}

export function orvoClearRemoteSession(room: string): void {
  if (room) ssRemove(keyOf(room));
}
