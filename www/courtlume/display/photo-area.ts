// The photo area of the player-name dialog: the preview, the photo picker, the crop view with
// drag and zoom, and the pending photo and name-in-circle choices that Save stores.
import { ensureAudio } from '../speech/beeps';
import { t } from '../speech/i18n';
import { setLastCommand } from './board';
import { byId, setAttr, setHidden, setText } from './dom';
import { cleanTypedName, isShortNameFace, nameFaceOn, nameFaceText } from './name-face';
import { cleanPlayerName, nameEdit } from './names';
import {
  centredPan,
  clampPan,
  cropLayout,
  cropSide,
  type Pan,
  panAfterDrag,
  panAfterZoom,
  pictureSize,
  viewScale,
  zoomFromSlider,
} from './photo-crop';
import { exportPlayerPhotoCrop, loadPlayerPhotoForCrop } from './photo-pipeline';
import {
  defaultPlayerPhotoSrc,
  type PlayerKeyWrite,
  playerNameFaceLsKey,
  playerPhotoLsKey,
  resolvedPlayerPhotoSrc,
  storedNameFaceSwitch,
  storedPlayerPhotoSrc,
  writePlayerKeys,
} from './photos';

/** Pending choices of the open dialog; dropped whenever it opens or closes. */
export const photoDraft = {
  /** null: no change; empty text: back to the default picture. */
  playerPhotoDraft: null as string | null,
  /** null: no change; true: name in circle; false: picture. */
  playerFaceDraft: null as boolean | null,
  playerPhotoCropActive: false,
  playerPhotoZoom: 1,
  playerPhotoPanX: 0,
  playerPhotoPanY: 0,
  playerPhotoDrag: null as { x: number; y: number; panX: number; panY: number } | null,
  /** Raised to drop a picture still loading. */
  loadToken: 0,
};

const d = photoDraft;

const el = {
  cropImg: () => byId<HTMLImageElement>('playerPhotoCropImg'),
  stage: () => byId('playerPhotoCropStage'),
  wrap: () => byId('playerPhotoCropWrap'),
  zoom: () => byId<HTMLInputElement>('inpPlayerPhotoZoom'),
  file: () => byId<HTMLInputElement>('inpPlayerPhotoFile'),
  preview: () => byId<HTMLImageElement>('playerPhotoPreview'),
  facePreview: () => byId('playerNameFacePreview'),
  nameField: () => byId<HTMLInputElement>('inpSinglesName'),
};

/** The edited player's bit: the doubles slot, or player A for a singles player. */
export function namePhotoSlot(): 0 | 1 {
  return ((nameEdit.singlesNameEditDoublesSlot ?? 0) & 1) as 0 | 1;
}

function pan(): Pan {
  return { x: d.playerPhotoPanX, y: d.playerPhotoPanY };
}

function setPan(p: Pan): void {
  d.playerPhotoPanX = p.x;
  d.playerPhotoPanY = p.y;
}

function emptyCropImg(): void {
  d.loadToken++;
  const img = el.cropImg();
  if (!img) return;
  img.onload = null;
  img.removeAttribute('src');
}

function endDrag(): void {
  d.playerPhotoDrag = null;
  el.stage()?.classList.remove('is-dragging');
}

function emptyFileField(): void {
  const input = el.file();
  if (input) input.value = '';
}

/** Stops cropping and keeps the pending choices. */
export function abortPlayerPhotoCropKeepDraft(): void {
  d.playerPhotoCropActive = false;
  endDrag();
  emptyCropImg();
  const zoom = el.zoom();
  if (zoom) zoom.value = '100';
  setHidden(el.wrap(), true);
  emptyFileField();
}

export function resetPlayerPhotoDraft(): void {
  d.playerPhotoDraft = null;
  d.playerFaceDraft = null;
  d.playerPhotoZoom = 1;
  setPan({ x: 0, y: 0 });
  abortPlayerPhotoCropKeepDraft();
  setHidden(el.preview(), false);
}

// ---- Crop view ----

function cropGeometry() {
  const img = el.cropImg();
  if (!img?.naturalWidth || !img.naturalHeight) return null;
  const size = pictureSize(img.naturalWidth, img.naturalHeight);
  return { img, size, side: cropSide(size, d.playerPhotoZoom) };
}

