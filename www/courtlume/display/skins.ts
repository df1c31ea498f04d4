// The skin in force: its body classes, its camera rule and its stored id. The skins' styles are a
// sheet of their own, fetched only once a skin other than the default one is applied; the
// pictures in it load only for the skin whose rule matches.

import { lsGet, lsSet } from '../platform/storage';
import skinsCssUrl from '../skins.css?url';
import { setCamBg } from './cam';
import {
  ALL_SKIN_CLASSES,
  isCamAutoSkin,
  isCamCapableSkin,
  normalizeSkinId,
  skinClasses,
  skinState,
} from './skin-ids';

export {
  isCamAutoSkin,
  isCamCapableSkin,
  normalizeSkinId,
  SKIN_IDS,
  type SkinId,
  skinState,
} from './skin-ids';

export const LS_SKIN = 'courtlume_skin_v1';

export interface ApplySkinOptions {
  /**
   * The skin came with a room snapshot: the look is applied and stored, but the camera is never
   * switched on by it (the receiving board's camera is its own user's choice).
   */
  fromRoom?: boolean;
}

let sheetAdded = false;

function ensureSkinSheet(): void {
  if (sheetAdded) return;
  sheetAdded = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = skinsCssUrl;
  // The board stays unseen until the sheet is there, so it never flashes in the default look.
  const body = document.body;
  body.classList.add('look-pending');
  const done = () => body.classList.remove('look-pending');
  link.addEventListener('load', done);
  link.addEventListener('error', done);
  document.head.append(link);
}

export function applySkin(skin: unknown, opts: ApplySkinOptions = {}): void {
  const id = normalizeSkinId(skin);
  skinState.currentSkin = id;
  const body = document.body;
  body.classList.remove(...ALL_SKIN_CLASSES);
  const classes = skinClasses(id);
  if (classes.length) {
    ensureSkinSheet();
    body.classList.add(...classes);
  }
  if (isCamAutoSkin(id)) {
    if (!opts.fromRoom) setCamBg(true);
  } else if (!isCamCapableSkin(id)) setCamBg(false, { skipSave: true });
  lsSet(LS_SKIN, id);
}

export function loadSkin(): void {
  applySkin(lsGet(LS_SKIN));
}
