// The skin ids, their body classes and which of them use the camera. No DOM: the skin code and
// the camera code both read this.

/** In the order of the skin dialog. */
export const SKIN_IDS = [
  'default',
  'neon',
  'arena',
  'broadcast',
  'live',
  'card',
  'live2',
  'urban',
  'desert',
  'underwater',
  'valley',
  'waterfall',
  'space',
  'snow',
  'vegas',
  'ttable',
  'ttable1',
  'stadium',
  'stadium1',
  'tball',
  'sunset',
  'cyber3d',
  'arena3d',
  'luarena',
  'luarena1',
  'lucourt3d',
  'liverec',
] as const;

export type SkinId = (typeof SKIN_IDS)[number];

/** Skins that borrow another skin's look: the 3D console cards, the live card. */
const EXTRA_CLASSES: Partial<Record<SkinId, readonly string[]>> = {
  arena3d: ['skin-cyber3d'],
  luarena: ['skin-cyber3d'],
  luarena1: ['skin-cyber3d'],
  lucourt3d: ['skin-cyber3d'],
  liverec: ['skin-live'],
};

export const skinState: { currentSkin: SkinId } = { currentSkin: 'default' };

export function isSkinId(v: unknown): v is SkinId {
  return typeof v === 'string' && (SKIN_IDS as readonly string[]).includes(v);
}

/** One of the named ids stays; anything else is the default skin. */
export function normalizeSkinId(v: unknown): SkinId {
  return isSkinId(v) ? v : 'default';
}

/** Every "skin-" class the page can carry. */
export const ALL_SKIN_CLASSES: readonly string[] = SKIN_IDS.filter((id) => id !== 'default').map(
  (id) => `skin-${id}`,
);

/** The body classes of a skin: its own (none for the default skin) and the ones it borrows. */
export function skinClasses(skin: unknown): string[] {
  const id = normalizeSkinId(skin);
  if (id === 'default') return [];
  return [`skin-${id}`, ...(EXTRA_CLASSES[id] ?? [])];
}

/** The skin whose background is always the live camera. */
export function isCamAutoSkin(skin: unknown): boolean {
  return skin === 'liverec';
}

/** Skins that can show the camera in place of their picture. */
export function isCamCapableSkin(skin: unknown): boolean {
  return skin === 'live' || skin === 'liverec';
}
