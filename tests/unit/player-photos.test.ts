import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  playerNameFaceLsKey,
  playerPhotoLsKey,
  storedNameFaceSwitch,
  storedPlayerPhotoSrc,
  writePlayerKeys,
} from '../../www/courtlume/display/photos';
import { lsGetChecked } from '../../www/courtlume/platform/storage';

/** A store that refuses writes of the keys it is told, as a full store refuses a long photo. */
class FakeStorage {
  data = new Map<string, string>();
  refuse = new Set<string>();
  unreadable = false;
  getItem(k: string): string | null {
    if (this.unreadable) throw new DOMException('denied', 'SecurityError');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.refuse.has(k)) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    if (this.refuse.has(k)) throw new DOMException('denied', 'SecurityError');
    this.data.delete(k);
  }
}

function install(): FakeStorage {
  const s = new FakeStorage();
  vi.stubGlobal('localStorage', s);
  return s;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const PHOTO = 'data:image/jpeg;base64,AAAA';

describe('player keys', () => {
  it('name the team ("white", else blue) and the player bit', () => {
    expect(playerPhotoLsKey('white', 3)).toBe('courtlume_player_photo_white_1_v1');
    expect(playerPhotoLsKey('nobody', 0)).toBe('courtlume_player_photo_blue_0_v1');
    expect(playerNameFaceLsKey('blue', 1)).toBe('courtlume_player_name_face_blue_1_v1');
  });

  it('tells a missing key from a store that cannot be read', () => {
    const s = install();
    expect(lsGetChecked('k')).toBeNull();
    s.unreadable = true;
    expect(lsGetChecked('k')).toBeUndefined();
  });
});

describe('writing a player as one change', () => {
  it('puts earlier writes back when a later one fails', () => {
    const s = install();
    const photo = playerPhotoLsKey('white', 0);
    const face = playerNameFaceLsKey('white', 0);
    s.data.set(photo, 'data:image/jpeg;base64,OLD');
    s.refuse.add(face);
    const ok = writePlayerKeys([
      { key: photo, value: PHOTO },
      { key: face, value: '0' },
    ]);
    expect(ok).toBe(false);
    expect(s.data.get(photo)).toBe('data:image/jpeg;base64,OLD');
    expect(s.data.has(face)).toBe(false);
    expect(storedPlayerPhotoSrc('white', 0)).toBe('data:image/jpeg;base64,OLD');
  });

  it('removes a photo written before a failing switch when there was none', () => {
    const s = install();
    const photo = playerPhotoLsKey('white', 1);
    const face = playerNameFaceLsKey('white', 1);
    s.refuse.add(face);
    expect(
      writePlayerKeys([
        { key: photo, value: PHOTO },
        { key: face, value: '0' },
      ]),
    ).toBe(false);
    expect(s.data.has(photo)).toBe(false);
  });

  it('stores everything and answers from memory afterwards', () => {
    const s = install();
    const photo = playerPhotoLsKey('blue', 1);
    const face = playerNameFaceLsKey('blue', 1);
    expect(
      writePlayerKeys([
        { key: photo, value: PHOTO },
        { key: face, value: '0' },
      ]),
    ).toBe(true);
    expect([s.data.get(photo), s.data.get(face)]).toEqual([PHOTO, '0']);
    s.unreadable = true;
    expect([storedPlayerPhotoSrc('blue', 1), storedNameFaceSwitch('blue', 1)]).toEqual([PHOTO, '0']);
    s.unreadable = false;
    // Removing the photo: the key goes, the default picture shows again.
    expect(writePlayerKeys([{ key: photo, value: null }])).toBe(true);
    expect(s.data.has(photo)).toBe(false);
    expect(storedPlayerPhotoSrc('blue', 1)).toBe('');
  });
});
