// The saved-match dialogs: save the current match under a label and memo, browse the list, load
// one back (asked first, and undoable) or delete one. A save that fails says so and keeps its
// dialog, so a match-end save never starts the new match over a match that was not stored.
import './records.css';
import { loadSavedMatch, startNewMatch } from '../app/coordinator';
import { clampNonNegInt } from '../match/persist';
import {
  addRegistryEntry,
  buildRegistryEntry,
  normalizeRegistryLabel,
  type RegistryEntry,
  type RegistryWrite,
  readMatchRegistry,
  removeRegistryEntry,
} from '../match/registry';
import { match } from '../match/state';
import { systemConfirm } from '../platform/confirm';
import { ensureAudio } from '../speech/beeps';
import { fmtCmd, t } from '../speech/i18n';
import { setLastCommand } from './board';
import { byId, setHidden, setText } from './dom';
import { closeOverflowMenu, onBackdropTap, onButton, setDialogOpen } from './menu';
import { DEFAULT_NAME_BLUE, DEFAULT_NAME_WHITE, names } from './names';
import { formatRegistryDate, formatRegistryRowScore } from './registry-format';

/**
 * Handed to startNewMatch when a save made at the end of a match goes on to the new one.
 */
const SETTINGS = '설정';
const FOCUS_DELAY_MS = 50;

const saveModal = () => byId('registrySaveModal');
const browseModal = () => byId('registryBrowseModal');
const labelField = () => byId<HTMLInputElement>('inpRegistryLabel');
const memoField = () => byId<HTMLTextAreaElement>('inpRegistryMemo');

/**
 * A missing modal counts as closed.
 */
function isOpen(modal: HTMLElement | null): boolean {
  return !!modal?.classList.contains('is-open');
}

export function isRegistrySaveModalOpen(): boolean {
  return isOpen(saveModal());
}

export function isRegistryBrowseModalOpen(): boolean {
  return isOpen(browseModal());
}

/** A line inside the dialog, where it is seen over the dimmed board; none hides it. */
function showMessage(id: string, text: string | null): void {
  const el = byId(id);
  setText(el, text ?? '');
  setHidden(el, text === null);
}

function openDialog(modal: HTMLElement | null): void {
  setDialogOpen(modal, true);
  document.body.classList.add('modal-open');
}

/**
 * Typed over each result but 'ok', so a result added to RegistryWrite does not compile until it
 * has a text key here.
 */
const WRITE_FAILURE: Record<Exclude<RegistryWrite, 'ok'>, string> = {
  unreadable: 'registry.unreadable',
  failed: 'registry.saveFail',
};

/** Reports a refused write in the dialog and on the notice line. */
function reportFailure(msgId: string, written: Exclude<RegistryWrite, 'ok'>): void {
  const text = t(WRITE_FAILURE[written]);
  showMessage(msgId, text);
  setLastCommand(text);
}

// ---- Save ----

export function openRegistrySaveModal(): void {
  closeOverflowMenu();
  const label = labelField();
  const memo = memoField();
  // Both fields are emptied at each opening, so text left from a cancelled or earlier save does
  // not come back.
  if (label) label.value = '';
  if (memo) memo.value = '';
  // Said at once, so nobody types a label that cannot be saved.
  showMessage('registrySaveMsg', readMatchRegistry().readable ? null : t('registry.unreadable'));
  openDialog(saveModal());
  // The field is looked up again when the timer fires, and a missing one is skipped.
  setTimeout(() => labelField()?.focus(), FOCUS_DELAY_MS);
}

/**
 * Leaves match.matchEndSavePendingReset alone: saveCurrentAsRegistry closes the dialog first and
 * reads the flag afterwards, so clearing it here would lose the new match. Giving up a save goes
 * through cancelRegistrySave instead.
 */
export function closeRegistrySaveModal(): void {
  setDialogOpen(saveModal(), false);
}

/** Closing without a save: a new match asked for by the match-end dialog is dropped too. */
export function cancelRegistrySave(): void {
  match.matchEndSavePendingReset = false;
  closeRegistrySaveModal();
}

/**
 * Checks the label, stores the entry, closes the dialog and only then starts a pending new match.
 * Both early returns keep the dialog open and the pending flag set, so a second try that succeeds
 * still leads to the new match.
 */
export function saveCurrentAsRegistry(): void {
  const label = normalizeRegistryLabel(labelField()?.value);
  // Tested after normalizing, so input that normalizes to nothing is refused like an empty field.
  if (!label) {
    const need = t('cmd.registryNeedLabel');
    showMessage('registrySaveMsg', need);
    setLastCommand(need);
    labelField()?.focus();
    return;
  }
  // Built and stored before startNewMatch below, so the entry holds the match just played and not
  // the new one.
  const entry = buildRegistryEntry({
    label,
    memo: memoField()?.value ?? '',
    nameBlue: names.nameBlue,
    nameWhite: names.nameWhite,
  });
  const written = addRegistryEntry(entry);
  if (written !== 'ok') {
    reportFailure('registrySaveMsg', written);
    return;
  }
  closeRegistrySaveModal();
  setLastCommand(fmtCmd('cmd.registrySaved', { label }));
  if (match.matchEndSavePendingReset) {
    // The request is used up here; left set, the next ordinary save would start a new match too.
    match.matchEndSavePendingReset = false;
    startNewMatch(SETTINGS);
    setLastCommand(t('cmd.matchEndNew'));
  }
}

// ---- Browse ----

