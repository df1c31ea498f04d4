// Chromium's fake camera for the camera tests, and a probe around the page's camera requests.
import type { Page } from '@playwright/test';
import config from '../../../playwright.config';

const base = config.use?.launchOptions ?? {};

/** The suite's browser with Chromium's fake camera, granted without a prompt. */
export const FAKE_CAMERA_LAUNCH = {
  ...base,
  args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
};

export interface CameraProbeOptions {
  /** Every request is refused as a denied permission. */
  deny?: boolean;
  /** The recorder never hands over data on request (its pieces still come on stop). */
  deafRequestData?: boolean;
  /** The platform has no media recorder. */
  noRecorder?: boolean;
}

export interface CameraProbe {
  calls: MediaStreamConstraints[];
  streams: MediaStream[];
  deny: boolean;
  /** Requests park until released. */
  hold: boolean;
  /** Lets the parked requests go on (later ones park again while `hold` stays set). */
  release(): void;
  parked(): number;
}

/**
 * Wraps `getUserMedia` before the page's scripts run: every request is recorded with its
 * constraints and every stream it gives is kept, so a test can count the camera tracks still
 * live. A denied request rejects as the platform does, with a NotAllowedError.
 */
export function installCameraProbe(opts: CameraProbeOptions): void {
  const md = navigator.mediaDevices;
  const parked: (() => void)[] = [];
  const probe = {
    calls: [] as MediaStreamConstraints[],
    streams: [] as MediaStream[],
    deny: opts.deny === true,
    hold: false,
    release() {
      for (const go of parked.splice(0)) go();
    },
    parked: () => parked.length,
  };
  (window as unknown as { __cam: typeof probe }).__cam = probe;
  if (opts.deafRequestData && typeof MediaRecorder === 'function') {
    MediaRecorder.prototype.requestData = () => {};
  }
  if (opts.noRecorder) delete (window as unknown as { MediaRecorder?: unknown }).MediaRecorder;
  if (!md || typeof md.getUserMedia !== 'function') return;
  const real = md.getUserMedia.bind(md);
  md.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    probe.calls.push(JSON.parse(JSON.stringify(constraints ?? {})));
    if (probe.hold) await new Promise<void>((go) => parked.push(go));
    if (probe.deny) throw new DOMException('Permission denied', 'NotAllowedError');
    const stream = await real(constraints);
    probe.streams.push(stream);
    return stream;
  };
}

export interface ProbeReading {
  calls: MediaStreamConstraints[];
  /** Streams the platform gave. */
  streams: number;
  /** Camera tracks not stopped. */
  live: number;
  parked: number;
}

export async function camProbe(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const p = (window as unknown as { __cam?: CameraProbe }).__cam;
    const live = (p?.streams ?? []).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live');
    return {
      calls: p?.calls ?? [],
      streams: p?.streams.length ?? 0,
      live: live.length,
      parked: p?.parked() ?? 0,
    };
  });
}

/** The facing each request asked for, as "exact:user" or "ideal:environment". */
export function facings(calls: MediaStreamConstraints[]): string[] {
  return calls.map((c) => {
    const f = (c.video as { facingMode?: Record<string, string> } | undefined)?.facingMode ?? {};
    return Object.entries(f)
      .map(([k, v]) => `${k}:${v}`)
      .join();
  });
}

export async function setProbe(
  page: Page,
  fields: Partial<Pick<CameraProbe, 'deny' | 'hold'>>,
): Promise<void> {
  await page.evaluate((f) => Object.assign((window as unknown as { __cam: CameraProbe }).__cam, f), fields);
}

export async function releaseParkedRequests(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __cam: CameraProbe }).__cam.release());
}

/** The held camera's tracks end as when another app takes the camera or it is unplugged. */
export async function endCameraTracks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = (window as unknown as { __cam: CameraProbe }).__cam;
    for (const t of p.streams.flatMap((s) => s.getTracks())) {
      if (t.readyState !== 'live') continue;
      t.stop();
      t.dispatchEvent(new Event('ended'));
    }
  });
}

async function videoTime(page: Page, id: string): Promise<number | null> {
  return page.evaluate((vid) => {
    const v = document.getElementById(vid) as HTMLVideoElement | null;
    if (!v || v.hidden || v.paused || v.readyState < 2 || v.getBoundingClientRect().width === 0) return null;
    return v.currentTime;
  }, id);
}

/**
 * Whether a video element shows moving pictures: shown, playing, and its time advancing over a
 * short real wait (the page's clock may be paused; media time is not).
 */
export async function isPlaying(page: Page, id: string): Promise<boolean> {
  const t0 = await videoTime(page, id);
  if (t0 === null) return false;
  await page.waitForTimeout(250);
  const t1 = await videoTime(page, id);
  return t1 !== null && t1 > t0;
}
