// The up/down remote calibration panel of the remote guide. The shell runs the calibration and
// reports its state; the page only shows it and stores nothing of it.
import { byId, setHidden, setText } from '../display/dom';
import { onButton } from '../display/menu';
import {
  hasBridgeMethod,
  installShellHook,
  tvClearUdBtnCalibrate,
  tvStartUdBtnCalibrate,
  tvUdBtnCalibrateState,
} from '../platform/shell';
import { t } from '../speech/i18n';
import { onLocaleApplied } from '../speech/locale-apply';
import { setUdTeamFollow } from './udbtn';

export type UdBtnCalState = 'idle' | 'wait_mid' | 'wait_up' | 'wait_down' | 'ready' | 'fail_span';

const STATE_TEXT_KEY: Record<UdBtnCalState, string> = {
  idle: 'remoteView.udbtn.idle',
  wait_mid: 'remoteView.udbtn.waitMid',
  wait_up: 'remoteView.udbtn.waitMid',
  wait_down: 'remoteView.udbtn.waitDown',
  ready: 'remoteView.udbtn.ready',
  fail_span: 'remoteView.udbtn.failSpan',
};

/** The state last shown, so that a change of language can say it again. */
let shownState: string | null = null;

/** The text key of a reported state; an unknown state reads as not calibrated. */
export function udBtnCalTextKey(state: unknown): string {
  const key = typeof state === 'string' && Object.hasOwn(STATE_TEXT_KEY, state) ? state : 'idle';
  return STATE_TEXT_KEY[key as UdBtnCalState];
}

export function hasUdBtnCalibrateBridge(): boolean {
  return (
    hasBridgeMethod('AndroidTVView', 'startUdBtnCalibrate') &&
    hasBridgeMethod('AndroidTVView', 'clearUdBtnCalibrate')
  );
}

export function applyUdBtnCalUi(state: string): void {
  shownState = state;
  setText(byId('udBtnCalStatus'), t(udBtnCalTextKey(state)));
  setHidden(byId('btnUdBtnCalClear'), state !== 'ready');
}

/** The remote guide calls this whenever it opens a method's page. */
export function syncUdBtnCalPanel(method: string): void {
  const panel = byId('udBtnCalPanel');
  if (!panel) return;
  const shown = method === 'btremote' && hasUdBtnCalibrateBridge();
  setHidden(panel, !shown);
  if (!shown) return;
  applyUdBtnCalUi(tvUdBtnCalibrateState() || 'idle');
}

function startCalibration(): void {
  if (hasUdBtnCalibrateBridge() && tvStartUdBtnCalibrate()) applyUdBtnCalUi('wait_mid');
}

function clearCalibration(): void {
  if (hasUdBtnCalibrateBridge() && tvClearUdBtnCalibrate()) applyUdBtnCalUi('idle');
}

/** Page set-up: the panel's buttons, the shell's state hook and the relabelling on a language change. */
export function bindUdBtnCalPanel(): void {
  onButton('btnUdBtnCalStart', startCalibration);
  onButton('btnUdBtnCalClear', clearCalibration);
  onButton('btnUdFollowOff', () => setUdTeamFollow(false));
  onButton('btnUdFollowOn', () => setUdTeamFollow(true));
  installShellHook('__luUdBtnCal', (state) => {
    applyUdBtnCalUi(typeof state === 'string' && state !== '' ? state : 'idle');
  });
  onLocaleApplied(() => {
    if (shownState !== null) applyUdBtnCalUi(shownState);
  });
}
