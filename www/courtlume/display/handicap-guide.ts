// The handicap guide's buttons: the sets panel's handicap button and the first-server overlay's
// open it, its OK closes it. The +1 buttons are score inputs and live with the touch input.
import { confirmHandicapPickGuide, openHandicapPickGuide } from '../app/coordinator';
import { onButton } from './menu';

/** The sets panel's handicap button: the same as the overlay's. */
export function startHandicapPickMode(): void {
  openHandicapPickGuide();
}

export function bindHandicapGuide(): void {
  onButton('btnHandicap', startHandicapPickMode);
  onButton('btnServePickHandicap', openHandicapPickGuide);
  onButton('btnHandicapPickConfirm', confirmHandicapPickGuide);
}
