// Crop geometry of a player photo: the square taken from the picked picture, its zoom and pan,
// how the crop view shows it, the scale-down before cropping and the export's quality step.
// Pure numbers, no page: the crop view and the export both call these.

export interface Size {
  w: number;
  h: number;
}

/** Top-left corner of the crop square, in pixels of the picked picture. */
export interface Pan {
  x: number;
  y: number;
}

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;
/** A picked picture is scaled down to this longer side before cropping. */
export const PICK_MAX_SIDE = 1200;
export const PICK_REENCODE_QUALITY = 0.85;
/** Larger files are refused before they are read: decoding them could exhaust a tablet's memory. */
export const PICK_MAX_FILE_BYTES = 25 * 1024 * 1024;
export const EXPORT_SIDE = 240;
export const EXPORT_QUALITY = 0.72;
export const EXPORT_QUALITY_LOW = 0.55;
export const EXPORT_MAX_CHARS = 180_000;
/** The crop view's width when the page gives it none. */
export const CROP_VIEW_FALLBACK = 180;

const finite = (v: number, fallback: number) => (Number.isFinite(v) ? v : fallback);

/** A picture's natural size; a side it does not have counts as 1. */
export function pictureSize(naturalWidth: number, naturalHeight: number): Size {
  return { w: finite(naturalWidth, 0) || 1, h: finite(naturalHeight, 0) || 1 };
}

export function clampZoom(zoom: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, finite(zoom, ZOOM_MIN)));
}

/** The zoom slider's value (100 to 300) as a zoom factor. */
export function zoomFromSlider(value: unknown): number {
  const n = Number.parseFloat(String(value));
  return clampZoom((Number.isFinite(n) ? n : 100) / 100);
}

export function cropSide(size: Size, zoom: number): number {
  return Math.max(1, Math.min(size.w, size.h) / clampZoom(zoom));
}

/** Keeps the crop square inside the picture. */
export function clampPan(pan: Pan, size: Size, side: number): Pan {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, max), Math.max(0, finite(v, 0)));
  return { x: clamp(pan.x, size.w - side), y: clamp(pan.y, size.h - side) };
}

/** The largest centred square. */
export function centredPan(size: Size): Pan {
  const side = Math.min(size.w, size.h);
  return { x: (size.w - side) / 2, y: (size.h - side) / 2 };
}

/** A new zoom with the square's centre where it was, then pushed back inside the picture. */
export function panAfterZoom(pan: Pan, size: Size, oldZoom: number, newZoom: number): Pan {
  const oldSide = cropSide(size, oldZoom);
  const newSide = cropSide(size, newZoom);
  const cx = pan.x + oldSide / 2;
  const cy = pan.y + oldSide / 2;
  return clampPan({ x: cx - newSide / 2, y: cy - newSide / 2 }, size, newSide);
}

/** Pixels of the crop view per pixel of the picture. */
export function viewScale(viewWidth: number, side: number): number {
  const view = finite(viewWidth, 0) > 0 ? viewWidth : CROP_VIEW_FALLBACK;
  return view / side;
}

/** The pan after the pointer moved by (dx, dy) view pixels since the drag began at `start`. */
export function panAfterDrag(
  start: Pan,
  dx: number,
  dy: number,
  scale: number,
  size: Size,
  side: number,
): Pan {
  const s = scale > 0 ? scale : 1;
  return clampPan({ x: start.x - finite(dx, 0) / s, y: start.y - finite(dy, 0) / s }, size, side);
}

export interface CropLayout {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** Where the picture sits inside the crop view so the view shows exactly the crop square. */
export function cropLayout(size: Size, pan: Pan, side: number, viewWidth: number): CropLayout {
  const s = viewScale(viewWidth, side);
  return { width: size.w * s, height: size.h * s, left: 0 - pan.x * s, top: 0 - pan.y * s };
}

/** The size a picked picture is drawn at before cropping, or null when it stays as it is. */
export function scaledPickSize(size: Size, maxSide = PICK_MAX_SIDE): Size | null {
  const longer = Math.max(size.w, size.h);
  if (!(longer > maxSide)) return null;
  const k = maxSide / longer;
  return { w: Math.max(1, Math.round(size.w * k)), h: Math.max(1, Math.round(size.h * k)) };
}

/**
 * The stored photo: encoded at the usual quality, and once more at the lower one when that text
 * is too long. `encode` returns the data address, or null (or throws) when encoding failed.
 */
export function encodeWithQualityStep(encode: (quality: number) => string | null): string {
  try {
    let out = encode(EXPORT_QUALITY);
    if (out !== null && out.length > EXPORT_MAX_CHARS) out = encode(EXPORT_QUALITY_LOW);
    return out?.startsWith('data:image/') ? out : '';
  } catch {
    return '';
  }
}
