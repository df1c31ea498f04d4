// The skin dialog: the 27 skins, the dimmer slider and the camera-background controls. Loaded
// when first opened; its own controls are bound then.
import { lookChanged } from '../app/coordinator';
import { lsSet } from '../platform/storage';
import {
  camState,
  LS_CAM_BG,
  readCamFacingFromModal,
  restartLiveCamIfOn,
  setCamBg,
  setCamFacing,
} from './cam';
import { closeOnEscape } from './dialog-keys';
import { byId } from './dom';
import { closeOverflowMenu, onBackdropTap, setDialogOpen } from './menu';
import { applyBoardDim, dimState, persistBoardDim } from './simple';
import { isCamAutoSkin, isCamCapableSkin, skinState } from './skin-ids';
import { applySkin } from './skins';
import '../look-dialogs.css';

function skinModal(): HTMLElement | null {
  return byId('skinModal');
}

export function isSkinModalOpen(): boolean {
  return !!skinModal()?.classList.contains('is-open');
}

function pickedSkinRadio(): HTMLInputElement | null {
  return skinModal()?.querySelector<HTMLInputElement>('input[name="skinChoice"]:checked') ?? null;
}

/** The skin the open dialog has checked, else the one in force. */
function skinInQuestion(): string {
  const picked = isSkinModalOpen() ? pickedSkinRadio() : null;
  return picked ? picked.value : skinState.currentSkin;
}

export function isLiveSkinPickedInModal(): boolean {
  return isCamCapableSkin(skinInQuestion());
}

export function isCamAutoSkinPickedInModal(): boolean {
  return isCamAutoSkin(skinInQuestion());
}

/** Derives the camera box and the facing radios from the checked skin and the camera state. */
export function syncSkinCamCheckbox(): void {
  const live = isLiveSkinPickedInModal();
  const auto = isCamAutoSkinPickedInModal();
  const box = byId<HTMLInputElement>('chkCamBg');
  if (box) {
    box.checked = auto || (camState.camBgOn && live);
    box.disabled = !live || auto;
  }
  byId('skinCamFacing')?.classList.toggle('is-disabled', !live);
  const front = camState.camFacing === 'user';
  for (const [id, checked] of [
    ['camFacingRear', !front],
    ['camFacingFront', front],
  ] as const) {
    const radio = byId<HTMLInputElement>(id);
    if (!radio) continue;
    radio.checked = checked;
    radio.disabled = !live;
  }
}

export function openSkinModal(): void {
  const modal = skinModal();
  if (!modal) return;
  closeOverflowMenu();
  for (const radio of modal.querySelectorAll<HTMLInputElement>('input[name="skinChoice"]')) {
    radio.checked = radio.value === skinState.currentSkin;
  }
  applyBoardDim(dimState.currentBoardDimPct);
  setDialogOpen(modal, true);
  syncSkinCamCheckbox();
  // The skin in force in sight, scrolling the list only (never the page behind the dialog).
  const list = modal.querySelector<HTMLElement>('.skin-choices');
  const label = pickedSkinRadio()?.closest('label');
  if (list && label) list.scrollTop = Math.max(0, label.offsetTop - list.offsetTop - 8);
}

export function closeSkinModal(): void {
  setDialogOpen(skinModal(), false);
}

export function saveSkinFromModal(): void {
  const picked = pickedSkinRadio()?.value ?? 'default';
  const boxChecked = !!byId<HTMLInputElement>('chkCamBg')?.checked;
  applySkin(picked);
  setCamFacing(readCamFacingFromModal());
  const wanted = isCamAutoSkin(picked) || (picked === 'live' && boxChecked);
  if (!wanted) setCamBg(false);
  else if (!camState.camBgOn) setCamBg(true);
  else restartLiveCamIfOn();
  // The stored flag follows the camera's state, also when nothing above changed it.
  lsSet(LS_CAM_BG, camState.camBgOn ? '1' : '0');
  persistBoardDim();
  closeSkinModal();
  // The board redraws and a host in a room pushes the new look.
  lookChanged();
}

export function bindSkinModal(): void {
  const modal = skinModal();
  byId('btnSkinApply')?.addEventListener('click', saveSkinFromModal);
  byId('btnSkinCancel')?.addEventListener('click', closeSkinModal);
  onBackdropTap(modal, closeSkinModal);
  modal?.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.name === 'skinChoice') syncSkinCamCheckbox();
  });
  closeOnEscape(isSkinModalOpen, closeSkinModal);
}
