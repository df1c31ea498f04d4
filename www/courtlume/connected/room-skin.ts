// The skin as room sync sees it: the one in force goes into a snapshot, and a pulled one puts on
// its look without ever starting the camera on this board. Tests may hand in a link of their own.
import { skinState } from '../display/skin-ids';
import { applySkin } from '../display/skins';

export interface RoomSkinLink {
  /** The skin id in force. */
  current(): string;
  /**
   * Puts on a skin pulled from the room and stores it. It must never start the camera on this
   * board: a pulled camera skin shows its look only.
   */
  applyPulled(skin: string): void;
}

const link: RoomSkinLink = {
  current: () => skinState.currentSkin,
  applyPulled: (skin) => applySkin(skin, { fromRoom: true }),
};

export function connectRoomSkin(next: RoomSkinLink): void {
  link.current = next.current;
  link.applyPulled = next.applyPulled;
}

export function currentRoomSkin(): string {
  try {
    const id = link.current();
    return typeof id === 'string' && id ? id : 'default';
  } catch {
    return 'default';
  }
}

export function applyPulledSkin(skin: string): void {
  try {
    link.applyPulled(skin);
  } catch {
    // The look in force stays.
  }
}
