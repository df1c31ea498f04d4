// The name dialogs' code loads on their first opening: the board's first paint does not wait for
// it. The openers are bound at page set-up.
import { ensureAudio } from '../speech/beeps';
import { byId } from './dom';
import { lazyPart } from './lazy';
import { setNameDialogOpeners } from './names';

const dialogs = lazyPart(
  () => import('./name-dialogs'),
  (m) => m.bindNameDialogs(),
);
const withDialogs = dialogs.run;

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
