// The team rename dialog and the player-name dialog: their openers (the card labels, the menu
// entry, a tap on a disk), Enter, Escape, saving, and the one redraw after a name changes.
import './name-dialogs.css';
import { lookChanged } from '../app/coordinator';
import { fmtCmd, t } from '../speech/i18n';
import { onLocaleApplied } from '../speech/locale-apply';
import { setLastCommand } from './board';
import { byId, setAttr, setText } from './dom';
import { closeOverflowMenu, onBackdropTap, onButton, setDialogOpen } from './menu';
import { cleanTypedName } from './name-face';
import {
  cleanPlayerName,
  doublesNameLabelKey,
  doublesPlayerName,
  doublesSlotLetter,
  nameEdit,
  nameFor,
  names,
  persistDoublesNames,
  persistNames,
  persistSinglesNames,
  setDoublesPlayerName,
  setSinglesPlayerName,
  singlesNameLabelKey,
  singlesPlayerName,
} from './names';
import {
  bindPlayerPhotoArea,
  persistPlayerPhotoDraft,
  resetPlayerPhotoDraft,
  syncNamePhotoPreview,
} from './photo-area';

const FOCUS_DELAY_MS = 50;

const el = {
  rename: () => byId('renameModal'),
  renameBlue: () => byId<HTMLInputElement>('inpRenameBlue'),
  renameWhite: () => byId<HTMLInputElement>('inpRenameWhite'),
  player: () => byId('singlesNameModal'),
  playerTitle: () => byId('singlesNameTitle'),
  playerLabel: () => byId('singlesNameLabel'),
  playerField: () => byId<HTMLInputElement>('inpSinglesName'),
};

const isOpen = (modal: HTMLElement | null) => !!modal?.classList.contains('is-open');

/**
 * Everything on the board that shows a name or a player picture, drawn again after a name or
 * photo changed: the card labels and set buttons, the score boxes' accessible labels and the
 * serve display, which dresses every disk.
 */
export function redrawAfterNameChange(): void {
  lookChanged();
}

/** Focuses and selects a dialog's field once the dialog has had time to show. */
function focusSoon(modal: HTMLElement | null, field: HTMLInputElement | null): void {
  setTimeout(() => {
    if (!isOpen(modal) || !field) return;
    field.focus();
    field.select();
  }, FOCUS_DELAY_MS);
}

/**
 * Enter on a field, except the Enter that commits an input method's composition (Korean is
 * typed that way): that one belongs to the text being composed.
 */
function onEnter(field: HTMLInputElement | null, run: () => void): void {
  field?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    run();
  });
}

// ---- Team rename dialog ----

export function isRenameModalOpen(): boolean {
  return isOpen(el.rename());
}

export function openRenameModal(focusTeam: unknown): void {
  closeOverflowMenu();
  const blue = el.renameBlue();
  const white = el.renameWhite();
  if (blue) blue.value = names.nameBlue;
  if (white) white.value = names.nameWhite;
  setDialogOpen(el.rename(), true);
  focusSoon(el.rename(), focusTeam === 'white' ? white : blue);
}

export function closeRenameModal(): void {
  setDialogOpen(el.rename(), false);
}

export function saveRenameFromModal(): void {
  const blue = cleanTypedName(el.renameBlue()?.value ?? '');
  const white = cleanTypedName(el.renameWhite()?.value ?? '');
  // An emptied field keeps that team's name.
  if (blue) names.nameBlue = blue;
  if (white) names.nameWhite = white;
  persistNames();
  redrawAfterNameChange();
  closeRenameModal();
  setLastCommand(fmtCmd('cmd.renamed', { blue: names.nameBlue, white: names.nameWhite }));
}

// ---- Player-name dialog ----

export function isSinglesNameModalOpen(): boolean {
  return isOpen(el.player());
}

function setPlaceholderKey(key: string): void {
  const field = el.playerField();
  setAttr(field, 'data-i18n-placeholder', key);
  setAttr(field, 'placeholder', t(key));
}

/** Heading and field label for the edited player, in the current language. */
export function relabelSinglesNameModal(): void {
  const slot = nameEdit.singlesNameEditDoublesSlot;
  const team = nameEdit.singlesNameEditTeam;
  const doubles = slot !== null;
  setText(el.playerTitle(), t(doubles ? 'doublesName.title' : 'singlesName.title'));
  setText(el.playerLabel(), t(doubles ? doublesNameLabelKey(team, slot) : singlesNameLabelKey(team)));
}

