// Every local input of the board, bound once at page set-up.
import './devices.css';
import { bindUdBtnCalPanel } from './calibration';
import { installInputConnectHook } from './device-toast';
import { initKeyboardScoreArrows } from './keys';
import { initMouseScoreButtons, initMouseSpotlight } from './mouse';
import { initMatchNoSelect } from './rules';
import { bindTouchControls } from './touch';

/** Bind before any other key or click handler: the key and click filters must run first. */
export function bindInputs(): void {
  initMatchNoSelect();
  initKeyboardScoreArrows();
  initMouseScoreButtons();
  bindTouchControls();
  initMouseSpotlight();
  bindUdBtnCalPanel();
  installInputConnectHook();
}
