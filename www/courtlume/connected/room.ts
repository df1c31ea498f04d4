// Room sync state. Placeholder until room sync is built: the board is never in a room.
export type RoomRole = '' | 'host' | 'display' | 'remote';

export const orvo = {
  orvoRoomId: '',
  orvoRole: '' as RoomRole,
  orvoSyncApplying: false,
};

export function scheduleOrvoPush(): void {}

/** A room's display shows the host's score and takes no score input. */
export function isOrvoDisplayScoreLocked(): boolean {
  return orvo.orvoRole === 'display';
}

export function initOrvoUi(): void {}
export function pullOrvoRoom(): void {}
