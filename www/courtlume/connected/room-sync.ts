// Push, pull and polling of a room. One push is in flight at a time; a change the service does
// not hold yet stays owed and goes out with the next poll, and while it is owed pulled snapshots
// are dropped. Stamps compared are the service's own (it stamps what it stores), so a device
// whose clock is behind is still heard.
import { completePendingChange, matchReplaced } from '../app/coordinator';
import { redrawAfterNameChange } from '../display/name-dialogs';
import { recordOutsideChange, snapshotEntry } from '../match/history';
import { match } from '../match/state';
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import { currentPageLocation } from '../platform/page-location';
import { roomUrl, type ServiceResult, serviceBase, serviceGet, serviceSendJson } from '../platform/service';
import { maybePlayDisplayPullKoCount } from '../speech/announce';
import { orvo } from './room';
import { applyRoomLook, applyRoomMatchFields, getOrvoSnapshot, isRecord } from './room-snapshot';
import { setOrvoHostNotice, setOrvoSyncStatus } from './room-status';
import { generateOrvoRoomId } from './room-url';

export const ORVO_PUSH_DEBOUNCE_MS = 350;
export const ORVO_POLL_MS = 1500;
/** A room code already taken is replaced by a new one this many times. */
const CREATE_TRIES = 5;

/** What the screens of each role do when the protocol reports; room-start fills these in. */
export const orvoSyncHooks = {
  /** A remote's token was refused. */
  remoteAuthLost: (): void => {},
  /** The room code, tokens or PIN changed (the host dialog shows them). */
  roomChanged: (): void => {},
  /** A pulled snapshot was applied (the display's QR panel watches the score). */
  snapshotApplied: (_o: Record<string, unknown>): void => {},
  /** The room's state is now on this board (the remote bar starts to work). */
  readyChanged: (): void => {},
};

function markReady(): void {
  if (orvo.orvoReady) return;
  orvo.orvoReady = true;
  orvoSyncHooks.readyChanged();
}

const sync = {
  /** Bumped whenever the room or its authorisation changes: late replies of before are dropped. */
  epoch: 0,
  /** Bumped with every change to push, so a push knows whether a newer change came meanwhile. */
  changeSeq: 0,
  pullInFlight: false,
  /** A push was asked for while one was in flight: it follows when that one finishes. */
  pushQueued: false,
  /** The room made here is not yet confirmed by the service. */
  createPending: false,
  createTries: 0,
};

function isPusher(): boolean {
  return orvo.orvoRole === 'host' || orvo.orvoRole === 'remote';
}

/** The token sent with pulls and pushes. */
export function orvoTokenForRole(): string {
  if (orvo.orvoRole === 'display') return orvo.orvoTokenDisplay || orvo.orvoToken;
  if (orvo.orvoRole === 'remote') return orvo.orvoTokenRemote || orvo.orvoToken;
  return orvo.orvoTokenHost || orvo.orvoToken;
}

export function orvoApiBase(): string {
  return serviceBase(currentPageLocation());
}

/** The room's address on the service, with the own role's token when there is one. */
export function orvoApiUrl(room: string = orvo.orvoRoomId): string {
  return roomUrl(orvoApiBase(), room, orvoTokenForRole());
}

/** The room changed hands (a new room, a token lost): replies still on their way are void. */
export function bumpOrvoEpoch(): void {
  sync.epoch++;
  sync.pushQueued = false;
  sync.pullInFlight = false;
}

/** Takes the reply to the room-creating push: the three tokens, the PIN and its version. */
export function applyOrvoAuthResponse(data: unknown): void {
  if (!isRecord(data)) return;
  const auth = data.auth;
  if (isRecord(auth)) {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    orvo.orvoTokenHost = text(auth.host);
    orvo.orvoTokenDisplay = text(auth.display);
    orvo.orvoTokenRemote = text(auth.remote);
    orvo.orvoToken = orvo.orvoTokenHost;
  }
  if (typeof data.pin === 'string' && data.pin) orvo.orvoRemotePin = data.pin;
  const ver = Math.trunc(Number(data.pinVer));
  if (Number.isFinite(ver) && ver !== 0) orvo.orvoPinVer = ver;
}

// ---- Applying a pulled snapshot ----

function pushOwedOrGoing(): boolean {
  return orvo.orvoPushOwed || orvo.orvoPushTimer !== null || orvo.orvoPushInFlight || sync.createPending;
}

