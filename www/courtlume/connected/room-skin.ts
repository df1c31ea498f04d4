// The skin as room sync sees it. The skin module hands in how to read the skin in force and how
// to put on a pulled one; until it does, snapshots carry "default" and pulled skins are ignored.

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
  current: () => 'default',
  applyPulled: () => {},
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