export function openRegistryBrowseModal(): void {
  closeOverflowMenu();
  renderRegistryList();
  openDialog(browseModal());
}

export function closeRegistryBrowseModal(): void {
  setDialogOpen(browseModal(), false);
}

/**
 * Reads a stored pair without trusting its shape: [2, 1, 5] gives its first two values, while a
 * lone [2] or a missing value gives [0, 0].
 */
function pairOf(v: unknown): [number, number] {
  return Array.isArray(v) && v.length >= 2 ? [clampNonNegInt(v[0], 0), clampNonNegInt(v[1], 0)] : [0, 0];
}

/**
 * An empty stored name takes the fallback too, not just a missing one.
 */
function savedName(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * The text goes in through textContent, so markup typed into a label or memo shows as plain
 * characters. Without a text the node stays empty for its children.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The buttons get no listeners of their own. onListTap finds the entry by the row's data-id and
 * tells the two buttons apart by the class registry-delete, so both must stay in step with it.
 */
function rowOf(entry: RegistryEntry): HTMLLIElement {
  const snap = entry.snapshot;
  const [g0, g1] = pairOf(snap.game);
  const [s0, s1] = pairOf(snap.sets);
  const row = el('li', 'registry-row');
  row.dataset.id = entry.id;
  const text = el('div', 'registry-row-text');
  const head = el('div', 'registry-row-head');
  head.append(
    el('strong', 'registry-row-label', entry.label || t('registry.unnamed')),
    el('span', 'registry-row-date', formatRegistryDate(entry.savedAt)),
  );
  text.append(head);
  const memo = entry.memo.trim();
  if (memo) text.append(el('p', 'registry-row-memo', memo));
  const blue = savedName(snap.nameBlue, DEFAULT_NAME_BLUE);
  const white = savedName(snap.nameWhite, DEFAULT_NAME_WHITE);
  text.append(el('p', 'registry-row-score', formatRegistryRowScore(blue, g0, g1, white, s0, s1)));
  const actions = el('div', 'registry-row-actions');
  const load = el('button', 'btn btn--primary registry-load', t('registry.load'));
  const del = el('button', 'btn registry-delete', t('registry.delete'));
  // A button's default type is submit, which would send a form placed around the list.
  load.type = del.type = 'button';
  actions.append(load, del);
  row.append(text, actions);
  return row;
}

/** The entries the list shows now, for its buttons. */
let shown: RegistryEntry[] = [];

/** The list as stored, newest first; a list that cannot be read shows empty, with a note. */
export function renderRegistryList(): void {
  const box = byId('registryListContainer');
  if (!box) return;
  const list = readMatchRegistry();
  showMessage('registryBrowseMsg', list.readable ? null : t('registry.unreadable'));
  // Taken from the same read as the rows, so a tapped row's id is found here. It is set before the
  // empty case returns, so old entries do not linger.
  shown = list.entries;
  box.replaceChildren();
  if (!shown.length) {
    box.append(el('li', 'registry-empty', t('registry.empty')));
    return;
  }
  for (const entry of shown) box.append(rowOf(entry));
}

/**
 * An entry without a snapshot is dropped before the question is asked. Declining, or a load that
 * reports false, leaves the browse dialog open on its list.
 */
export function applyRegistryEntry(entry: RegistryEntry): void {
  if (!entry.snapshot) return;
  if (!systemConfirm(t('confirm.loadRegistry'))) return;
  if (loadSavedMatch(entry)) closeRegistryBrowseModal();
}

export function deleteRegistryEntry(id: string): void {
  if (!id) return;
  const written = removeRegistryEntry(id);
  if (written !== 'ok') {
    reportFailure('registryBrowseMsg', written);
    return;
  }
  // Reading the stored list again renews both the rows and `shown`, and hides an earlier failure
  // message if the list is readable.
  renderRegistryList();
  setLastCommand(t('cmd.registryDeleted'));
}

/**
 * One listener on the container serves every row, so the rows can be rebuilt without binding
 * again. A tap beside the buttons does nothing.
 */
function onListTap(e: Event): void {
  const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('button') : null;
  const id = btn?.closest<HTMLElement>('.registry-row')?.dataset.id;
  if (!btn || id === undefined) return;
  ensureAudio();
  if (btn.classList.contains('registry-delete')) {
    deleteRegistryEntry(id);
    return;
  }
  const entry = shown.find((x) => x.id === id);
  if (entry) applyRegistryEntry(entry);
}

// ---- Bindings ----

export function bindRegistryDialogs(): void {
  onButton('btnRegistrySaveCancel', cancelRegistrySave);
  onButton('btnRegistrySaveConfirm', saveCurrentAsRegistry);
  // A tap outside counts as a cancel, so it also drops a pending new match.
  onBackdropTap(saveModal(), cancelRegistrySave);
  labelField()?.addEventListener('keydown', (e) => {
    // The Enter that ends an input-method composition, as in Korean typing, must not move the
    // focus.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    memoField()?.focus();
  });
  memoField()?.addEventListener('keydown', (e) => {
    // Plain Enter stays a line break in the memo; only Ctrl or Cmd with Enter saves.
    if (e.key !== 'Enter' || !(e.ctrlKey || e.metaKey) || e.isComposing) return;
    e.preventDefault();
    ensureAudio();
    saveCurrentAsRegistry();
  });
  onButton('btnRegistryBrowseClose', closeRegistryBrowseModal);
  onBackdropTap(browseModal(), closeRegistryBrowseModal);
  byId('registryListContainer')?.addEventListener('click', onListTap);
}
