// From a picked image file to the stored photo: read, decode through an image element (which
// honours the camera's orientation), scale down, and export the crop as a small JPEG. Every step
// that fails yields nothing instead of throwing.
import {
  clampPan,
  cropSide,
  EXPORT_SIDE,
  encodeWithQualityStep,
  type Pan,
  PICK_MAX_FILE_BYTES,
  PICK_REENCODE_QUALITY,
  pictureSize,
  scaledPickSize,
} from './photo-crop';

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      if (typeof FileReader !== 'function') {
        resolve(null);
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.onabort = () => resolve(null);
      reader.readAsDataURL(file);
    } catch {
      resolve(null);
    }
  });
}

function decodePicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    try {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
      img.onerror = () => resolve(null);
      img.src = src;
    } catch {
      resolve(null);
    }
  });
}

/**
 * Draws a part of the picture onto a fresh surface and encodes it as JPEG. The surface is white
 * first: JPEG has no transparency, and transparent pixels would otherwise turn black.
 */
function drawToJpeg(
  img: CanvasImageSource,
  src: { x: number; y: number; w: number; h: number },
  out: { w: number; h: number },
): ((quality: number) => string) | null {
  const canvas = document.createElement('canvas');
  canvas.width = out.w;
  canvas.height = out.h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.w, out.h);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, src.x, src.y, src.w, src.h, 0, 0, out.w, out.h);
  return (quality) => canvas.toDataURL('image/jpeg', quality);
}

/**
 * The picked file as a picture address for the crop view: as it comes when its longer side is
 * at most 1200 pixels, else scaled down to that. Null when the file is too large, cannot be read
 * or is no picture.
 */
export async function loadPlayerPhotoForCrop(file: File): Promise<string | null> {
  try {
    if (!(file.size <= PICK_MAX_FILE_BYTES)) return null;
    const dataUrl = await readAsDataUrl(file);
    if (!dataUrl) return null;
    const img = await decodePicture(dataUrl);
    if (!img) return null;
    const size = pictureSize(img.naturalWidth, img.naturalHeight);
    const scaled = scaledPickSize(size);
    if (!scaled) return dataUrl;
    const encode = drawToJpeg(img, { x: 0, y: 0, w: size.w, h: size.h }, scaled);
    const small = encode?.(PICK_REENCODE_QUALITY) ?? '';
    if (!small.startsWith('data:image/')) return null;
    return (await decodePicture(small)) ? small : null;
  } catch {
    return null;
  }
}

/** The crop square of the picture as the stored 240 × 240 JPEG address, or empty. */
export function exportPlayerPhotoCrop(img: HTMLImageElement | null, pan: Pan, zoom: number): string {
  try {
    if (!img?.naturalWidth || !img.naturalHeight) return '';
    const size = pictureSize(img.naturalWidth, img.naturalHeight);
    const side = cropSide(size, zoom);
    const p = clampPan(pan, size, side);
    const encode = drawToJpeg(img, { x: p.x, y: p.y, w: side, h: side }, { w: EXPORT_SIDE, h: EXPORT_SIDE });
    return encode ? encodeWithQualityStep(encode) : '';
  } catch {
    return '';
  }
}
