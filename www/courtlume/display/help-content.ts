// The help dialog's content, loaded on its first opening: the help page of the current language
// with the microphone hint and the installer line that the board writes into it.
import './reading-dialogs.css';
import { fetchPageText, hasHttpClient } from '../platform/page-fetch';
import { i18nState, type LocaleId, t } from '../speech/i18n';
import { byId } from './dom';
import { helpState, setBrowserHints, showModalDialog } from './help';

/** File name of the app's installer package of this build. */
export const APK_BUILD_FILENAME = 'app-debug-1029_1656-fonts-local.apk';

// The help pages sit beside the board page's folder, each in a folder of its own.
const HELP_FILES: Record<LocaleId, string> = {
  ko: '../help/index.html',
  en: '../help_en/index.html',
  zh: '../help_zh/index.html',
};

export function helpFileForLocale(locale: LocaleId = i18nState.locale): string {
  return HELP_FILES[locale] ?? HELP_FILES.ko;
}

function helpBody(): HTMLElement | null {
  return byId('helpDialogBody');
}

function warnParagraph(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = 'warn';
  p.textContent = text;
  return p;
}

export function setHelpLoadFallback(): void {
  const body = helpBody();
  if (!body) return;
  const hints = document.createElement('div');
  hints.className = 'hints';
  hints.append(warnParagraph(t('help.loadFail')));
  body.replaceChildren(hints);
}

/** The text of `help.apkBuild` around its placeholder. */
export function splitApkBuildText(text: string): [before: string, after: string] {
  const at = text.indexOf('{name}');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + '{name}'.length)];
}

export function injectHelpApkBuildFilename(): void {
  const body = helpBody();
  if (!body) return;
  let line = document.getElementById('helpApkBuildLine');
  if (!line || !body.contains(line)) {
    line = warnParagraph('');
    line.id = 'helpApkBuildLine';
    (body.querySelector('.hints') ?? body).prepend(line);
  }
  const [before, after] = splitApkBuildText(t('help.apkBuild'));
  const name = document.createElement('code');
  name.id = 'helpApkBuildName';
  name.textContent = APK_BUILD_FILENAME;
  line.replaceChildren();
  if (before) line.append(before);
  line.append(name);
  if (after) line.append(after);
}

function finishLoad(callback: () => void): void {
  injectHelpApkBuildFilename();
  callback();
}

/**
 * Fills the help dialog when needed, then calls back once. While a request runs, a second call
 * is dropped: two quick taps on Help must not start two loads and two openings.
 */
export function loadHelpContent(callback: () => void): void {
  if (helpState.helpLoadInFlight) return;
  if (helpState.helpContentLoaded) {
    setBrowserHints();
    finishLoad(callback);
    return;
  }
  const body = helpBody();
  if (!body || !hasHttpClient()) {
    setHelpLoadFallback();
    finishLoad(callback);
    return;
  }
  const locale = i18nState.locale;
  helpState.helpLoadInFlight = true;
  void fetchPageText(helpFileForLocale(locale)).then((text) => {
    helpState.helpLoadInFlight = false;
    if (text === null) {
      setHelpLoadFallback();
    } else {
      // Our own page from the package, a markup fragment by design.
      body.innerHTML = text;
      // A language changed during the request leaves the page stale, so the next opening loads anew.
      helpState.helpContentLoaded = locale === i18nState.locale;
      setBrowserHints();
    }
    finishLoad(callback);
  });
}

export function showHelpDialog(): void {
  showModalDialog(byId('helpDialog'));
}