/**
 * Writes a pulled snapshot into the board and redraws it in one pass. Dropped while a change of
 * our own is on its way (it would be undone), and when it is not newer than what we have. A
 * snapshot that changes the match is recorded for undo, so undo takes back the last change
 * whoever made it. True when it was applied.
 */
export function applyOrvoSnapshot(o: unknown): boolean {
  if (!isRecord(o)) return false;
  // A change whose notice still waits for its paint must be heard first.
  completePendingChange();
  if (isPusher() && pushOwedOrGoing()) return false;
  const ts = Number(o.ts);
  const stamp = Number.isFinite(ts) ? ts : 0;
  if (stamp !== 0 && stamp <= orvo.orvoLastTs) return false;

  const m = match;
  const prev = [m.scoreBlue, m.scoreWhite, m.setBlue, m.setWhite] as const;
  const before = snapshotEntry();
  orvo.orvoSyncApplying = true;
  try {
    applyRoomMatchFields(o);
    const look = applyRoomLook(o);
    recordOutsideChange(before);
    if (stamp !== 0) orvo.orvoLastTs = stamp;
    matchReplaced({ store: orvo.orvoRole === 'host' });
    if (look.names) redrawAfterNameChange();
  } finally {
    orvo.orvoSyncApplying = false;
  }
  orvoSyncHooks.snapshotApplied(o);
  maybePlayDisplayPullKoCount(prev[0], prev[1], prev[2], prev[3]);
  return true;
}

// ---- Pull ----

function reportPullFailure(res: ServiceResult): void {
  if (res.status === 401) {
    if (orvo.orvoRole === 'remote') orvoSyncHooks.remoteAuthLost();
    else setOrvoSyncStatus('orvo.authFail');
  } else if (res.status === 429) setOrvoSyncStatus('orvo.rateLimit');
  else setOrvoSyncStatus('orvo.syncFail');
}

/** One GET of the room, bypassing every cache; its reply is applied when it holds a snapshot. */
export async function pullOrvoRoomNow(): Promise<void> {
  if (!orvo.orvoRoomId || sync.pullInFlight) return;
  const epoch = sync.epoch;
  sync.pullInFlight = true;
  let res: ServiceResult;
  try {
    res = await serviceGet(orvoApiUrl());
  } finally {
    if (epoch === sync.epoch) sync.pullInFlight = false;
  }
  if (epoch !== sync.epoch) return;
  if (!res.ok || res.body === undefined) {
    reportPullFailure(res);
    return;
  }
  const body = res.body;
  if (!isRecord(body) || !body.v) {
    // The room holds no state yet: nothing here can overwrite anything.
    if (orvo.orvoRole === 'host') markReady();
    else setOrvoSyncStatus('orvo.syncWaiting');
    return;
  }
  applyOrvoSnapshot(body);
  // Applied, or not newer than what this board has: either way it now holds the room's state.
  if (!(isPusher() && pushOwedOrGoing())) markReady();
  setOrvoSyncStatus('orvo.syncLive');
}

// ---- Push ----

function reportPush(key: string): void {
  if (orvo.orvoRole === 'remote') setOrvoSyncStatus(key);
  else setOrvoHostNotice(key);
}

function clearPushTimer(): void {
  if (orvo.orvoPushTimer !== null) clearTimeout(orvo.orvoPushTimer);
  orvo.orvoPushTimer = null;
}

/** A push 350 ms after the last change; a burst of changes sends one snapshot. */
export function scheduleOrvoPushNow(): void {
  if (LU_STORE_TEST_DISABLE || !orvo.orvoRoomId || !isPusher() || orvo.orvoSyncApplying) return;
  // Before the room's state has been taken in, this board's own match is no news for the room.
  if (!orvo.orvoReady) return;
  sync.changeSeq++;
  orvo.orvoPushOwed = true;
  clearPushTimer();
  orvo.orvoPushTimer = setTimeout(() => {
    orvo.orvoPushTimer = null;
    pushOrvoRoom(false);
  }, ORVO_PUSH_DEBOUNCE_MS);
}

