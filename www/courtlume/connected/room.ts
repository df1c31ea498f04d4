// Room sync state: the room this board is in, its role and tokens, and the flags that keep a push
// and a pulled snapshot apart. Room sync itself loads only when it can start (room-init.ts), so
// a board without rooms carries none of its code.
export type RoomRole = '' | 'host' | 'display' | 'remote';

export const orvo = {
  /** Upper-case letters and digits; empty: no room. */
  orvoRoomId: '',
  orvoRole: '' as RoomRole,
  orvoTokenHost: '',
  orvoTokenDisplay: '',
  orvoTokenRemote: '',
  /** The token taken from the address, or the last one set. */
  orvoToken: '',
  orvoRemotePin: '',
  orvoPinVer: 0,
  /** The service's stamp of the last snapshot applied or stored by a push of ours. */
  orvoLastTs: 0,
  /** A pulled snapshot is being applied: the change it makes is not pushed back. */
  orvoSyncApplying: false,
  orvoPushTimer: null as ReturnType<typeof setTimeout> | null,
  orvoPushInFlight: false,
  orvoPollTimer: null as ReturnType<typeof setInterval> | null,
  /** A change of ours that the service does not hold yet (a failed push is retried). */
  orvoPushOwed: false,
  /** The room's state has been taken in (or the room was made here): pushes may start. */
  orvoReady: false,
};

/** A room's display shows the host's score and takes no score input. */
export function isOrvoDisplayScoreLocked(): boolean {
  return orvo.orvoRole === 'display' && orvo.orvoRoomId !== '';
}

// Room sync registers its operations here when it starts; until then they do nothing.
const ops = {
  schedulePush: (): void => {},
  pullOnShow: (): void => {},
};

export function setOrvoOps(next: { schedulePush: () => void; pullOnShow: () => void }): void {
  ops.schedulePush = next.schedulePush;
  ops.pullOnShow = next.pullOnShow;
}

/** Sends the board's state to the room 350 ms after the last change (host and remote only). */
export function scheduleOrvoPush(): void {
  ops.schedulePush();
}

/** The page shows again: a host in a room pulls at once. */
export function pullOrvoRoom(): void {
  ops.pullOnShow();
}
