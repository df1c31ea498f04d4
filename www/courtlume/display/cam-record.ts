// Recording the camera for the replay: the last 20 s kept as up to four 5-second segments.
// A recorder's pieces are not clips of their own (the container header travels in its first
// piece only), so every segment gets a recorder of its own: each kept segment is then a whole,
// playable clip, whichever older segments were dropped or however the camera was restarted.
import { createRecorder, hasMediaRecorder, recorderAcceptsType } from '../platform/camera';
import { t } from '../speech/i18n';
import { setLastCommand } from './board';
import { camState } from './cam-state';
import { heldCamStream } from './cam-stream';

export const CAM_REPLAY_MAX_CHUNKS = 4;
export const CAM_REPLAY_SLICE_MS = 5000;
const CAM_REC_VIDEO_BPS = 800_000;
const CAM_REC_MIMES = ['video/webm;codecs=vp8', 'video/webm', 'video/mp4'] as const;
/** How long a replay waits for the recording in progress to hand over its latest piece. */
export const CAM_HAND_OVER_WAIT_MS = 1500;

/** One recorder's output: its pieces joined in order are one clip. */
interface Segment {
  parts: Blob[];
  /** Hand-overs waiting for this segment's next piece. */
  waiting: (() => void)[];
}

export const recState = {
  camRecOn: false,
  camRecMime: '',
};

let camRecorder: MediaRecorder | null = null;
let currentSegment: Segment | null = null;
let segments: Segment[] = [];
let segmentTimer: ReturnType<typeof setTimeout> | null = null;

/** Runs after every change the record bar shows (set by the camera's entry module). */
export const recordEvents = { onChange: (): void => {} };

export function pickCamRecMime(): string {
  if (!hasMediaRecorder()) return '';
  for (const mime of CAM_REC_MIMES) {
    const ok = recorderAcceptsType(mime);
    if (ok === null) return CAM_REC_MIMES[0];
    if (ok) return mime;
  }
  return '';
}

function hasData(s: Segment): boolean {
  return s.parts.length > 0;
}

export function camReplayBufferHasData(): boolean {
  return segments.some(hasData);
}

/** Drops the oldest segments while more than four hold video. */
export function trimCamRecChunks(): void {
  while (segments.filter(hasData).length > CAM_REPLAY_MAX_CHUNKS) segments.shift();
}

function release(s: Segment): void {
  const waiting = s.waiting.splice(0);
  for (const done of waiting) done();
}

function clearSegmentTimer(): void {
  if (segmentTimer !== null) clearTimeout(segmentTimer);
  segmentTimer = null;
}

/** Stops the recorder that runs (its last piece still lands in its segment) and forgets it. */
export function stopCamRecorderKeepBuffer(): void {
  clearSegmentTimer();
  const rec = camRecorder;
  camRecorder = null;
  currentSegment = null;
  if (!rec) return;
  try {
    if (rec.state !== 'inactive') rec.stop();
  } catch {
    // A recorder that will not stop is forgotten all the same.
  }
}

export function clearCamReplayBuffer(): void {
  stopCamRecorderKeepBuffer();
  for (const s of segments) release(s);
  segments = [];
}

function recordingUnavailable(): void {
  setLastCommand(t('cam.recUnavailable'));
  recState.camRecOn = false;
  stopCamRecorderKeepBuffer();
  recordEvents.onChange();
}

/** Starts one segment's recorder on the stream; false when it cannot be created or started. */
function startSegment(stream: MediaStream): boolean {
  const rec = createRecorder(stream, recState.camRecMime, CAM_REC_VIDEO_BPS);
  if (!rec) return false;
  const seg: Segment = { parts: [], waiting: [] };
  rec.addEventListener('dataavailable', (e) => {
    if (e.data && e.data.size > 0) {
      seg.parts.push(e.data);
      trimCamRecChunks();
      recordEvents.onChange();
    }
    release(seg);
  });
  rec.addEventListener('stop', () => {
    release(seg);
    // A recorder stopped before it gave anything leaves no empty segment behind.
    if (!hasData(seg)) segments = segments.filter((s) => s !== seg);
  });
  rec.addEventListener('error', () => {
    if (rec !== camRecorder) return;
    setLastCommand(t('cam.recFail'));
    recState.camRecOn = false;
    stopCamRecorderKeepBuffer();
    recordEvents.onChange();
  });
  try {
    rec.start();
  } catch {
    return false;
  }
  segments.push(seg);
  camRecorder = rec;
  currentSegment = seg;
  segmentTimer = setTimeout(nextSegment, CAM_REPLAY_SLICE_MS);
  return true;
}

/** Closes the segment in progress and goes on in a fresh one. */
function nextSegment(): void {
  segmentTimer = null;
  stopCamRecorderKeepBuffer();
  startCamRecorderIfNeeded();
}

function isRecording(): boolean {
  return camRecorder?.state === 'recording';
}

export function startCamRecorderIfNeeded(): void {
  const stream = heldCamStream();
  if (!recState.camRecOn || !stream || !camState.camBgOn) return;
  if (isRecording()) return;
  stopCamRecorderKeepBuffer();
  recState.camRecMime = pickCamRecMime();
  if (!recState.camRecMime || !startSegment(stream)) recordingUnavailable();
}

/** The record button: only while the camera background is on and a stream is held. */
export function toggleCamRec(): void {
  if (!camState.camBgOn || !heldCamStream()) return;
  recState.camRecOn = !recState.camRecOn;
  if (recState.camRecOn) {
    clearCamReplayBuffer();
    startCamRecorderIfNeeded();
    // A recorder that could not start has already said so.
    if (recState.camRecOn) setLastCommand(t('cam.recStarted'));
  } else {
    stopCamRecorderKeepBuffer();
    setLastCommand(t('cam.recStopped'));
  }
  recordEvents.onChange();
}

/**
 * Asks the recorder in progress for what it has recorded so far; resolves once that piece is in
 * the buffer, or after a bounded wait when it never comes (then the replay goes on without it).
 */
export function handOverRecording(): Promise<void> {
  const rec = camRecorder;
  const seg = currentSegment;
  if (!rec || !seg || !isRecording()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(finish, CAM_HAND_OVER_WAIT_MS);
    function finish(): void {
      clearTimeout(timer);
      const i = seg?.waiting.indexOf(finish) ?? -1;
      if (i >= 0) seg?.waiting.splice(i, 1);
      resolve();
    }
    seg.waiting.push(finish);
    try {
      rec.requestData();
    } catch {
      finish();
    }
  });
}

/** The kept segments that hold video, oldest first, each as the pieces of one clip. */
export function camReplayClips(): Blob[][] {
  return segments.filter(hasData).map((s) => s.parts.slice());
}

/** Recording off and the buffer emptied. */
export function resetCamRecording(): void {
  recState.camRecOn = false;
  clearCamReplayBuffer();
}