function layoutPlayerPhotoCrop(): void {
  if (!d.playerPhotoCropActive) return;
  const g = cropGeometry();
  if (!g) return;
  setPan(clampPan(pan(), g.size, g.side));
  const box = cropLayout(g.size, pan(), g.side, el.stage()?.clientWidth ?? 0);
  const s = g.img.style;
  s.width = `${box.width}px`;
  s.height = `${box.height}px`;
  s.left = `${box.left}px`;
  s.top = `${box.top}px`;
}

function beginPlayerPhotoCrop(src: string): void {
  d.playerPhotoCropActive = true;
  d.playerPhotoDraft = null;
  d.playerPhotoZoom = 1;
  const zoom = el.zoom();
  if (zoom) zoom.value = '100';
  const img = el.cropImg();
  if (!img) return;
  const token = ++d.loadToken;
  const ready = () => {
    if (token !== d.loadToken || !d.playerPhotoCropActive) return;
    const g = cropGeometry();
    if (!g) return;
    setPan(centredPan(g.size));
    syncNamePhotoPreview();
  };
  img.onload = ready;
  img.src = src;
  if (img.complete) ready();
}

function onStagePointerDown(e: PointerEvent): void {
  if (!d.playerPhotoCropActive) return;
  e.preventDefault();
  const stage = el.stage();
  try {
    stage?.setPointerCapture(e.pointerId);
  } catch {
    // The drag still follows the pointer while it stays on the stage.
  }
  stage?.classList.add('is-dragging');
  d.playerPhotoDrag = { x: e.clientX, y: e.clientY, panX: d.playerPhotoPanX, panY: d.playerPhotoPanY };
}

function onStagePointerMove(e: PointerEvent): void {
  const drag = d.playerPhotoDrag;
  if (!drag || !d.playerPhotoCropActive) return;
  const g = cropGeometry();
  if (!g) return;
  const s = viewScale(el.stage()?.clientWidth ?? 0, g.side);
  const start = { x: drag.panX, y: drag.panY };
  setPan(panAfterDrag(start, e.clientX - drag.x, e.clientY - drag.y, s, g.size, g.side));
  layoutPlayerPhotoCrop();
}

function onZoomInput(): void {
  if (!d.playerPhotoCropActive) return;
  const next = zoomFromSlider(el.zoom()?.value);
  const g = cropGeometry();
  if (g) setPan(panAfterZoom(pan(), g.size, d.playerPhotoZoom, next));
  d.playerPhotoZoom = next;
  layoutPlayerPhotoCrop();
}

// ---- Preview ----

function fieldText(): string {
  return cleanTypedName(el.nameField()?.value ?? '');
}

/**
 * Whether the preview shows the name in its circle. Without a pending choice it shows what the
 * disk will show once saved: the stored switch and photo with the name as typed.
 */
function previewNameOn(): boolean {
  if (d.playerFaceDraft !== null) return d.playerFaceDraft;
  const team = nameEdit.singlesNameEditTeam;
  const bit = namePhotoSlot();
  return nameFaceOn({
    switchValue: storedNameFaceSwitch(team, bit),
    hasPhoto: storedPlayerPhotoSrc(team, bit) !== '',
    name: fieldText(),
  });
}

export function syncNamePhotoPreview(): void {
  const preview = el.preview();
  const facePreview = el.facePreview();
  if (d.playerPhotoCropActive) {
    setHidden(preview, true);
    setHidden(facePreview, true);
    setHidden(el.wrap(), false);
    layoutPlayerPhotoCrop();
    return;
  }
  setHidden(el.wrap(), true);
  const team = nameEdit.singlesNameEditTeam;
  const bit = namePhotoSlot();
  const on = previewNameOn();
  setHidden(facePreview, !on);
  setHidden(preview, on);
  if (on) {
    const doubles = nameEdit.singlesNameEditDoublesSlot !== null;
    const text = nameFaceText(doubles, cleanPlayerName(fieldText()), bit);
    setText(facePreview, text);
    facePreview?.classList.toggle('player-name-face--lg', isShortNameFace(text));
    return;
  }
  const src =
    d.playerPhotoDraft === '' ? defaultPlayerPhotoSrc(team, bit) : resolvedPlayerPhotoSrc(team, bit);
  setAttr(preview, 'src', src);
}

