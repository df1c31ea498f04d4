// Display mode: a TV shows the host's board read-only, in simple mode, with a QR code of the
// remote link until the first point is played.
import { byId, setHidden, setText } from '../display/dom';
import { applySimpleMode } from '../display/simple';
import { currentPageLocation } from '../platform/page-location';
import { orvo } from './room';
import { readScorePair } from './room-snapshot';
import { setOrvoSyncStatus } from './room-status';
import { startOrvoPolling } from './room-sync';
import { orvoPageUrl } from './room-url';

export const QR_SIZE_PX = 160;

const display = {
  /** The game score of the previous pulled snapshot; null until the first. */
  orvoDisplayQrGameBaseline: null as [number, number] | null,
  /** The link the QR image shows, so it is drawn again only when the link changes. */
  drawnLink: '',
};

function panel(): HTMLElement | null {
  return byId('orvoDisplayQr');
}

type QrFactory = typeof import('qrcode-generator');

let qrFactory: Promise<QrFactory | null> | null = null;

function loadQr(): Promise<QrFactory | null> {
  qrFactory ??= import('qrcode-generator').then(
    (m) => {
      const qr = ((m as unknown as { default?: QrFactory }).default ?? m) as QrFactory;
      // Every character as its UTF-8 bytes (the renderer keeps only the low byte otherwise).
      qr.stringToBytes = (s: string) => Array.from(new TextEncoder().encode(s));
      return qr;
    },
    () => null,
  );
  return qrFactory;
}

/** The QR image of `text` as an SVG data address, or '' when it cannot be drawn. */
export async function qrDataUrl(text: string): Promise<string> {
  const qrcode = await loadQr();
  if (!qrcode) return '';
  try {
    const qr = qrcode(0, 'M');
    qr.addData(text);
    qr.make();
    const svg = qr.createSvgTag({ cellSize: 4, margin: 2, scalable: true });
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  } catch {
    return '';
  }
}

export function orvoRemoteLink(): string {
  return orvoPageUrl(
    'remote',
    orvo.orvoRoomId,
    { host: orvo.orvoTokenHost, display: orvo.orvoTokenDisplay },
    currentPageLocation(),
  );
}

export function updateOrvoDisplayQr(): void {
  const img = byId<HTMLImageElement>('orvoDisplayQrImg');
  const code = byId('orvoDisplayRoomCode');
  if (!orvo.orvoRoomId || !img || !code) return;
  setText(code, orvo.orvoRoomId);
  const link = orvoRemoteLink();
  if (!link || link === display.drawnLink) return;
  display.drawnLink = link;
  void qrDataUrl(link).then((src) => {
    if (display.drawnLink !== link) return;
    if (src) img.src = src;
    else img.removeAttribute('src');
  });
}

/** The panel goes for good at the first pulled change of the game score. */
export function maybeHideOrvoDisplayQrOnScoreChange(o: Record<string, unknown>): void {
  const el = panel();
  if (orvo.orvoRole !== 'display' || !el || el.hidden) return;
  const score = readScorePair(o.game);
  if (!score) return;
  const base = display.orvoDisplayQrGameBaseline;
  display.orvoDisplayQrGameBaseline = score;
  if (base && (base[0] !== score[0] || base[1] !== score[1])) setHidden(el, true);
}

export function orvoInitDisplayMode(): void {
  document.body.classList.add('orvo-display-mode');
  applySimpleMode(true);
  display.orvoDisplayQrGameBaseline = null;
  setHidden(panel(), false);
  updateOrvoDisplayQr();
  setOrvoSyncStatus('orvo.syncWaiting');
  startOrvoPolling(true);
}
