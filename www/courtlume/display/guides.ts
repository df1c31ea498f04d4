// The two connection guides of the menu: showing the board on a TV, and scoring with a remote,
// keyboard or mouse. Each is a list of methods and a detail page of the chosen one; closing
// always returns to the list, so a guide reopens on it.
import './guides.css';
import { syncUdBtnCalPanel } from '../input/calibration';
import { hasBridgeMethod, tvOpenBluetoothSettings, tvOpenCastSettings } from '../platform/shell';
import { t } from '../speech/i18n';
import { setLastCommand } from './board';
import { byId, setHidden } from './dom';
import { closeOverflowMenu, onBackdropTap, onButton, setDialogOpen } from './menu';
import { applySimpleMode } from './simple';

// ---- The shell's settings screens ----

/** The shell can open the system's cast settings. */
export function hasAndroidTvViewBridge(): boolean {
  return hasBridgeMethod('AndroidTVView', 'openCastSettings');
}

export function tryOpenAndroidCastSettings(): boolean {
  if (hasAndroidTvViewBridge() && tvOpenCastSettings()) return true;
  setLastCommand(t('tvView.samsung.openCastFail'));
  return false;
}

export function tryOpenAndroidBluetoothSettings(): boolean {
  if (hasBridgeMethod('AndroidTVView', 'openBluetoothSettings') && tvOpenBluetoothSettings()) return true;
  setLastCommand(t('remoteView.btremote.openBtFail'));
  return false;
}

// ---- One guide ----

interface Guide {
  readonly modal: string;
  readonly pickPanel: string;
  readonly detailPanel: string;
  /** Method id to its detail block's id. */
  readonly blocks: Readonly<Record<string, string>>;
  /** The attribute of the method buttons that names their method. */
  readonly methodAttr: string;
  /** Shows the parts of a detail page that depend on the shell. */
  readonly afterDetail: (method: string) => void;
}

const TV: Guide = {
  modal: 'tvViewModal',
  pickPanel: 'tvViewPickPanel',
  detailPanel: 'tvViewDetailPanel',
  blocks: {
    hdmi: 'tvViewDetailHdmi',
    samsung: 'tvViewDetailSamsung',
    wireless: 'tvViewDetailWireless',
    lg: 'tvViewDetailLg',
    apple: 'tvViewDetailApple',
  },
  methodAttr: 'data-tv-method',
  afterDetail: (method) => {
    setHidden(byId('btnTvViewSamsungCast'), !(method === 'samsung' && hasAndroidTvViewBridge()));
  },
};

const REMOTE: Guide = {
  modal: 'remoteViewModal',
  pickPanel: 'remoteViewPickPanel',
  detailPanel: 'remoteViewDetailPanel',
  blocks: {
    btremote: 'remoteViewDetailBtremote',
    mouse: 'remoteViewDetailMouse',
  },
  methodAttr: 'data-remote-method',
  afterDetail: (method) => {
    const bt = method === 'btremote' && hasBridgeMethod('AndroidTVView', 'openBluetoothSettings');
    setHidden(byId('btnRemoteViewOpenBt'), !bt);
    syncUdBtnCalPanel(method);
  },
};

function isGuideOpen(g: Guide): boolean {
  return !!byId(g.modal)?.classList.contains('is-open');
}

function isDetailShown(g: Guide): boolean {
  const detail = byId(g.detailPanel);
  return !!detail && !detail.hidden;
}

function showPickPanel(g: Guide): void {
  setHidden(byId(g.pickPanel), false);
  setHidden(byId(g.detailPanel), true);
}

function showDetailPanel(g: Guide, method: string): void {
  setHidden(byId(g.pickPanel), true);
  setHidden(byId(g.detailPanel), false);
  for (const [id, block] of Object.entries(g.blocks)) setHidden(byId(block), id !== method);
  g.afterDetail(method);
}

function openGuide(g: Guide): void {
  const modal = byId(g.modal);
  if (!modal) return;
  closeOverflowMenu();
  showPickPanel(g);
  setDialogOpen(modal, true);
}

function closeGuide(g: Guide): void {
  showPickPanel(g);
  setDialogOpen(byId(g.modal), false);
}

/** Escape on an open guide: from a detail page back to the list, from the list closed. */
function onGuideEscape(g: Guide, e: KeyboardEvent): boolean {
  if (!isGuideOpen(g)) return false;
  e.preventDefault();
  if (isDetailShown(g)) showPickPanel(g);
  else closeGuide(g);
  return true;
}

function bindGuide(g: Guide, ids: { back: string; close: string; closeDetailClass: string }): void {
  const modal = byId(g.modal);
  onButton(ids.back, () => showPickPanel(g));
  onButton(ids.close, () => closeGuide(g));
  for (const btn of modal?.querySelectorAll<HTMLElement>(`.${ids.closeDetailClass}`) ?? []) {
    btn.addEventListener('click', () => closeGuide(g));
  }
  byId(g.pickPanel)?.addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest(`[${g.methodAttr}]`) : null;
    const method = btn?.getAttribute(g.methodAttr);
    if (method) showDetailPanel(g, method);
  });
  onBackdropTap(modal, () => closeGuide(g));
}

// ---- The Part's entry points ----

export const openTvViewModal = (): void => openGuide(TV);
export const closeTvViewModal = (): void => closeGuide(TV);
export const showTvViewPickPanel = (): void => showPickPanel(TV);
export const showTvViewDetailPanel = (method: string): void => showDetailPanel(TV, method);
export const openRemoteViewModal = (): void => openGuide(REMOTE);
export const closeRemoteViewModal = (): void => closeGuide(REMOTE);
export const showRemoteViewPickPanel = (): void => showPickPanel(REMOTE);
export const showRemoteViewDetailPanel = (method: string): void => showDetailPanel(REMOTE, method);

export function bindGuides(): void {
  bindGuide(TV, {
    back: 'btnTvViewBack',
    close: 'btnTvViewClose',
    closeDetailClass: 'tv-view-close-detail',
  });
  onButton('btnTvViewSimple', () => {
    applySimpleMode(true);
    closeTvViewModal();
  });
  onButton('btnTvViewSamsungCast', () => {
    tryOpenAndroidCastSettings();
  });
  bindGuide(REMOTE, {
    back: 'btnRemoteViewBack',
    close: 'btnRemoteViewClose',
    closeDetailClass: 'remote-view-close-detail',
  });
  onButton('btnRemoteViewOpenBt', () => {
    tryOpenAndroidBluetoothSettings();
  });
}

/** Escape while a guide is open; the key listener is bound at page set-up. */
export function onGuidesEscape(e: KeyboardEvent): void {
  if (!onGuideEscape(TV, e)) onGuideEscape(REMOTE, e);
}
