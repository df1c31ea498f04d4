// A played match is never wiped by the board itself: before the automatic new match after a
// match end, or the fresh start after a long break, it goes into the saved list.
import { setLastCommand } from '../display/board';
import { names } from '../display/names';
import { autoKeepLabel, autoKeptNotice } from '../display/registry-format';
import {
  addRegistryEntry,
  buildRegistryEntry,
  isMatchFinished,
  matchHasPlay,
  type RegistryWrite,
} from '../match/registry';
import { type LocaleId, tIn } from '../speech/i18n';
import { currentLocale } from '../speech/locale';

export type KeepResult =
  /** Nothing was played: nothing to keep. */
  { status: 'none' } | { status: 'kept'; label: string } | { status: Exclude<RegistryWrite, 'ok'> };

export function keepReplacedMatch(loc: LocaleId = currentLocale(), now = Date.now()): KeepResult {
  if (!matchHasPlay()) return { status: 'none' };
  const label = autoKeepLabel(isMatchFinished(), new Date(now).toISOString(), loc);
  const entry = buildRegistryEntry(
    { label, memo: '', nameBlue: names.nameBlue, nameWhite: names.nameWhite },
    now,
  );
  const written = addRegistryEntry(entry);
  return written === 'ok' ? { status: 'kept', label } : { status: written };
}

/** The match may be replaced now: it was kept, or there was nothing to keep. */
export function isKeptOrEmpty(r: KeepResult): boolean {
  return r.status === 'none' || r.status === 'kept';
}

/** The notice of a page start that kept (or could not keep) the match it replaced. */
export function showKeptNotice(r: KeepResult, loc: LocaleId): void {
  if (r.status === 'kept') setLastCommand(autoKeptNotice(r.label, loc));
  else if (r.status !== 'none')
    setLastCommand(tIn(loc, r.status === 'unreadable' ? 'registry.unreadable' : 'registry.saveFail'));
}
