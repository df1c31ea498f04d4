// Applying a language: store it, relabel every text of the page, and the language dialog.
import { renderScoreBoxNames, renderSetButtons } from '../display/board';
import { updateMatchElapsedClock } from '../display/clock';
import { byId, setAttr, setText } from '../display/dom';
import { focusBackFromDialog, focusIntoDialog } from '../display/focus';
import { helpState, setBrowserHints } from '../display/help';
import { closeOverflowMenu, renderMatchModeSummary } from '../display/menu';
import { renderServe } from '../display/serve';
import { boardTitleState, LS_BOARD_TITLE, persistBoardTitle, renderBoardTitle } from '../display/title';
import { lsGet, lsSet } from '../platform/storage';
import { ensureAudio } from './beeps';
import { ensureLocaleTable, I18N, i18nState, setCurrentLocale, t } from './i18n';
import { defaultBoardTitle, htmlLangAttr, isPresetBoardTitle, LS_LOCALE, normalizeLocale } from './locale';
import { applyRecognitionLang, revertVoiceStatus, setVoiceStatus } from './voice';
import { renderTtsVoiceUI } from './voice-settings';

export function syncBoardTitleWithLocale(): void {
  const saved = !!lsGet(LS_BOARD_TITLE);
  if (!saved || isPresetBoardTitle(boardTitleState.boardTitle)) {
    boardTitleState.boardTitle = defaultBoardTitle();
    persistBoardTitle();
  }
  renderBoardTitle();
}

function setTexts(attr: string, apply: (el: HTMLElement, text: string) => void): void {
  for (const el of document.querySelectorAll<HTMLElement>(`[${attr}]`)) {
    const key = el.getAttribute(attr);
    if (!key) continue;
    const text = t(key);
    // A text not loaded keeps what the element shows (the markup's Korean), never its key.
    if (text !== key) apply(el, text);
  }
}

/** Hooks that relabel pieces built in code; the owning modules register them. */
const localeRenderers: (() => void)[] = [];

export function onLocaleApplied(fn: () => void): void {
  localeRenderers.push(fn);
}

/** `fromMarkup`: the page is as its markup wrote it (start-up), whose texts are the Korean ones. */
export function applyLocale(lang: unknown, fromMarkup = false): void {
  const loc = normalizeLocale(lang);
  setCurrentLocale(loc);
  document.documentElement.lang = htmlLangAttr(loc);
  lsSet(LS_LOCALE, loc);
  if (!(fromMarkup && loc === 'ko')) {
    setTexts('data-i18n', setText);
    setTexts('data-i18n-placeholder', (el, text) => setAttr(el, 'placeholder', text));
    setTexts('data-i18n-aria', (el, text) => setAttr(el, 'aria-label', text));
    setTexts('data-i18n-title', (el, text) => setAttr(el, 'title', text));
  }
  const simple = document.body.classList.contains('simple-mode');
  setText(byId('btnSimpleMode'), t(simple ? 'simple.full' : 'simple.simple'));
  renderScoreBoxNames();
  document.body.classList.toggle('locale-en', loc === 'en');
  document.body.classList.toggle('locale-zh', loc === 'zh');
  helpState.helpContentLoaded = false;
  applyRecognitionLang();
  setVoiceStatus(revertVoiceStatus());
  renderSetButtons();
  setBrowserHints();
  renderServe();
  for (const fn of localeRenderers) {
    try {
      fn();
    } catch {
      // One piece failing to relabel leaves the others done.
    }
  }
  syncBoardTitleWithLocale();
  renderMatchModeSummary();
  updateMatchElapsedClock();
  try {
    renderTtsVoiceUI();
  } catch {
    // The voice list stays as it was.
  }
}

/** Start-up: the stored locale, or Korean. Its table must already be loaded (see main.ts). */
export function loadLocale(): void {
  const stored = lsGet(LS_LOCALE);
  const loc = stored === 'en' || stored === 'zh' ? stored : 'ko';
  applyLocale(loc === 'ko' || I18N[loc] ? loc : 'ko', true);
}

export async function setLocale(lang: unknown): Promise<void> {
  const loc = normalizeLocale(lang);
  if (loc === i18nState.locale) return;
  // Korean is never refused: without the markup's texts, the texts code writes still change.
  if (!(await ensureLocaleTable(loc)) && loc !== 'ko') return;
  applyLocale(loc);
}

// The language dialog

function langModal(): HTMLElement | null {
  return byId('langModal');
}

export function openLangModal(): void {
  const modal = langModal();
  if (!modal) return;
  closeOverflowMenu();
  for (const input of modal.querySelectorAll<HTMLInputElement>('input[name="langChoice"]')) {
    input.checked = input.value === i18nState.locale;
  }
  modal.classList.add('is-open');
  modal.setAttribute('aria-hidden', 'false');
  document.body.classList.add('modal-open');
  focusIntoDialog(modal);
}

export function closeLangModal(): void {
  const modal = langModal();
  if (!modal) return;
  modal.classList.remove('is-open');
  modal.setAttribute('aria-hidden', 'true');
  focusBackFromDialog(modal);
}

export function saveLangFromModal(): void {
  const modal = langModal();
  const picked = modal?.querySelector<HTMLInputElement>('input[name="langChoice"]:checked');
  void setLocale(picked ? picked.value : i18nState.locale);
  closeLangModal();
}

export function isLangModalOpen(): boolean {
  return !!langModal()?.classList.contains('is-open');
}

export function bindLangModal(): void {
  byId('btnLang')?.addEventListener('click', () => {
    ensureAudio();
    openLangModal();
  });
  byId('btnLangApply')?.addEventListener('click', () => {
    ensureAudio();
    saveLangFromModal();
  });
  byId('btnLangCancel')?.addEventListener('click', () => {
    ensureAudio();
    closeLangModal();
  });
  const modal = langModal();
  modal?.addEventListener('click', (e) => {
    if (e.target === modal) closeLangModal();
  });
}
