// Start-up: every setting and the match load in one fixed order, after every binding.
import { initOrvoUi } from '../connected/room';
import { applyTeamEventJobFromStorage, initTeCourtFromUrl } from '../connected/team-event';
import { loadCamBg, loadCamFacing, stopLiveCam } from '../display/cam';
import { loadSlotSwapAnim } from '../display/disks';
import { showWebRemoteLimit } from '../display/help';
import { loadAppFont, loadBoardDim, loadSimpleMode, setSimpleModeClockRunning } from '../display/simple';
import { loadSkin } from '../display/skins';
import { syncMouseMatchApkUi } from '../input/apk';
import { loadUdTeamFollow } from '../input/udbtn';
import { initServeBeatsBoot } from '../speech/clips';
import { t } from '../speech/i18n';
import { loadLocale } from '../speech/locale';
import { initRecognition, loadVoiceUse, setVoiceStatus, voiceState } from '../speech/voice';
import { loadTtsProfile, loadTtsRate, loadTtsVoicePref } from '../speech/voice-settings';
import { hideInstallButtonWhenStandalone } from './install';
import { loadDecidingCourtOpt } from './rally';
import { loadState } from './resume';
import { applyStoreTestDisable } from './store-test';

/**
 * The name only labels the step; runStartUp skips it and calls the function.
 */
export type StartupStep = readonly [name: string, run: () => void];

/**
 * The array holds functions, so building it runs no step. Keep the order when adding one:
 * loadDecidingCourtOpt, for example, puts its option into the match before loadState runs. The
 * pagehide step only registers a listener, and stopLiveCam itself waits for that event.
 */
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
  ['loadDecidingCourtOpt', loadDecidingCourtOpt],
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
  ['loadLocale', loadLocale],
  ['initOrvoUi', initOrvoUi],
  ['syncMouseMatchApkUi', syncMouseMatchApkUi],
  ['hideInstallButtonWhenStandalone', hideInstallButtonWhenStandalone],
  [
    'showRecogniserNote',
    () => {
      // This step stands after initRecognition and loadLocale in the list, so both have been
      // called before the flag is read and the text looked up.
      if (!voiceState.speechSupported) setVoiceStatus(t('voice.unsupported'));
    },
  ],
];

/**
 * Runs the steps one after another without waiting for promises: a step counts as done once its
 * function returns, and a later rejection is not caught here.
 */
export function runStartUp(): void {
  for (const [, run] of STARTUP_STEPS) {
    // The try sits inside the loop, so a throw ends its own step only; around the loop it would
    // skip all the steps after it.
    try {
      run();
    } catch {
      // Each step falls back to its defaults; the next one still runs.
    }
  }
}