function onPushDone(res: ServiceResult, isCreate: boolean, seq: number, sentTs: number): void {
  if (res.status === 401) {
    if (orvo.orvoRole === 'remote') orvoSyncHooks.remoteAuthLost();
    else reportPush('orvo.authFail');
    return;
  }
  if (res.status === 429) {
    reportPush('orvo.rateLimit');
    return;
  }
  if (isCreate) {
    onCreateDone(res);
    return;
  }
  if (!res.ok) {
    reportPush('orvo.syncFail');
    return;
  }
  const body = res.body;
  const stamp = isRecord(body) && typeof body.ts === 'number' && Number.isFinite(body.ts) ? body.ts : sentTs;
  orvo.orvoLastTs = Math.max(orvo.orvoLastTs, stamp);
  if (sync.changeSeq === seq) orvo.orvoPushOwed = false;
  reportPush(orvo.orvoRole === 'remote' ? 'orvo.syncLive' : 'orvo.syncOk');
}

function onCreateDone(res: ServiceResult): void {
  if (res.ok && isRecord(res.body)) {
    sync.createPending = false;
    applyOrvoAuthResponse(res.body);
    orvoSyncHooks.roomChanged();
    reportPush('orvo.syncOk');
    // A change made while the room was being created goes out now, with the host token.
    if (orvo.orvoPushOwed) sync.pushQueued = true;
    return;
  }
  if (res.status === 409 && sync.createTries < CREATE_TRIES) {
    // The code is taken: the room gets another one.
    sync.createTries++;
    orvo.orvoRoomId = generateOrvoRoomId();
    orvoSyncHooks.roomChanged();
    sync.pushQueued = false;
    setTimeout(() => pushOrvoRoom(true), 0);
    return;
  }
  reportPush('orvo.syncFail');
}

/** Sends this board's snapshot now (creation: with `_orvoCreate`, no token yet). */
export function pushOrvoRoom(isCreate = false): void {
  if (!orvo.orvoRoomId || orvo.orvoSyncApplying) return;
  if (orvo.orvoPushInFlight) {
    if (!isCreate) sync.pushQueued = true;
    return;
  }
  if (!isCreate) {
    if (!isPusher() || !orvo.orvoReady) return;
    if (sync.createPending) {
      pushOrvoRoom(true);
      return;
    }
    // Without a token nothing is sent; the change stays owed.
    if (!orvoTokenForRole()) return;
    orvo.orvoPushOwed = true;
  }
  clearPushTimer();
  const seq = sync.changeSeq;
  const epoch = sync.epoch;
  const snap = getOrvoSnapshot();
  const body = isCreate ? { ...snap, _orvoCreate: true } : snap;
  orvo.orvoPushInFlight = true;
  void serviceSendJson('PUT', orvoApiUrl(), body).then((res) => {
    orvo.orvoPushInFlight = false;
    if (epoch !== sync.epoch) return;
    onPushDone(res, isCreate, seq, snap.ts);
    if (sync.pushQueued) {
      sync.pushQueued = false;
      if (orvo.orvoPushOwed) pushOrvoRoom(false);
    }
  });
}

/** A new room made on this board: its state is the room's, so pushes may start at once. */
export function beginOrvoCreate(): void {
  bumpOrvoEpoch();
  sync.createPending = true;
  sync.createTries = 0;
  orvo.orvoReady = true;
  orvo.orvoPushOwed = false;
  clearPushTimer();
  pushOrvoRoom(true);
}

/** Forgets every change still owed to the room (its authorisation is gone). */
export function dropOwedOrvoPush(): void {
  clearPushTimer();
  orvo.orvoPushOwed = false;
  orvo.orvoReady = false;
  bumpOrvoEpoch();
}

// ---- Polling ----

function pollTick(): void {
  if (!orvo.orvoRoomId) return;
  if (isPusher()) {
    // A push is due or on its way: a pull now would only be dropped.
    if (orvo.orvoPushInFlight || orvo.orvoPushTimer !== null) return;
    if (sync.createPending) {
      pushOrvoRoom(true);
      return;
    }
    if (orvo.orvoPushOwed) {
      pushOrvoRoom(false);
      return;
    }
  }
  void pullOrvoRoomNow();
}

/** One poll now: a push still owed goes first, else a pull. */
export function pollOrvoNow(): void {
  pollTick();
}

/** Pulls at once (unless a push goes first) and then every 1500 ms; a new poll replaces the old. */
export function startOrvoPolling(pullNow = true): void {
  stopOrvoPolling();
  if (pullNow) pollTick();
  orvo.orvoPollTimer = setInterval(pollTick, ORVO_POLL_MS);
}

export function stopOrvoPolling(): void {
  if (orvo.orvoPollTimer !== null) clearInterval(orvo.orvoPollTimer);
  orvo.orvoPollTimer = null;
}
