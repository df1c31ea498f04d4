// The name-in-circle rule: whether a player's disk shows the name large in a white circle
// instead of a picture, and the text it shows. Pure: the caller reads the store and the names.

/** What the store holds for one player; `undefined` when the store could not be read. */
export interface NameFaceFacts {
  /** The stored switch: "1" name in circle, "0" picture, null none stored. */
  switchValue: string | null | undefined;
  hasPhoto: boolean;
  /** The player's name under the current format. */
  name: string;
}

export function nameFaceOn(f: NameFaceFacts): boolean {
  if (f.switchValue === undefined) return false;
  if (f.switchValue === '0') return false;
  if (f.switchValue === '1') return true;
  if (f.hasPhoto) return false;
  return f.name.trim() !== '';
}

/** The circle's text: the name, else the slot letter in doubles or a dash in singles. */
export function nameFaceText(doubles: boolean, name: string, bit: number): string {
  const clean = name.trim();
  if (clean) return clean;
  if (doubles) return bit & 1 ? 'B' : 'A';
  return '\u2014';
}

/** A name of at most two characters is drawn in the larger type. */
export function isShortNameFace(text: string): boolean {
  return Array.from(text).length <= 2;
}

/** Text typed into a name field as it would be saved: line breaks as blanks, trimmed. */
export function cleanTypedName(raw: string): string {
  return raw.replace(/[\r\n]/g, ' ').trim();
}