// ---- Buttons and the file field ----

function saveFailNotice(): void {
  setLastCommand(t('playerPhoto.saveFail'));
}

async function onPhotoFileChosen(): Promise<void> {
  const input = el.file();
  const file = input?.files?.[0] ?? null;
  // Emptied at once, so choosing the same file again reports a change.
  emptyFileField();
  if (!file) return;
  const token = ++d.loadToken;
  const src = await loadPlayerPhotoForCrop(file);
  // The dialog closed, or another file was chosen, while this one loaded.
  if (token !== d.loadToken) return;
  if (!src) {
    saveFailNotice();
    return;
  }
  d.playerFaceDraft = false;
  beginPlayerPhotoCrop(src);
}

function onDefaultPhoto(): void {
  d.playerPhotoCropActive = false;
  endDrag();
  emptyCropImg();
  d.playerPhotoDraft = '';
  d.playerFaceDraft = false;
  syncNamePhotoPreview();
}

function onNameFace(): void {
  abortPlayerPhotoCropKeepDraft();
  d.playerFaceDraft = true;
  syncNamePhotoPreview();
}

/** Typing a name drops a photo being cropped and switches the player to the name in circle. */
function onNameTyped(): void {
  if (fieldText()) {
    if (d.playerPhotoCropActive) abortPlayerPhotoCropKeepDraft();
    d.playerFaceDraft = true;
  }
  syncNamePhotoPreview();
}

// ---- Saving ----

/**
 * Stores the pending choices of the edited player. The photo goes first and the switch after
 * it, as one change: a failed export or store leaves both as they were, shows the failure
 * notice and returns false.
 */
export function persistPlayerPhotoDraft(): boolean {
  const team = nameEdit.singlesNameEditTeam;
  const bit = namePhotoSlot();
  const writes: PlayerKeyWrite[] = [];
  if (d.playerFaceDraft === true) {
    // A stored photo stays stored; it is simply not shown.
    writes.push({ key: playerNameFaceLsKey(team, bit), value: '1' });
  } else {
    if (d.playerPhotoCropActive) {
      const photo = exportPlayerPhotoCrop(el.cropImg(), pan(), d.playerPhotoZoom);
      if (!photo) {
        saveFailNotice();
        return false;
      }
      writes.push({ key: playerPhotoLsKey(team, bit), value: photo });
    } else if (d.playerPhotoDraft === '') {
      writes.push({ key: playerPhotoLsKey(team, bit), value: null });
    }
    if (d.playerFaceDraft === false) writes.push({ key: playerNameFaceLsKey(team, bit), value: '0' });
  }
  if (!writePlayerKeys(writes)) {
    saveFailNotice();
    return false;
  }
  if (d.playerPhotoCropActive) abortPlayerPhotoCropKeepDraft();
  d.playerPhotoDraft = null;
  d.playerFaceDraft = null;
  return true;
}

export function bindPlayerPhotoArea(): void {
  byId('btnPlayerPhotoPick')?.addEventListener('click', () => {
    ensureAudio();
    try {
      el.file()?.click();
    } catch {
      // No picker on this platform: nothing changes.
    }
  });
  el.file()?.addEventListener('change', () => {
    void onPhotoFileChosen();
  });
  byId('btnPlayerPhotoReset')?.addEventListener('click', () => {
    ensureAudio();
    onDefaultPhoto();
  });
  byId('btnPlayerNameFace')?.addEventListener('click', () => {
    ensureAudio();
    onNameFace();
  });
  const stage = el.stage();
  stage?.addEventListener('pointerdown', onStagePointerDown);
  stage?.addEventListener('pointermove', onStagePointerMove);
  stage?.addEventListener('pointerup', endDrag);
  stage?.addEventListener('pointercancel', endDrag);
  el.zoom()?.addEventListener('input', onZoomInput);
  el.nameField()?.addEventListener('input', onNameTyped);
}
