// The match-end dialog's buttons: save, a longer series, a new match, back to the team event's
// bracket; the backdrop closes it.
import { extendMatchSeriesFromModal, runMatchEndAutoNewGame } from '../app/coordinator';
import { openTeamEventPage, resultWinner, writeTeamEventResultIfActive } from '../connected/team-event-entry';
import { match } from '../match/state';
import { ensureAudio } from '../speech/beeps';
import { byId } from './dom';
import { closeMatchEndModal } from './match-end';
import { registryPart } from './record-parts';

function saveFromModal(): void {
  writeTeamEventResultIfActive(resultWinner());
  match.matchEndSavePendingReset = true;
  closeMatchEndModal();
  registryPart.run((m) => m.openRegistrySaveModal());
}

function newMatchFromModal(): void {
  match.matchEndAutoNewArmed = true;
  runMatchEndAutoNewGame('matchEndNew');
}

/** The result is stored for the event page before the board leaves for it. */
function returnToEvent(): void {
  writeTeamEventResultIfActive(resultWinner());
  closeMatchEndModal();
  openTeamEventPage();
}

function onButton(id: string, action: () => void): void {
  byId(id)?.addEventListener('click', () => {
    ensureAudio();
    action();
  });
}

/** Binds the dialog's buttons and backdrop; run once at page set-up. */
export function bindMatchEnd(): void {
  onButton('btnMatchEndSave', saveFromModal);
  onButton('btnMatchEndExtendBo5', () => extendMatchSeriesFromModal('bo5_3'));
  onButton('btnMatchEndExtendBo7', () => extendMatchSeriesFromModal('bo7_5'));
  onButton('btnMatchEndNew', newMatchFromModal);
  onButton('btnMatchEndReturnEvent', returnToEvent);
  const modal = byId('matchEndModal');
  modal?.addEventListener('click', (e) => {
    if (e.target === modal) closeMatchEndModal();
  });
}