function openPlayerDialog(team: unknown, slot: 0 | 1 | null): void {
  const tm = team === 'white' ? 'white' : 'blue';
  nameEdit.singlesNameEditTeam = tm;
  nameEdit.singlesNameEditDoublesSlot = slot;
  relabelSinglesNameModal();
  setPlaceholderKey(slot === null ? 'singlesName.placeholder' : 'doublesName.placeholder');
  const field = el.playerField();
  if (field) field.value = slot === null ? singlesPlayerName(tm) : doublesPlayerName(tm, slot);
  resetPlayerPhotoDraft();
  syncNamePhotoPreview();
  setDialogOpen(el.player(), true);
  focusSoon(el.player(), field);
}

export function openSinglesNameDialog(team: unknown): void {
  openPlayerDialog(team, null);
}

export function openDoublesNameDialog(team: unknown, slotIdx: number): void {
  openPlayerDialog(team, (slotIdx & 1) as 0 | 1);
}

export function closeSinglesNameModal(): void {
  setDialogOpen(el.player(), false);
  nameEdit.singlesNameEditDoublesSlot = null;
  resetPlayerPhotoDraft();
  setAttr(el.playerField(), 'data-i18n-placeholder', 'singlesName.placeholder');
}

export function saveSinglesNameFromModal(): void {
  const name = cleanPlayerName(cleanTypedName(el.playerField()?.value ?? ''));
  // The photo and name-in-circle choices first: when they cannot be stored nothing is saved.
  if (!persistPlayerPhotoDraft()) return;
  const team = nameEdit.singlesNameEditTeam;
  const slot = nameEdit.singlesNameEditDoublesSlot;
  if (slot !== null) {
    setDoublesPlayerName(team, slot, name);
    persistDoublesNames();
  } else {
    setSinglesPlayerName(team, name);
    persistSinglesNames();
  }
  redrawAfterNameChange();
  closeSinglesNameModal();
  if (slot !== null) {
    const shown = name || t('doublesName.default');
    setLastCommand(
      fmtCmd('cmd.doublesNameSaved', { team: nameFor(team), slot: doublesSlotLetter(slot), name: shown }),
    );
  } else {
    const shown = name || t('singlesName.default');
    setLastCommand(fmtCmd('cmd.singlesNameSaved', { team: nameFor(team), name: shown }));
  }
}

// ---- Escape ----

// The saved-match dialogs come first and close on their own Escape.
const SAVED_MATCH_DIALOGS = ['registrySaveModal', 'registryBrowseModal'];

function onEscapeKey(e: KeyboardEvent): void {
  if ((e.key !== 'Escape' && e.key !== 'Esc') || e.defaultPrevented) return;
  if (SAVED_MATCH_DIALOGS.some((id) => isOpen(byId(id)))) return;
  let close: (() => void) | null = null;
  if (isSinglesNameModalOpen()) close = closeSinglesNameModal;
  else if (isRenameModalOpen()) close = closeRenameModal;
  if (!close) return;
  e.preventDefault();
  close();
}

// ---- Bindings ----

/** Binds the dialogs' own controls; their openers are bound by `name-dialog-entry.ts`. */
export function bindNameDialogs(): void {
  onEnter(el.renameBlue(), () => el.renameWhite()?.focus());
  onEnter(el.renameWhite(), saveRenameFromModal);
  onButton('btnRenameSave', saveRenameFromModal);
  onButton('btnRenameCancel', closeRenameModal);
  onBackdropTap(el.rename(), closeRenameModal);

  onEnter(el.playerField(), saveSinglesNameFromModal);
  onButton('btnSinglesNameSave', saveSinglesNameFromModal);
  onButton('btnSinglesNameCancel', closeSinglesNameModal);
  onBackdropTap(el.player(), closeSinglesNameModal);
  bindPlayerPhotoArea();

  document.addEventListener('keydown', onEscapeKey);
  onLocaleApplied(() => {
    if (isSinglesNameModalOpen()) relabelSinglesNameModal();
  });
}
