// Camera capture, the media recorder and local clip addresses. Each is optional on the platform
// and may throw; every call is guarded. The store-test build never asks for the camera at all.
import { LU_STORE_TEST_DISABLE } from './build-switches';

export type CameraFacing = 'environment' | 'user';

function mediaDevices(): MediaDevices | null {
  try {
    const md = navigator.mediaDevices;
    return md && typeof md.getUserMedia === 'function' ? md : null;
  } catch {
    return null;
  }
}

/** True when the platform can capture the camera (never in the store-test build). */
export function hasCameraCapture(): boolean {
  return !LU_STORE_TEST_DISABLE && mediaDevices() !== null;
}

/**
 * A video-only stream from the camera facing `facing`, required exactly or only preferred.
 * Rejects when the platform refuses or cannot capture.
 */
export function requestCameraStream(facing: CameraFacing, exact: boolean): Promise<MediaStream> {
  const md = LU_STORE_TEST_DISABLE ? null : mediaDevices();
  if (!md) return Promise.reject(new Error('no camera capture'));
  try {
    return md.getUserMedia({
      audio: false,
      video: { facingMode: exact ? { exact: facing } : { ideal: facing } },
    });
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Stops every track of the stream; the camera is released. */
export function stopCameraStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  try {
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // A stream that cannot be stopped is dropped all the same.
  }
}

/** Calls `fn` once when any video track of the stream ends on its own (camera taken or unplugged). */
export function onCameraStreamEnded(stream: MediaStream, fn: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    fn();
  };
  try {
    for (const track of stream.getVideoTracks()) track.addEventListener('ended', once);
  } catch {
    // Without the signal a lost camera only shows as a still picture.
  }
}

export function hasMediaRecorder(): boolean {
  try {
    return typeof MediaRecorder === 'function';
  } catch {
    return false;
  }
}

/** Whether the recorder takes the media type; null when the platform cannot be asked. */
export function recorderAcceptsType(mime: string): boolean | null {
  try {
    if (typeof MediaRecorder.isTypeSupported !== 'function') return null;
    return MediaRecorder.isTypeSupported(mime);
  } catch {
    return null;
  }
}

/** A video-only recorder on the stream, or null when it cannot be created. */
export function createRecorder(
  stream: MediaStream,
  mime: string,
  videoBitsPerSecond: number,
): MediaRecorder | null {
  try {
    return new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond });
  } catch {
    return null;
  }
}

/** A local address for the pieces joined into one clip, or null. Release it with `releaseClipUrl`. */
export function makeClipUrl(parts: readonly Blob[], type: string): string | null {
  try {
    return URL.createObjectURL(new Blob(parts as Blob[], { type }));
  } catch {
    return null;
  }
}

export function releaseClipUrl(url: string | null | undefined): void {
  if (!url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // Nothing to release.
  }
}
