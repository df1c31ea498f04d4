// The store-test build switch: room sync, voice commands and the camera background stay off.

import { LS_CAM_BG } from '../display/cam';
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import { lsSet } from '../platform/storage';
import { LS_VOICE_USE, voiceState } from '../speech/voice';

/** Hides a control for good: no style rule can show it again. */
function hideForGood(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  el.hidden = true;
  el.style.setProperty('display', 'none', 'important');
}

/** The row that holds a control: its closest row container, else the control itself. */
function rowOf(id: string): Element | null {
  const el = document.getElementById(id);
  return el?.closest('.menu-row, .setting-row, [data-row]') ?? el;
}

export function applyStoreTestDisable(): void {
  if (!LU_STORE_TEST_DISABLE) return;
  hideForGood(rowOf('voiceUseSeg'));
  hideForGood(rowOf('btnStartVoice'));
  hideForGood(document.getElementById('skinCamRow'));
  for (const id of ['live', 'liverec']) {
    for (const el of document.querySelectorAll(`[data-skin="${id}"]`)) hideForGood(el);
  }
  hideForGood(document.getElementById('btnOrvo'));
  voiceState.voiceUseOn = false;
  lsSet(LS_VOICE_USE, '0');
  lsSet(LS_CAM_BG, '0');
}
