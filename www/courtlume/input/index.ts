// Every local input of the board, bound once at page set-up.
import './devices.css';
import { onMatchChanged } from '../app/coordinator';
import { bindUdBtnCalPanel } from './calibration';
import { startPlusOneCooldown } from './cooldown';
import { installInputConnectHook } from './device-toast';
import { initKeyboardScoreArrows } from './keys';
import { initMouseScoreButtons } from './mouse';
import { initMatchNoSelect, installPointerKindWatch } from './rules';
import { initMouseSpotlight } from './spotlight';
import { bindTouchControls } from './touch';

/** Bind before any other key or click handler: the key and click filters must run first. */
export function bindInputs(): void {
  installPointerKindWatch();
  initMatchNoSelect();
  initKeyboardScoreArrows();
  initMouseScoreButtons();
  bindTouchControls();
  initMouseSpotlight();
  bindUdBtnCalPanel();
  installInputConnectHook();
  // Every pick, whichever input made it (a disk tap too), starts the shared rally cooldown.
  onMatchChanged((out) => {
    if (out.kind === 'pick') startPlusOneCooldown();
  });
}
