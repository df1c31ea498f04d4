// Start-up: every setting and the match load in one fixed order, after every binding.
import { initTeCourtFromUrl } from '../connected/court-entry';
import { initOrvoUi } from '../connected/room-init';
import { applyTeamEventJobFromStorage } from '../connected/team-event-entry';
import { loadCamBg, loadCamFacing, stopLiveCam } from '../display/cam';
import { loadSlotSwapAnim } from '../display/disks';
import { showWebRemoteLimit } from '../display/help';
import { renderDecidingCourtOpt } from '../display/menu-controls';
import { loadNames } from '../display/names';
import { redrawBoard } from '../display/redraw';
import { loadAppFont, loadBoardDim, loadSimpleMode, setSimpleModeClockRunning } from '../display/simple';
import { loadSkin } from '../display/skins';
import { loadBoardTitle } from '../display/title';
import { syncMouseMatchApkUi } from '../input/apk';
import { loadUdTeamFollow, rebindUdFollowUpTeam, udFollow } from '../input/udbtn';
import { loadDecidingCourtOpt, noteDeuceEntry } from '../match/rally';
import { loadStoredMatch } from '../match/resume';
import { initServeBeatsBoot } from '../speech/clips';
import { t } from '../speech/i18n';
import { storedLocale } from '../speech/locale';
import { loadLocale } from '../speech/locale-apply';
import { initRecognition, loadVoiceUse, setVoiceStatus, voiceState } from '../speech/voice';
import { loadTtsProfile, loadTtsRate, loadTtsVoicePref } from '../speech/voice-settings';
import { resumeAfterLocale } from './coordinator';
import { hideInstallButtonWhenStandalone } from './install';
import { isKeptOrEmpty, type KeepResult, keepReplacedMatch, showKeptNotice } from './keep-match';
import { applyStoreTestDisable } from './store-test';

/** The stored match with names, board title and ticker style, then the whole board drawn once. */
export function loadState(): void {
  // A played match that a fresh start would wipe goes into the saved list first, labelled in the
  // language the page is about to take; when it cannot be kept, it resumes instead.
  const loc = storedLocale();
  let kept: KeepResult = { status: 'none' };
  const mayReplace = () => {
    loadNames();
    kept = keepReplacedMatch(loc);
    return isKeptOrEmpty(kept);
  };
  if (loadStoredMatch(mayReplace) && udFollow.udTeamFollow) rebindUdFollowUpTeam();
  try {
    loadNames();
    loadBoardTitle();
  } catch {
    // Names and title keep their defaults.
  }
  noteDeuceEntry();
  redrawBoard();
  showKeptNotice(kept, loc);
}

export type StartupStep = readonly [name: string, run: () => void];

export const STARTUP_STEPS: readonly StartupStep[] = [
  ['loadCamFacing', loadCamFacing],
  ['loadSkin', loadSkin],
  ['loadAppFont', loadAppFont],
  ['showWebRemoteLimit', showWebRemoteLimit],
  ['loadTtsRate', loadTtsRate],
  ['loadTtsVoicePref', loadTtsVoicePref],
  ['loadSlotSwapAnim', loadSlotSwapAnim],
  ['loadTtsProfile', loadTtsProfile],
  ['loadCamBg', loadCamBg],
  ['setSimpleModeClockRunning', () => setSimpleModeClockRunning(true)],
  ['loadBoardDim', loadBoardDim],
  [
    'loadDecidingCourtOpt',
    () => {
      loadDecidingCourtOpt();
      renderDecidingCourtOpt();
    },
  ],
  ['stopLiveCamOnPageHide', () => window.addEventListener('pagehide', stopLiveCam)],
  ['loadUdTeamFollow', loadUdTeamFollow],
  ['loadState', loadState],
  ['applyTeamEventJobFromStorage', applyTeamEventJobFromStorage],
  ['loadSimpleMode', loadSimpleMode],
  ['initTeCourtFromUrl', initTeCourtFromUrl],
  ['initServeBeatsBoot', initServeBeatsBoot],
  ['initRecognition', initRecognition],
  ['loadVoiceUse', loadVoiceUse],
  ['applyStoreTestDisable', applyStoreTestDisable],
  [
    'loadLocale',
    () => {
      try {
        loadLocale();
      } finally {
        // Nothing is spoken or opened in words before the stored language is in force.
        resumeAfterLocale();
      }
    },
  ],
  ['initOrvoUi', initOrvoUi],
  ['syncMouseMatchApkUi', syncMouseMatchApkUi],
  ['hideInstallButtonWhenStandalone', hideInstallButtonWhenStandalone],
  [
    'showRecogniserNote',
    () => {
      if (!voiceState.speechSupported) setVoiceStatus(t('voice.unsupported'));
    },
  ],
];

export function runStartUp(): void {
  for (const [, run] of STARTUP_STEPS) {
    try {
      run();
    } catch {
      // Each step falls back to its defaults; the next one still runs.
    }
  }
}
