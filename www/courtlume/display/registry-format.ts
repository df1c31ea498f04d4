// Texts of the saved matches: the save time, a row's score line and the label under which the
// board keeps a match by itself.
import { normalizeRegistryLabel } from '../match/registry';
import { fmtCmd, fmtIn, type LocaleId } from '../speech/i18n';
import { bcp47Locale, currentLocale } from '../speech/locale';

/** Short month, day, hour and minute in the locale's language; empty when unreadable. */
export function formatRegistryDate(iso: unknown, loc: LocaleId = currentLocale()): string {
  if (typeof iso !== 'string' || !iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  try {
    return at.toLocaleString(bcp47Locale(loc), {
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    return '';
  }
}

export function formatRegistryRowScore(
  blue: string,
  g0: number,
  g1: number,
  white: string,
  s0: number,
  s1: number,
): string {
  return fmtCmd('registry.rowScore', { blue, g0, g1, white, s0, s1 });
}

/** The label of a match kept before a new one replaced it: its time and whether it was over. */
export function autoKeepLabel(finished: boolean, iso: string, loc: LocaleId = currentLocale()): string {
  const key = finished ? 'registry.autoFinished' : 'registry.autoUnfinished';
  return normalizeRegistryLabel(fmtIn(loc, key, { time: formatRegistryDate(iso, loc) }));
}

export function autoKeptNotice(label: string, loc: LocaleId = currentLocale()): string {
  return fmtIn(loc, 'registry.autoKept', { label });
}
