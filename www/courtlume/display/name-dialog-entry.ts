// The name dialogs' code loads on their first opening: the board's first paint does not wait for
// it. The openers are bound at page set-up.

import { ensureAudio } from '../speech/beeps';
import { byId } from './dom';
import { withTexts } from './lazy';
import { setNameDialogOpeners } from './names';

type NameDialogs = typeof import('./name-dialogs');
let loading: Promise<NameDialogs> | null = null;

function load(): Promise<NameDialogs> {
  loading ??= withTexts(() => import('./name-dialogs')).then((m) => {
    m.bindNameDialogs();
    return m;
  });
  return loading;
}

function withDialogs(run: (m: NameDialogs) => void): void {
  load().then(run, () => {
    // A chunk that cannot load leaves the board as it is; the next tap tries again.
    loading = null;
  });
}

export function bindNameDialogEntries(): void {
  setNameDialogOpeners(
    (team) => withDialogs((m) => m.openSinglesNameDialog(team)),
    (team, slot) => withDialogs((m) => m.openDoublesNameDialog(team, slot)),
  );
  for (const [id, team] of [
    ['btnRename', 'blue'],
    ['labelBlue', 'blue'],
    ['labelWhite', 'white'],
  ] as const) {
    byId(id)?.addEventListener('click', () => {
      ensureAudio();
      withDialogs((m) => m.openRenameModal(team));
    });
  }
}
