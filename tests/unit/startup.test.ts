/*
 * Pins the start-up sequence by comparing the first element of each STARTUP_STEPS entry with a
 * literal list. The steps themselves are not run here. Because toEqual compares arrays position by
 * position, adding, dropping, renaming or moving a step fails the test.
 */
import { expect, it } from 'vitest';
import { STARTUP_STEPS } from '../../www/courtlume/app/startup';

it('starts up in its fixed order', () => {
  expect(STARTUP_STEPS.map(([name]) => name)).toEqual([
    'loadCamFacing',
    'loadSkin',
    'loadAppFont',
    'showWebRemoteLimit',
    'loadTtsRate',
    'loadTtsVoicePref',
    'loadSlotSwapAnim',
    'loadTtsProfile',
    'loadCamBg',
    'setSimpleModeClockRunning',
    'loadBoardDim',
    'loadDecidingCourtOpt',
    'stopLiveCamOnPageHide',
    'loadUdTeamFollow',
    'loadState',
    'applyTeamEventJobFromStorage',
    'loadSimpleMode',
    'initTeCourtFromUrl',
    'initServeBeatsBoot',
    'initRecognition',
    'loadVoiceUse',
    'applyStoreTestDisable',
    'loadLocale',
    'initOrvoUi',
    'syncMouseMatchApkUi',
    'hideInstallButtonWhenStandalone',
    'showRecogniserNote',
  ]);
});
